// The withdrawal form's checks, with exact decimal arithmetic for the amount limits.
import { S } from '../../../../../../generated/l10n';
import type { WalletConfig } from '../../../../../../model/wallet/custodial/wallet_config';
import { isAmountText, toBaseUnits } from '../../../../../../utils/chain/amount';
import { doubleToString } from '../../../../../../utils/number';
import type { Schema } from '../../../../../../validator';

/** Whole coins as integers of 10^-18, so that limits compare exactly. */
const SCALE = 18;
const units = (v: number | string): bigint => toBaseUnits(v, SCALE);

/** The fee multiplier of a chain: withdrawals on Ethereum cost 40 fees. */
export const feeFactor = (chain: string): number => (chain === 'eth' ? 40 : 1);

/** What the amount check reads at the moment of a submit. */
export interface AmountCheck {
  config: WalletConfig;
  chain: string;
  isSwap: boolean;
  swapFee: number;
  symbol: string;
}

/** The amount check's message, or none when the amount passes. */
export function amountError(text: string, c: AmountCheck): string | undefined {
  const s = S.current;
  const trimmed = text.trim();
  if (!isAmountText(trimmed) || units(trimmed) <= 0n) return s.wallet_74;
  const v = units(trimmed);
  const swap = c.config.canSwap && c.chain === 'bnb' && c.isSwap ? units(c.swapFee) : 0n;
  const threshold = swap + units(c.config.fee) * BigInt(feeFactor(c.chain));
  if (v <= threshold) return s.wallet_62;
  if (v < units(c.config.min) || v > units(c.config.max))
    return `${s.wallet_71}：${doubleToString(c.config.min)}-${doubleToString(c.config.max)} ${c.symbol}`;
  return undefined;
}

/** The rules of the form: the amount, then for code-proved accounts the six-character code. */
export function withdrawalRules(check: () => AmountCheck, withCode: boolean): Record<string, Schema[]> {
  const rules: Record<string, Schema[]> = {
    amount: [{ validator: (_f, value, next) => next(amountError(typeof value === 'string' ? value : '', check())) }],
  };
  if (withCode)
    rules.verify_code = [
      { type: 'required', message: S.current.setting_41 },
      {
        validator: (_f, value, next) =>
          next(typeof value === 'string' && value.length === 6 ? undefined : S.current.account_32),
      },
    ];
  return rules;
}
