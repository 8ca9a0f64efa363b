import { useState } from 'react';
import { useS } from '../../../../layout/use_s';
import type { AddressBookModel } from '../../../../model/user/address_book';
import { Input, LengthLimitingFormatter, TextEditingController } from '../../../../widgets/input';

export type AddressBookField = 'name' | 'address' | 'memo';

const FIELDS: readonly { key: AddressBookField; lines: number; limit: number }[] = [
  { key: 'name', lines: 1, limit: 10 },
  { key: 'address', lines: 1, limit: 64 },
  { key: 'memo', lines: 6, limit: 50 },
];

export interface AddressBookFormProps {
  /** The entry to edit; none on the add page. */
  model?: AddressBookModel | undefined;
  /** After each edit by the user: the field's key and its text, trimmed. */
  onChange: (key: AddressBookField, text: string) => void;
  /** The address field's controller when there is no model. */
  controller?: TextEditingController | undefined;
}

/** Name, address and memo; the fields start from the model, and later changes of the model do not reach them. */
export function AddressBookForm({ model, onChange, controller }: AddressBookFormProps) {
  const s = useS();
  const [controllers] = useState<Record<AddressBookField, TextEditingController>>(() => ({
    name: new TextEditingController(model?.name ?? ''),
    address: model ? new TextEditingController(model.address ?? '') : (controller ?? new TextEditingController()),
    memo: new TextEditingController(model?.memo ?? ''),
  }));
  const [limits] = useState(() => new Map(FIELDS.map((f) => [f.key, [new LengthLimitingFormatter(f.limit)]])));
  const labels: Record<AddressBookField, string> = { name: s.setting_5, address: s.setting_7, memo: s.setting_8 };
  return (
    <div className="address-book-entry__form" data-testid="address-book-form">
      {FIELDS.map((f) => (
        <Input
          key={f.key}
          label={labels[f.key]}
          hint={labels[f.key]}
          maxLines={f.lines}
          height={f.lines > 1 ? 120 : 50}
          padding={f.lines > 1 ? 'calc(12 * var(--s)) calc(17 * var(--s))' : undefined}
          controller={controllers[f.key]}
          inputFormatters={limits.get(f.key)}
          onChange={(text) => onChange(f.key, text)}
        />
      ))}
    </div>
  );
}
