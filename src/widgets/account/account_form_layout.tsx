// The frame of the one-field account forms: app bar, the form, one button.
import type { ReactNode } from 'react';
import { AppBarWidget } from '../app_bar';
import { Button } from '../button';
import { PendingEditsScope } from '../input/pending_edits';
import './account.css';

export interface AccountFormLayoutProps {
  title: string;
  body: ReactNode;
  buttonText: string;
  disabled: boolean;
  /**
   * Gets no values: the caller keeps what is typed into the body and reads it from there.
   */
  onSubmit: () => void;
}

/**
 * Holds no state of its own; the caller decides when the button is disabled. The body and the
 * button have to stay inside the same PendingEditsScope, because that is the one link between the
 * inputs and the button here.
 */
export function AccountFormLayout({ title, body, buttonText, disabled, onSubmit }: AccountFormLayoutProps) {
  return (
    <div className="account-page">
      <AppBarWidget title={title} />
      <div className="account-page__body" style={{ padding: 'calc(24 * var(--s))' }}>
        <PendingEditsScope>
          {body}
          <div style={{ height: 'calc(30 * var(--s))' }} />
          <Button disabled={disabled} onTap={onSubmit} data-testid="account-form-submit">
            {buttonText}
          </Button>
        </PendingEditsScope>
      </div>
    </div>
  );
}
