// The airdrop captcha: turn the picture upright with the slider; the account API checks the signed angle.
import { useRef, type PointerEvent } from 'react';
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import { assetUrl } from '../../../../utils/asset';
import { useViewModel } from '../../../../utils/view_model';
import { Loading } from '../../../../widgets/loading';
import { ImageValidationVM, type ImageValidationOptions } from './vm';
import './image_validation.css';

/**
 * Draws the captcha from its view model and turns pointer events on the knob into that model's
 * drag calls. The component itself keeps only the id of the dragging pointer; the picture, offset,
 * angle and loading state live in the view model. A press sets the starting x, moves turn the
 * picture, and the release starts the signed check, which ends in `onSuccess` or in the failure
 * text and a new picture.
 */
export const TOUCHMOVE_ICON_ASSET = 'assets/images/chat/index/image_touchmove_icon.webp';

export interface ImageValidationProps {
  /**
   * Goes into the picture request, the check and the signed text; the view model keeps the id it
   * was built with.
   */
  orderId: string;
  /**
   * Called after a passed check, and only while the captcha is still mounted.
   */
  onSuccess: () => void;
  options?: ImageValidationOptions | undefined;
}

export function ImageValidation({ orderId, onSuccess, options }: ImageValidationProps) {
  const s = useS();
  const context = usePageContext();
  const vm = useViewModel(() => new ImageValidationVM(context, orderId, onSuccess, options));
  // Undefined before the first picture, during a refresh and after a refresh that failed; the
  // circle is then empty.
  const url = vm.pictureUrl;
  // A ref, since the handlers need the current value at once and a change needs no render.
  const dragging = useRef<number | undefined>(undefined);

  const down = (e: PointerEvent<HTMLDivElement>): void => {
    dragging.current = e.pointerId;
    try {
      // With capture, moves and the release reach the knob even when the finger strays off it.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // no pointer capture here: the drag still follows moves over the knob
    }
    // Only the distance from this x counts: a press at 100 and a move to 150 give an offset of 50.
    vm.onHorizontalDragStart(e.clientX);
  };
  const move = (e: PointerEvent<HTMLDivElement>): void => {
    if (dragging.current === e.pointerId) vm.onHorizontalDragUpdate(e.clientX);
  };
  // Also handles a cancelled pointer, which therefore ends the drag like a release, with the angle
  // of the last move.
  const up = (e: PointerEvent<HTMLDivElement>): void => {
    if (dragging.current !== e.pointerId) return;
    // Cleared first, so a further release or cancel of the same pointer cannot start a second
    // check.
    dragging.current = undefined;
    vm.onHorizontalDragEnd();
  };

  return (
    <div className="image-validation" data-testid="image-validation" data-angle={vm.angle}>
      <div className="image-validation__title">{s.airdrop_4}</div>
      <button
        type="button"
        className="image-validation__refresh"
        data-testid="captcha-refresh"
        aria-label="refresh"
        onClick={() => void vm.refresh()}
      >
        <svg viewBox="0 0 24 24" aria-hidden>
          <path
            d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4"
            fill="none"
            stroke="#618ffc"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <div className="image-validation__circle" data-testid="captcha-circle">
        {url !== undefined && (
          <img
            className="image-validation__picture"
            data-testid="captcha-picture"
            src={url}
            alt=""
            draggable={false}
            style={{ transform: `rotate(${vm.rotation}rad)` }}
          />
        )}
      </div>
      <div className="image-validation__track" style={{ width: vm.trackWidth, height: vm.knobSize }}>
        <div
          className={`image-validation__bar${vm.status ? '' : ' image-validation__bar--failed'}`}
          data-testid="captcha-hint"
        >
          {vm.status ? s.airdrop_5 : s.airdrop_6}
        </div>
        <div
          className="image-validation__knob"
          data-testid="captcha-knob"
          style={{ left: vm.knobOffset, width: vm.knobSize, height: vm.knobSize }}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
        >
          <img src={assetUrl(TOUCHMOVE_ICON_ASSET) || undefined} alt="" draggable={false} />
        </div>
      </div>
      {vm.loading && (
        <div className="image-validation__cover" data-testid="captcha-loading">
          <Loading loading />
        </div>
      )}
    </div>
  );
}
