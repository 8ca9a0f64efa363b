// The labelled text field of every form: a raised card between an optional prefix and suffix, tip lines below.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { TextInputFormatter } from '../../utils/filters';
import { Utils } from '../../utils';
import type { Debounced } from '../../utils/debounce';
import { BaseButton } from '../base_button';
import { AssetIcon } from '../image_widget';
import { Label } from '../label';
import { ShadowContainer } from '../shadow_container';
import { FieldEditor } from './editor';
import { usePendingEdits } from './pending_edits';
import type { TextEditingController } from './text_editing_controller';
import './input.css';

export interface InputTip {
  message: string;
  /** True: the success icon; false or none: the warning icon. */
  passed?: boolean | undefined;
}

export type KeyboardType = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'url';

export interface InputProps {
  label?: ReactNode;
  /** Minimum height of the card, design points (default 50). */
  height?: number | undefined;
  hint?: string | undefined;
  prefix?: ReactNode;
  suffix?: ReactNode;
  tips?: readonly InputTip[] | undefined;
  /** Hides the text at first and offers the eye toggle (unless a suffix is given). */
  password?: boolean | undefined;
  maxLines?: number | undefined;
  keyboardType?: KeyboardType | undefined;
  /** CSS padding around the text field inside the card (default 17 design points left and right). */
  padding?: string | undefined;
  /** CSS margin around the whole input. */
  margin?: string | undefined;
  /** Milliseconds to wait after the last edit before onChange. */
  debounce?: number | undefined;
  controller?: TextEditingController | undefined;
  inputFormatters?: readonly TextInputFormatter[] | undefined;
  textInputAction?: 'done' | 'next' | 'search' | 'send' | 'go' | 'enter' | undefined;
  /** Receives the text without surrounding white space. */
  onChange?: ((text: string) => void) | undefined;
  'aria-label'?: string | undefined;
  /** False: the keyboard neither corrects words nor capitalises (mnemonics, keys). */
  autoCorrect?: boolean | undefined;
  /** Test id of the text field itself. */
  'data-testid'?: string | undefined;
}

const INPUT_MODES: Record<KeyboardType, 'text' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg viewBox="0 0 24 24" className="input__eye" data-eye={open ? 'open' : 'closed'} aria-hidden>
      <path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12" r="3.2" fill="currentColor" />
      {!open && <path d="M4 20 20 4" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />}
    </svg>
  );
}

/** The last trimmed text and the pending debounced report. */
class InputState {
  value = '';
  debounced: Debounced | undefined;
  private onChange: ((text: string) => void) | undefined;

  listen(onChange: ((text: string) => void) | undefined): void {
    this.onChange = onChange;
  }

  constructor(debounceMs: number | undefined) {
    if (debounceMs !== undefined) this.debounced = Utils.debounce(() => this.onChange?.(this.value), debounceMs);
  }

  change(text: string): void {
    if (!this.onChange) return;
    this.value = text.trim();
    if (this.debounced) this.debounced();
    else this.onChange(this.value);
  }
}

export function Input({
  label,
  height = 50,
  hint = '',
  prefix,
  suffix,
  tips,
  password = false,
  maxLines = 1,
  keyboardType,
  padding,
  margin,
  debounce,
  controller,
  inputFormatters,
  textInputAction,
  onChange,
  'aria-label': ariaLabel,
  autoCorrect,
  'data-testid': testId,
}: InputProps) {
  const [state] = useState(() => new InputState(debounce));
  const [editor] = useState(() => new FieldEditor());
  const [obscure, setObscure] = useState(password);
  const edits = usePendingEdits();

  useEffect(() => {
    state.listen(onChange);
    editor.configure(inputFormatters ?? [], (text) => state.change(text));
  });
  useEffect(() => editor.bind(controller), [editor, controller]);
  // A report still pending when the input goes away is dropped.
  useEffect(() => () => state.debounced?.cancel(), [state]);
  // the form's button can make a pending report at once
  useEffect(() => (state.debounced ? edits?.add(state.debounced) : undefined), [edits, state]);

  const fieldRef = useCallback((el: HTMLInputElement | HTMLTextAreaElement | null) => editor.attach(el), [editor]);
  const common = {
    ref: fieldRef,
    className: 'input__field',
    placeholder: hint,
    'aria-label': ariaLabel ?? (typeof label === 'string' ? label : hint || undefined),
    inputMode: INPUT_MODES[keyboardType ?? (maxLines > 1 ? 'multiline' : 'text')],
    enterKeyHint: textInputAction,
    autoComplete: 'off',
    spellCheck: false,
    ...(autoCorrect === false ? { autoCorrect: 'off', autoCapitalize: 'none' } : {}),
    'data-testid': testId,
    onInput: () => editor.input(),
    onCompositionStart: () => editor.compositionStart(),
    onCompositionEnd: () => editor.compositionEnd(),
  };

  const trailing =
    suffix ??
    (password ? (
      <BaseButton unfocus={false} className="input__toggle" onTap={() => setObscure((o) => !o)} aria-label="show text">
        <EyeIcon open={obscure} />
      </BaseButton>
    ) : null);

  return (
    <div className="input" style={{ margin }}>
      {label !== undefined && (
        <Label>
          <div style={{ width: '100%' }}>{label}</div>
        </Label>
      )}
      <ShadowContainer style={{ minHeight: `calc(${height} * var(--s))` }} className="input__card">
        <div className="input__row">
          {prefix}
          <div className="input__box" style={{ padding: padding ?? '0 calc(17 * var(--s))' }}>
            {maxLines > 1 ? (
              <textarea {...common} rows={maxLines} />
            ) : (
              <input {...common} type={obscure ? 'password' : 'text'} />
            )}
          </div>
          {trailing}
        </div>
      </ShadowContainer>
      {tips && tips.length > 0 && (
        <div className="input__tips" data-testid="input-tips">
          {tips.map((tip, i) => (
            <div className="input__tip" key={i}>
              <AssetIcon
                src={
                  tip.passed === true
                    ? 'assets/images/public/success_icon.webp'
                    : 'assets/images/public/warning_icon.webp'
                }
                width={16}
                style={{ flex: 'none', marginTop: 'calc(7.5 * var(--s))', marginRight: 'calc(9 * var(--s))' }}
              />
              <div className="input__tip-text">{tip.message}</div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

export { TextEditingController } from './text_editing_controller';
export { LengthLimitingFormatter } from './length_limit';
