// A short centred notice over the page; it does not take taps or the back key.
import { createOverlay, type OverlayScope } from '../utils/create_overlay';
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
