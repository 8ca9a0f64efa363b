// A plain six-digit PIN form with the shared PIN form's props, until the shared one is in this branch.
import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../../../utils/notifier';
import type { PinFormController } from './pin_form';

const LENGTH = 6;
/**
 * Laid out in three columns, so the blank entry is a disabled key that keeps 0 in the middle of
 * the last row.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '⌫'];

/** Setting the value (to "" to clear) shows it in the form. */
export class NumberPasswordController extends ChangeNotifier implements PinFormController {
  #value: string | undefined;

  get value(): string | undefined {
    return this.#value;
  }

  /**
   * Notifies even when the value is unchanged. Typed digits are not written back here, so the
   * value may already be "" when the form has to be cleared again.
   */
  set value(v: string | undefined) {
    this.#value = v;
    this.notifyListeners();
  }
}

export interface NumberPasswordFormProps {
  title: string;
  onChange: (pin: string) => void;
  tip?: string | undefined;
  controller?: NumberPasswordController | undefined;
}

/**
 * Holds the digits itself; the controller can overwrite them but does not learn what was typed.
 */
export function NumberPasswordForm({ title, onChange, tip, controller }: NumberPasswordFormProps) {
  const [digits, setDigits] = useState('');
  useEffect(() => {
    if (!controller) return;
    // An undefined value empties the form and a longer one is cut to six digits. Filling it this
    // way does not call onChange.
    const sync = () => setDigits((controller.value ?? '').slice(0, LENGTH));
    controller.addListener(sync);
    return () => controller.removeListener(sync);
  }, [controller]);
  const press = (key: string) => {
    if (key === '⌫') {
      setDigits((d) => d.slice(0, -1));
      return;
    }
    // Once six digits are in, further digits are ignored until one is deleted or the controller
    // clears the form.
    if (key === '' || digits.length >= LENGTH) return;
    const next = digits + key;
    setDigits(next);
    // Tests next, as digits still has the old value in this call: "13579" plus "0" reports
    // "135790". Deleting and retyping the last digit reports again.
    if (next.length === LENGTH) onChange(next);
  };
  return (
    <div data-testid="pin-form" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h1 style={{ fontSize: 18 }}>{title}</h1>
      <div style={{ display: 'flex', gap: 8 }}>
        {Array.from({ length: LENGTH }, (_, i) => (
          <span
            key={i}
            data-testid="pin-cell"
            style={{ width: 40, height: 40, border: '1px solid #ccc', textAlign: 'center', lineHeight: '40px' }}
          >
            {i < digits.length ? '*' : ''}
          </span>
        ))}
      </div>
      {tip !== undefined && <p style={{ whiteSpace: 'pre-line', fontSize: 12 }}>{tip}</p>}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {KEYS.map((k, i) => (
          <button
            key={i}
            type="button"
            disabled={k === ''}
            onClick={() => press(k)}
            data-testid={`key-${k === '⌫' ? 'delete' : k}`}
          >
            {k}
          </button>
        ))}
      </div>
    </div>
  );
}
