// A round tick mark; a tap reports the negated value and the parent decides what it shows.
import { BaseButton } from './base_button';

export interface RadioButtonProps {
  value: boolean;
  onChanged?: ((value: boolean) => void) | undefined;
}

export function RadioButton({ value, onChanged }: RadioButtonProps) {
  return (
    <BaseButton onTap={() => onChanged?.(!value)} data-testid="radio">
      <div
        role="checkbox"
        aria-checked={value}
        style={{
          boxSizing: 'border-box',
          width: 'calc(16 * var(--s))',
          height: 'calc(16 * var(--s))',
          border: '1px solid #ff9959',
          borderRadius: '50%',
          padding: 'calc(2.5 * var(--s))',
        }}
      >
        {value && <div style={{ width: '100%', height: '100%', borderRadius: '50%', background: '#ff9959' }} />}
      </div>
    </BaseButton>
  );
}
