// The phone-number field: a dialling-code button that opens the area picker, then the number.
import { useState, type ReactNode } from 'react';
import { usePageContext } from '../layout/use_page_context';
import { useS } from '../layout/use_s';
import { InputFormatters } from '../utils/filters';
import { BaseButton } from './base_button';
import { AssetIcon } from './image_widget';
import { Input, LengthLimitingFormatter } from './input';

/**
 * Keeps the dialling code and the number as separate state and reports them joined, without the
 * plus sign, after an input change or a picked code. Typed text passes the formatters and arrives
 * in `inputChange`; the prefix button pushes the area route and awaits the value it is popped
 * with. Nothing is reported on mount, so the parent first hears of the default code together with
 * a number.
 */
export const SELECT_AREA_ROUTE = '/select-area';
export const DEFAULT_AREA_CODE = '86';
/**
 * Built once at module level, so each render hands the input the same array and the same formatter
 * objects.
 */
const PHONE_FILTERS = [InputFormatters.number, new LengthLimitingFormatter(20)];

/** What the input reports: the dialling code and the number together, or "" while there is no number. */
export function phoneValue(areaCode: string, phone: string): string {
  return phone === '' ? '' : `${areaCode}${phone}`;
}

export function PhoneInput({
  label,
  onChange,
}: {
  label: ReactNode;
  onChange?: ((phone: string) => void) | undefined;
}) {
  const s = useS();
  const { navigator } = usePageContext();
  const [areaCode, setAreaCode] = useState(DEFAULT_AREA_CODE);
  const [phone, setPhone] = useState('');

  const inputChange = (text: string): void => {
    // `text` is reported directly, because `phone` still holds the previous number until the next
    // render.
    setPhone(text);
    onChange?.(phoneValue(areaCode, text));
  };

  const selectAreaCode = async (): Promise<void> => {
    const code = await navigator.pushNamed<string>(SELECT_AREA_ROUTE);
    // Leaving the picker without a choice gives no string; the current code then stays and nothing
    // is reported.
    if (typeof code !== 'string' || code === '') return;
    setAreaCode(code);
    // `areaCode` in this closure is still the old code, so the new one is passed: with "5"
    // entered, picking 82 reports "825".
    onChange?.(phoneValue(code, phone));
  };

  return (
    <Input
      label={label}
      hint={s.account_14}
      keyboardType="phone"
      maxLines={1}
      inputFormatters={PHONE_FILTERS}
      onChange={inputChange}
      prefix={
        <BaseButton onTap={() => void selectAreaCode()} data-testid="area-code">
          <div
            style={{
              height: 'calc(32 * var(--s))',
              padding: '0 calc(17 * var(--s))',
              borderRight: '1px solid var(--theme-border-color)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span style={{ fontSize: 'calc(14 * var(--s))', lineHeight: 1.2, color: 'var(--theme-active-color)' }}>
              +{areaCode}
            </span>
            <AssetIcon
              src="assets/images/public/arrow_bottom.webp"
              width={9}
              style={{ marginLeft: 'calc(6 * var(--s))' }}
            />
          </div>
        </BaseButton>
      }
    />
  );
}
