// The six-field authenticator code input with its "Paste" action.
import { useState } from 'react';
import { useS } from '../layout/use_s';
import { Utils } from '../utils';
import { BaseButton } from './base_button';
import { Label } from './label';
import { ShadowContainer } from './shadow_container';
import './ga_input.css';

export const GA_FIELDS = 6;

/** The edit rule of one field: empty stays empty; otherwise only the last character stays and the focus moves on. */
export function gaFieldEdit(text: string): { text: string; advance: boolean } {
  if (text === '') return { text: '', advance: false };
  return { text: text.slice(-1), advance: true };
}

/** The code: the fields' last texts in index order; fields never edited add nothing. */
export function gaCode(values: ReadonlyMap<number, string>): string {
  return [...values.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([, v]) => v)
    .join('');
}

/** The six fields' DOM elements (outside React state: focus moves between them). */
class GAFields {
  private readonly elements: (HTMLInputElement | null)[] = Array.from({ length: GA_FIELDS }, () => null);

  attach(index: number, el: HTMLInputElement | null): void {
    this.elements[index] = el;
  }

  element(index: number): HTMLInputElement | null {
    return this.elements[index] ?? null;
  }

  focusNext(index: number): void {
    // The last field has no focus node of its own: the focus stays there.
    if (index < GA_FIELDS - 1) this.elements[index + 1]?.focus();
  }
}

export function GAInput({ onChange }: { onChange: (code: string) => void }) {
  const s = useS();
  const [fields] = useState(() => new GAFields());
  const [values, setValues] = useState<ReadonlyMap<number, string>>(new Map());

  const inputChange = (index: number, text: string): void => {
    const next = new Map(values);
    next.set(index, text);
    setValues(next);
    onChange(gaCode(next));
  };

  const edit = (index: number): void => {
    const el = fields.element(index);
    if (!el) return;
    const result = gaFieldEdit(el.value);
    el.value = result.text;
    if (result.advance) fields.focusNext(index);
    inputChange(index, result.text);
  };

  const paste = async (): Promise<void> => {
    const text = await Utils.getClipboard();
    if (text?.length !== GA_FIELDS) return;
    const next = new Map<number, string>();
    for (let i = 0; i < GA_FIELDS; i++) {
      const el = fields.element(i);
      if (el) el.value = text[i]!;
      next.set(i, text[i]!);
    }
    setValues(next);
    onChange(text);
  };

  return (
    <div className="ga-input" data-testid="ga-input">
      <div className="ga-input__head">
        <div className="ga-input__label">
          <Label>{s.account_20}</Label>
        </div>
        <BaseButton className="ga-input__paste" onTap={() => void paste()}>
          {s.acc_3}
        </BaseButton>
      </div>
      <div className="ga-input__fields">
        {Array.from({ length: GA_FIELDS }, (_, i) => (
          <ShadowContainer
            key={i}
            className="ga-input__cell"
            style={{ background: values.get(i) ? 'var(--theme-active-color)' : 'var(--theme-field-color)' }}
          >
            <input
              ref={(el) => fields.attach(i, el)}
              className="ga-input__field"
              aria-label={`code ${i + 1}`}
              inputMode="numeric"
              autoComplete="one-time-code"
              onInput={() => edit(i)}
            />
          </ShadowContainer>
        ))}
      </div>
    </div>
  );
}
