// The invitation poster: the background of the current language with the invite link's QR code, laid out
// at the screen's height almost invisibly, captured once its picture is painted and handed to the share
// sheet. `onDone` runs once in every case: shared, picture failed, capture, file or share failed.
import { useEffect, useRef, useState } from 'react';
import { S } from '../generated/l10n';
import { loadPicture } from '../platform/picture';
import { windowSize } from '../platform/window';
import { Utils } from '../utils';
import { logger } from '../utils/logger';
import { posterBackground, posterLayout } from './invite_poster_layout';
import { Loading } from './loading';
import { QrCode } from './qr_code';

const QR_COLOR = 0xff264498;

/** The background of the locale (the current one when none is given). */
export function posterUrl(locale: string = S.locale): string {
  return posterBackground(locale);
}

const nextFrame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

export interface InvitePosterProps {
  /** What the QR code encodes. */
  url: string;
  onDone: () => void;
}

export function InvitePoster({ url, onDone }: InvitePosterProps) {
  const region = useRef<HTMLDivElement>(null);
  const [background, setBackground] = useState<string | undefined>(undefined);
  // the first onDone is the one called
  const [done] = useState(() => onDone);
  const [h] = useState(() => windowSize().height);
  const layout = posterLayout(h);

  useEffect(() => {
    let live = true;
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      done();
    };
    loadPicture(posterUrl()).then(
      (data) => {
        if (live) setBackground(data);
      },
      (e: unknown) => {
        logger.warn('poster background did not load', e);
        if (live) end();
      },
    );
    return () => {
      live = false;
    };
  }, [done]);

  useEffect(() => {
    if (background === undefined) return;
    const run = { live: true };
    const alive = (): boolean => run.live;
    void (async () => {
      // the frame that paints the picture, then the capture
      await nextFrame();
      await nextFrame();
      if (!alive()) return;
      try {
        await Utils.shareWidget(region);
      } catch (e) {
        logger.warn('poster not shared', e);
      }
      if (alive()) done();
    })();
    return () => {
      run.live = false;
    };
  }, [background, done]);

  return (
    <div className="invite-poster" data-testid="invite-poster" style={{ position: 'fixed', inset: 0 }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          opacity: 0.01,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <div
          ref={region}
          data-testid="poster-region"
          style={{ position: 'relative', flex: 'none', width: layout.width, height: layout.height, overflow: 'hidden' }}
        >
          {background !== undefined && (
            <img
              src={background}
              alt=""
              style={{ height: '100%', position: 'absolute', left: '50%', transform: 'translateX(-50%)' }}
            />
          )}
          <div style={{ position: 'absolute', left: '50%', bottom: layout.qrBottom, transform: 'translateX(-50%)' }}>
            <QrCode text={url} size={`${String(layout.qrSide)}px`} padding="7px" color={QR_COLOR} />
          </div>
        </div>
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Loading loading />
      </div>
    </div>
  );
}
