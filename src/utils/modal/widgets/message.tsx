// The dialog card: a status icon over its top edge, a title, the message and its buttons.
import type { ReactNode } from 'react';
import { Button } from '../../../widgets/button';
import { assetUrl } from '../../asset';
import '../modal.css';

export interface MessageButton {
  text: ReactNode;
  onTap?: (() => void) | undefined;
  /** The outline style. */
  plain?: boolean | undefined;
}

export interface MessageProps {
  /** Asset path of the status icon. */
  icon: string;
  message: ReactNode;
  title?: string | undefined;
  /** Runs before each button's own action (the dialog's close). */
  close?: (() => void) | undefined;
  buttons?: readonly MessageButton[] | undefined;
}

export function Message({ icon, message, title, close, buttons = [] }: MessageProps) {
  return (
    <div className="message" data-testid="message">
      <div className="message__icon">
        <img src={assetUrl(icon) || undefined} alt="" data-asset={icon} />
      </div>
      {title !== undefined && <div className="message__title">{title}</div>}
      <div className={`message__body${buttons.length > 0 ? ' message__body--spaced' : ''}`}>{message}</div>
      {buttons.map((b, i) => (
        <div className="message__button" key={i}>
          <Button
            plain={b.plain}
            onTap={() => {
              close?.();
              b.onTap?.();
            }}
          >
            {b.text}
          </Button>
        </div>
      ))}
    </div>
  );
}
