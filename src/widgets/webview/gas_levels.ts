// The fee levels of a dapp transaction: the chain's gas estimate and price levels, asked for at once.
import { parseQuantity, type JsonMap } from '../../utils/chain/dapp_tx';
import { QorvChainMgr } from '../../utils/chain/qorvchainmgr';
import { GAS_PRICE_FACTOR, GasItem } from '../../model/discover/gas_item';
import { callData, readWei } from '../../mixins/discover_webview/bridge_request';
import { formatBaseUnits } from '../../utils/chain/amount';
import { DAPP_ESTIMATE_FALLBACK, NoEstimateResult } from '../../utils/chain/chainbnb';
import type { GasEstimate } from '../../utils/chain/qorvchain';

export interface GasLevels {
  levels: GasItem[];
  /** The estimated gas limit, handed back on Confirm. */
  gasLimit: number;
  /** The gas limit the fees are shown for: the page's own "gas" when it gives one, else the estimate. */
  feeLimit: number;
  /** The estimate's failure, "" when it succeeded. */
  error: string;
}

/**
 * The levels for `tx` (its "value" and "data") from `sender` to `receiver`; none when they cannot be had (no
 * chain object or estimate, a value or "data" that cannot be read, a failed price query, a failed estimate
 * off BNB).
 */
export async function loadGasLevels(
  chain: string,
  tx: JsonMap,
  sender: string,
  receiver: string,
): Promise<GasLevels | undefined> {
  try {
    const engine = QorvChainMgr.instance.getChain(chain);
    const value = readWei(tx.value);
    const data = callData(tx.data);
    const ownGas = pageGas(tx.gas);
    // a "gas" of the page that cannot be read cannot be shown with its fee
    if (!engine || value === undefined || data === undefined || ownGas === null) return undefined;
    const asked = engine.estimateGas({ sender, to: receiver, value, data });
    if (!asked) return undefined;
    // BNB's estimate fails on a node's refusal (a revert); the sheet shows the fallback's fees with its message
    const estimate =
      chain === 'BNB'
        ? asked.catch((e: unknown): GasEstimate => [DAPP_ESTIMATE_FALLBACK, estimateFailure(e)])
        : asked;
    const [[gasLimit, error], prices] = await Promise.all([estimate, engine.getGasPriceObj('')]);
    const feeLimit = ownGas ?? gasLimit;
    const levels = Object.entries(prices).map(
      ([key, price]) => new GasItem(GasItem.nameOf(key), engine.gasToFee(price, feeLimit), price),
    );
    return { levels, gasLimit, feeLimit, error };
  } catch {
    return undefined;
  }
}

/** The node's message of a refused estimate, else the failure's text. */
function estimateFailure(e: unknown): string {
  if (e instanceof NoEstimateResult) return e.reason;
  return e instanceof Error ? e.message : String(e);
}

/** A "gas" the page gives itself, which is sent unchanged: none when absent, null when it cannot be read. */
function pageGas(gas: unknown): number | undefined | null {
  if (gas === undefined || gas === null) return undefined;
  const n = parseQuantity(gas);
  return n !== undefined && n > 0n && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : null;
}

function withPoint(text: string): string {
  return text.includes('.') ? text : `${text}.0`;
}

/** The level's fee in wei, exactly; none on a chain without a gas price factor. */
function feeWei(chain: string, level: GasItem, gasLimit: number): bigint | undefined {
  const factor = GAS_PRICE_FACTOR[chain];
  return factor === undefined ? undefined : level.gasPrice * factor * BigInt(gasLimit);
}

/** A tile's fee: cut (not rounded) to 4 decimal places. */
export function tileFee(chain: string, level: GasItem, gasLimit: number): string {
  const wei = feeWei(chain, level, gasLimit);
  if (wei === undefined) return withPoint(String(Math.floor(level.fee * 10_000) / 10_000));
  return withPoint(formatBaseUnits(wei / 10n ** 14n, 4));
}

/** The single fee row of "ARB": rounded to 8 decimal places. */
export function rowFee(chain: string, level: GasItem | undefined, gasLimit: number): string {
  if (!level) return '0';
  const wei = feeWei(chain, level, gasLimit);
  if (wei === undefined) return withPoint(String(Math.round(level.fee * 1e8) / 1e8));
  return withPoint(formatBaseUnits((wei + 5n * 10n ** 9n) / 10n ** 10n, 8));
}
