// A short centred notice over the page; it does not take taps or the back key.
import { createOverlay, type OverlayScope } from '../utils/create_overlay';
import { AssetIcon } from './image_widget';
import './toast.css';

/** Shows `message` for `durationMs`; returns the function that takes it away early. */
export function showToast(scope: OverlayScope, message: string, durationMs = 2000): () => void {
  const remove = createOverlay(
    scope,
    <div className="toast" role="status">
      <div className="toast__text">{message}</div>
    </div>,
    { back: 'pass' },
  );
  const timer = setTimeout(remove, durationMs);
  return () => {
    clearTimeout(timer);
    remove();
  };
}

/** The success icon above `message`, over a mask that takes every touch, for `durationMs`. */
export function showSuccessToast(scope: OverlayScope, message: string, durationMs = 2500): () => void {
  const remove = createOverlay(
    scope,
    <div className="toast toast--mask" role="status" data-testid="success-toast">
      <div className="toast__text toast__text--success">
        <AssetIcon
          src="assets/images/public/success_icon.webp"
          width={40}
          style={{ margin: '0 auto calc(8 * var(--s))' }}
        />
        {message}
      </div>
    </div>,
    { back: 'block' },
  );
  const timer = setTimeout(remove, durationMs);
  return () => {
    clearTimeout(timer);
    remove();
  };
}
