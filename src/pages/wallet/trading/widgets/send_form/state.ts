// The send form's own state: the two texts, the address tips and the form's actions (no React in here).
import { S } from '../../../../../generated/l10n';
import type { PageContext } from '../../../../../layout/page_context';
import {
  AllowListFormatter,
  OnPasteFormatter,
  PrecisionLimitFormatter,
  type TextInputFormatter,
} from '../../../../../utils/filters';
import { logger } from '../../../../../utils/logger';
import { Modal } from '../../../../../utils/modal';
import { ViewModel } from '../../../../../utils/view_model';
import { doubleToString } from '../../../../../utils/number';
import { isAmountText } from '../../../../../utils/chain/amount';
import { Utils } from '../../../../../utils';
import { TextEditingController, type InputTip } from '../../../../../widgets/input';

/** The coin whose amounts are whole numbers. */
export const WHOLE_COIN = 'VYT';
/** The address field reports its text this long after the last edit. */
export const ADDRESS_DEBOUNCE_MS = 100;
export const AMOUNT_PRECISION = 6;

export type AddressVerification = (
  address: string,
) => Promise<readonly InputTip[] | undefined> | readonly InputTip[] | undefined;

/** What the page gives the form; read anew on every rebuild. */
export interface SendFormFields {
  symbol: string;
  /** Shown as "Available" and checked on submit. */
  balance: number;
  onSetMax: () => number;
  onSubmit: (address: string, amount: string) => void;
  fixedAddress?: string | undefined;
  addressVerification?: AddressVerification | undefined;
  onAmountChange?: ((text: string) => void) | undefined;
}

export const addressFormatters: readonly TextInputFormatter[] = [
  new AllowListFormatter(/[a-zA-Z0-9]/),
  new OnPasteFormatter(),
];

const amountLimit = new PrecisionLimitFormatter(AMOUNT_PRECISION, /^[0-9.]*$/);
const decimalAmount: readonly TextInputFormatter[] = [new AllowListFormatter(/[0-9.]/), amountLimit];
const wholeAmount: readonly TextInputFormatter[] = [new AllowListFormatter(/[0-9]/), amountLimit];

/** The amount filters of a coin: digits and one point, or digits only for VYT. */
export function amountFormatters(symbol: string): readonly TextInputFormatter[] {
  return symbol === WHOLE_COIN ? wholeAmount : decimalAmount;
}

export class SendFormState extends ViewModel {
  readonly address: TextEditingController;
  readonly amount = new TextEditingController();
  tips: readonly InputTip[] = [];

  constructor(
    context: PageContext,
    public fields: SendFormFields,
    initialAddress?: string,
  ) {
    super(context);
    this.address = new TextEditingController(initialAddress ?? '');
  }

  /** The page's latest fields; no rebuild. */
  setFields(fields: SendFormFields): void {
    this.fields = fields;
  }

  /** Puts the check's tips under the field; a failed check keeps the tips shown. */
  async addressChange(text: string): Promise<void> {
    const verify = this.fields.addressVerification;
    if (!verify) return;
    try {
      const tips = await verify(text);
      this.tips = tips ?? [];
      this.update();
    } catch (e) {
      logger.warn('address check failed', e);
    }
  }

  /** A scanned text goes into the field as it is, and is checked at once. */
  async scanCode(): Promise<void> {
    const text = await Utils.scan(this.context);
    void this.addressChange(text);
    this.address.text = text;
  }

  /** The address book in picking mode; a picked address replaces the text, unchecked. */
  async addressBookSelect(): Promise<void> {
    const picked = await this.context.navigator.pushNamed<string>('/address-book', true);
    if (typeof picked === 'string') this.address.text = picked;
  }

  /** Writes the page's Max (whole for VYT) as its shortest text, past the filters and `onAmountChange`. */
  setMax(): void {
    let value = this.fields.onSetMax();
    if (this.fields.symbol === WHOLE_COIN) value = Math.trunc(value);
    this.amount.text = this.fields.symbol === WHOLE_COIN ? String(value) : doubleToString(value);
    this.update();
  }

  onAmountChange(text: string): void {
    this.update();
    this.fields.onAmountChange?.(text);
  }

  /** The three checks in order; the first that fails shows its text and stops. */
  onSubmit(): void {
    const s = S.current;
    const destination = this.fields.fixedAddress ?? this.address.text.trim();
    if (destination === '') return this.reject(s.setting_11);
    const amount = this.amount.text.trim();
    if (amount === '') return this.reject(s.wallet_41);
    if (!isAmountText(amount) || this.fields.balance < Number(amount)) return this.reject(s.wallet_62);
    this.fields.onSubmit(destination, this.amount.text);
  }

  private reject(message: string): void {
    Modal.rejected(this.context, message);
  }
}
