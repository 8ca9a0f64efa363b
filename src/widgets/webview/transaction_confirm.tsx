// The sheet that confirms a dapp's transaction: who asks, from, to, amount, call data and the fee levels.
// It neither signs nor sends; Confirm hands the chosen level and the gas limit back, and does nothing for a
// moment after the sheet appears. Invisible and bidirectional control characters are drawn as their codes.
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../layout/use_s';
import type { GasItem } from '../../model/discover/gas_item';
import type { JsonMap } from '../../utils/chain/dapp_tx';
import { visibleControls } from '../../utils/text';
import { CONFIRM_INERT_MS, useArmed } from '../../utils/use_armed';
import { Button } from '../button';
import { Loading } from '../loading';
import { loadGasLevels, rowFee, tileFee, type GasLevels } from './gas_levels';
import './webview.css';

export interface TransactionConfirmProps {
  /**
   * Doubles as the unit after the amount and after each tile's fee. "ARB" is the exception for
   * fees: it gets a single row, in ETH, instead of tiles.
   */
  chain: string;
  /** The transaction object of the request. */
  rpcParams: JsonMap;
  sendAddress: string;
  receiveAddress: string;
  /** The amount in whole coins, exact ("1.0", "0.01"). */
  value: string;
  /** Who asks: the page's origin (or a game's name). */
  origin: string;
  /**
   * Receives the level object itself, with its name and price, and the gas limit of the loaded
   * result.
   */
  onConfirm: (level: GasItem, gasLimit: number) => void;
}

/**
 * Values pass through visibleControls here, so a new row gets that treatment without its caller
 * doing anything. Text drawn outside a Row has to call it itself, as the origin, the call data,
 * the tiles and the error do.
 */
function Row({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className="transaction-confirm__row">
      <span className="transaction-confirm__label">{label}:</span>
      <span className="transaction-confirm__value" data-testid={testId}>
        {visibleControls(value)}
      </span>
    </div>
  );
}

/**
 * Maps the internal level name to the shown label. "Medium" has no case of its own: it takes the
 * last return, as does a missing or unknown name, and reads "Average" in the English catalogue.
 */
function levelLabel(s: ReturnType<typeof useS>, name: string | undefined): string {
  if (name === 'Slow') return s.wallet_102;
  if (name === 'Faster') return s.wallet_104;
  return s.wallet_103;
}

export function TransactionConfirm({
  chain,
  rpcParams,
  sendAddress,
  receiveAddress,
  value,
  origin,
  onConfirm,
}: TransactionConfirmProps) {
  const s = useS();
  // Undefined until the levels arrive. The sheet is drawn before that, with the loading indicator
  // over it.
  const [state, setState] = useState<GasLevels | undefined>(undefined);
  // Holds one of the objects in state.levels, not a copy, because the tiles find the selected one
  // by identity. Without tiles, as on ARB, nothing changes the choice after loading, so Confirm
  // hands back the first level.
  const [selected, setSelected] = useState<GasItem | undefined>(undefined);
  const started = useRef(false);
  const armed = useArmed(CONFIRM_INERT_MS);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let live = true;
    void loadGasLevels(chain, rpcParams, sendAddress, receiveAddress).then((levels) => {
      // A load that yields nothing leaves the state unset: the loading indicator stays and Confirm
      // has no level to hand over.
      if (!live || !levels) return;
      setState(levels);
      // The first level is the preselected one. With an empty list this is undefined, and Confirm
      // then does nothing.
      setSelected(levels.levels[0]);
    });
    return () => {
      live = false;
    };
  }, [chain, rpcParams, sendAddress, receiveAddress]);

  // These fallbacks stand for "not loaded yet". The empty list is also what keeps the loading
  // indicator on screen.
  const levels = state?.levels ?? [];
  const feeLimit = state?.feeLimit ?? 0;
  // An empty string means no error. Other text is shown above the button and disables it, even
  // when levels were loaded.
  const error = state?.error ?? '';
  // Empty or absent call data is drawn as "0x". This affects the display only: the loader receives
  // rpcParams as it came.
  const data = typeof rpcParams.data === 'string' && rpcParams.data !== '' ? rpcParams.data : '0x';

  return (
    <div className="transaction-confirm" data-testid="transaction-confirm">
      <div className="transaction-confirm__card">
        <div className="transaction-confirm__title">{s.wallet_100}</div>
        <hr className="transaction-confirm__divider" />
        <div className="transaction-confirm__origin" data-testid="transaction-origin">
          {visibleControls(origin)}
        </div>
        <Row label={s.wallet_35} value={sendAddress} testId="transaction-from" />
        <Row label={s.wallet_36} value={receiveAddress} testId="transaction-to" />
        <Row label={s.wallet_101} value={`${value} ${chain}`} testId="transaction-value" />
        <pre className="transaction-confirm__data" data-testid="transaction-data">
          {visibleControls(data)}
        </pre>
        {chain === 'ARB' ? (
          <Row label={s.wallet_46} value={`${rowFee(chain, selected, feeLimit)} ETH`} testId="transaction-fee" />
        ) : (
          <>
            <div className="transaction-confirm__fee-label">{s.wallet_46}:</div>
            <div className="transaction-confirm__levels">
              {levels.map((level, i) => (
                <div
                  key={i}
                  role="button"
                  tabIndex={0}
                  className={`transaction-confirm__level${level === selected ? ' transaction-confirm__level--selected' : ''}`}
                  data-testid="gas-level"
                  aria-pressed={level === selected}
                  onClick={() => setSelected(level)}
                >
                  <span>{levelLabel(s, level.name)}</span>
                  <span className="transaction-confirm__level-fee">
                    {visibleControls(`${tileFee(chain, level, feeLimit)}${chain}`)}
                  </span>
                </div>
              ))}
            </div>
          </>
        )}
        {error !== '' && (
          <div className="transaction-confirm__error" data-testid="transaction-error">
            {visibleControls(error)}
          </div>
        )}
        <Button
          disabled={error !== '' || !armed}
          onTap={() => {
            // The button's disabled state covers only the error and the opening delay, so a tap
            // can get here while the levels are still loading. This check makes such a tap do
            // nothing.
            if (selected && state) onConfirm(selected, state.gasLimit);
          }}
          data-testid="transaction-confirm-button"
        >
          {s.public_7}
        </Button>
      </div>
      {levels.length === 0 && (
        <div className="transaction-confirm__loading" data-testid="transaction-loading">
          <Loading loading />
        </div>
      )}
    </div>
  );
}
