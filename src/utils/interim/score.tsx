// Stand-in for the shared rating dialog until it lands: five stars and a submit button that closes the
// dialog and opens the app's store page.
import { useState } from 'react';
import { useS } from '../../layout/use_s';
import { openStorePage } from '../../platform/app_store';
import type { OverlayHost } from '../overlay';
import { showDialog } from './modal';

export function Score({ close }: { close: () => void }) {
  const s = useS();
  const [stars, setStars] = useState(5);
  return (
    <div className="interim-card" data-testid="rating-prompt">
      <div className="interim-card__message">
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            aria-label={String(n)}
            aria-pressed={n <= stars}
            style={{ border: 'none', background: 'none', fontSize: 28, color: '#ff9959', cursor: 'pointer' }}
            onClick={() => setStars(n)}
          >
            {n <= stars ? '★' : '☆'}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="interim-card__button"
        onClick={() => {
          close();
          void openStorePage().catch(() => undefined);
        }}
      >
        {s.public_7}
      </button>
    </div>
  );
}

/** The rating dialog; a tap on the mask closes it. */
export function openScore(overlay: OverlayHost): () => void {
  return showDialog(overlay, (close) => <Score close={close} />);
}
