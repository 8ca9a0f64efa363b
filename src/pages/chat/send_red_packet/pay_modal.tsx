// The payment sheet: the airdrop's amount, six cells for the trading password and a keypad; the sixth digit
// submits and closes the sheet.
import { useRef, useState } from 'react';
import type { PageContext } from '../../../layout/page_context';
import { useS } from '../../../layout/use_s';
import { createOverlay } from '../../../utils/create_overlay';
import { Message } from '../../../utils/modal';
import { doubleToString } from '../../../utils/number';
import { Screen } from '../../../utils/screen';
import { BaseButton } from '../../../widgets/base_button';
import { AssetIcon } from '../../../widgets/image_widget';
import { BLANK_KEY, DELETE_KEY, KEYPAD_ROWS } from '../../../widgets/number_password_form/keypad';
import './send_red_packet.css';

export const PAY_MODAL_ICON_ASSET = 'assets/images/public/pay_modal_icon.webp';
export const CLOSE_ASSET = 'assets/images/public/close.webp';
export const KEYBOARD_DELETE_ASSET = 'assets/images/safe_password/keyboard_delete.webp';
/**
 * Sets both the number of cells drawn and the length at which the sheet submits by itself, so the
 * two cannot drift apart.
 */
export const PASSWORD_LENGTH = 6;

/**
 * Stays undefined until a keypad is first rendered, because Screen.size is called then and not
 * when the module loads.
 */
let keyboardHeight: number | undefined;

/** The keypad's height, design 270, worked out once and shared by every keypad of this kind. */
export function keyboardHeightPx(): number {
  return (keyboardHeight ??= Screen.size(270));
}

/** Key positions 0 to 11 in reading order: 1 to 9, the empty key, 0, delete. */
export function buildButton(position: number): number {
  // Three keys to a row: position 10 gives row 3 and column 1, which is the 0 key. The non-null
  // assertions hold only for positions 0 to 11; beyond that the row lookup fails.
  return KEYPAD_ROWS[Math.floor(position / 3)]![position % 3]!;
}

interface KeyboardProps {
  onClose: () => void;
  onChange: (digit: string) => void;
  onDelete: () => void;
  shown: boolean;
}

/**
 * Stays mounted while hidden: it is moved down by exactly its own height, and the parent's flag
 * moves it back. It holds no digits and only reports taps.
 */
function Keyboard({ onClose, onChange, onDelete, shown }: KeyboardProps) {
  const height = keyboardHeightPx();
  return (
    <div
      className="pay-keyboard"
      data-testid="pay-keyboard"
      data-shown={shown}
      style={{ height, transform: `translateY(${shown ? 0 : height}px)` }}
    >
      <BaseButton className="pay-keyboard__grab" onTap={onClose} data-testid="pay-keyboard-grab">
        <span className="pay-keyboard__grab-bar" />
      </BaseButton>
      <div className="pay-keyboard__keys">
        {Array.from({ length: 12 }, (_, position) => {
          // A key is a digit or one of two markers, BLANK_KEY and DELETE_KEY. The markers are
          // numbers too, so they must be told apart before a key is turned into text for onChange.
          const key = buildButton(position);
          // The blank position still needs an element to hold its place, or 0 and delete would
          // each move one cell to the left. It has no handler, so tapping it does nothing.
          if (key === BLANK_KEY) return <span key={position} className="pay-keyboard__key pay-keyboard__key--blank" />;
          return (
            <BaseButton
              key={position}
              className="pay-keyboard__key"
              data-testid={key === DELETE_KEY ? 'pay-key-delete' : `pay-key-${key}`}
              onTap={() => (key === DELETE_KEY ? onDelete() : onChange(String(key)))}
            >
              {key === DELETE_KEY ? <AssetIcon src={KEYBOARD_DELETE_ASSET} width={24} /> : <span>{key}</span>}
            </BaseButton>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Draws only how many digits were typed, never which: with three typed, cells 0 to 2 show a star
 * and the rest stay empty. The whole row of cells is one button that brings the keypad back.
 */
function PayMessage({
  amount,
  onShowKeyboard,
  digits,
}: {
  amount: number;
  onShowKeyboard: () => void;
  digits: string;
}) {
  const s = useS();
  return (
    <div className="pay-message">
      <div className="pay-message__amount" data-testid="pay-amount">
        {s.airdrop_18} <span className="pay-message__value">{doubleToString(amount)}</span> TAZLO
      </div>
      <BaseButton className="pay-message__cells" onTap={onShowKeyboard} data-testid="pay-cells">
        {Array.from({ length: PASSWORD_LENGTH }, (_, i) => (
          <span
            key={i}
            className={`pay-message__cell${i < digits.length ? ' pay-message__cell--filled' : ''}`}
            data-testid="pay-cell"
          >
            {i < digits.length ? '*' : ''}
          </span>
        ))}
      </BaseButton>
      <div className="pay-message__method">{s.airdrop_17} Kofa Wallet</div>
    </div>
  );
}

export interface PayModalProps {
  /** Whole tokens. */
  amount: number;
  /**
   * Runs at most once, with all six digits, and before close. It is not called when the sheet is
   * dismissed early.
   */
  onSubmit: (digits: string) => void;
  /** Removes the sheet. */
  close: () => void;
}

/**
 * Digits are collected in a ref and mirrored into state for drawing. The ref is current at once,
 * so two taps that arrive before the next render both count, where the state value would still be
 * the old one.
 */
export function PayModal({ amount, onSubmit, close }: PayModalProps) {
  const s = useS();
  const [digits, setDigits] = useState('');
  const [showKeyboard, setShow] = useState(true);
  // the typed digits live here and in the one request only
  const typed = useRef('');
  // Locks the input after the sixth digit. The length check alone would not do: a delete tapped
  // before the sheet is gone would make room for another digit and a second submit.
  const done = useRef(false);

  const onChange = (digit: string): void => {
    if (done.current || typed.current.length >= PASSWORD_LENGTH) return;
    typed.current += digit;
    setDigits(typed.current);
    if (typed.current.length === PASSWORD_LENGTH) {
      done.current = true;
      // Must come before close: showPayModal stores the digits here and settles its promise when
      // the overlay closes. In the opposite order the caller could get undefined, as if the user
      // had cancelled.
      onSubmit(typed.current);
      close();
    }
  };
  const onDelete = (): void => {
    // Nothing to remove, so no state is set.
    if (typed.current === '') return;
    typed.current = typed.current.slice(0, -1);
    setDigits(typed.current);
  };
  const setShowKeyboard = (flag: boolean): void => {
    // Tapping the cells while the keypad is already up changes nothing.
    if (flag !== showKeyboard) setShow(flag);
  };

  // One flag drives two movements: while the keypad is shown the card is raised by 200 design
  // units to make room, and when it hides the card returns to the middle. The backdrop and the
  // close button both call close directly, without submitting.
  return (
    <div className="pay-modal" data-testid="pay-modal">
      <div className="pay-modal__backdrop" data-testid="pay-backdrop" onClick={close} />
      <div className="pay-modal__center">
        <div
          className="pay-modal__card"
          style={{ transform: `translateY(${showKeyboard ? -Screen.size(200) : 0}px)` }}
          data-raised={showKeyboard}
        >
          <Message
            icon={PAY_MODAL_ICON_ASSET}
            title={s.setting_32}
            message={<PayMessage amount={amount} digits={digits} onShowKeyboard={() => setShowKeyboard(true)} />}
          />
        </div>
      </div>
      <BaseButton className="pay-modal__close" onTap={close} data-testid="pay-close">
        <AssetIcon src={CLOSE_ASSET} width={13} />
      </BaseButton>
      <Keyboard shown={showKeyboard} onClose={() => setShowKeyboard(false)} onChange={onChange} onDelete={onDelete} />
    </div>
  );
}

/** Opens the sheet over a transparent barrier; the back action closes it. Resolves with the six digits, or none. */
export function showPayModal(context: PageContext, amount: number): Promise<string | undefined> {
  // The promise settles only from the overlay's onClose, so the backdrop, the close button, the
  // back action and the sixth digit all end in the same place. The first three leave digits
  // undefined.
  return new Promise((resolve) => {
    let digits: string | undefined;
    createOverlay(
      context,
      (remove) => (
        <PayModal
          amount={amount}
          onSubmit={(d) => {
            // Only remembers the digits; the close call that follows in PayModal is what resolves
            // the promise.
            digits = d;
          }}
          close={remove}
        />
      ),
      { back: 'close', onClose: () => resolve(digits) },
    );
  });
}
