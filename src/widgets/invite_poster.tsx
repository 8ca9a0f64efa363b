// The invitation poster: the background of the current language with the invite link's QR code, captured
// almost invisibly and handed to the share sheet; `onDone` runs once it is shared or given up.
import { useEffect, useRef, useState } from 'react';
import QRCode from 'qrcode';
import { utilitySettings } from '../config/settings';
import { S } from '../generated/l10n';
import { Utils } from '../utils';
import { Loading } from './loading';

/** The poster background on the image host: Chinese for the "zh" locales, else English. */
export function posterUrl(locale: string = S.locale): string {
  const language = locale.startsWith('zh') ? 'zh' : 'en';
  return `${utilitySettings.imageHost.replace(/\/+$/, '')}/img/invite_register_${language}.jpg`;
}

export function InvitePoster({ url, onDone }: { url: string; onDone: () => void }) {
  const poster = useRef<HTMLDivElement>(null);
  const [qr, setQr] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  // Called once, however the poster ends.
  const [end] = useState(() => {
    let done = false;
    return (): void => {
      if (done) return;
      done = true;
      onDone();
    };
  });

  useEffect(() => {
    void QRCode.toDataURL(url, { margin: 0, color: { dark: '#264498ff', light: '#ffffffff' } })
      .then(setQr)
      .catch(() => setQr(''));
  }, [url]);

  useEffect(() => {
    if (!loaded || qr === undefined) return;
    // After the frame that paints the picture.
    const frame = requestAnimationFrame(() => {
      Utils.shareWidget(poster)
        .catch(() => undefined)
        .finally(end);
    });
    return () => cancelAnimationFrame(frame);
  }, [loaded, qr, end]);

  const h = typeof window === 'undefined' ? 812 : window.innerHeight;
  const side = h * 0.1231527;
  return (
    <div style={{ position: 'fixed', inset: 0 }} data-testid="invite-poster">
      <div style={{ position: 'absolute', inset: 0, opacity: 0.01, display: 'flex', justifyContent: 'center' }}>
        <div ref={poster} style={{ position: 'relative', width: h * 0.461822, height: h, overflow: 'hidden' }}>
          <img
            src={posterUrl()}
            alt=""
            crossOrigin="anonymous"
            style={{ height: '100%', display: 'block', margin: '0 auto' }}
            onLoad={() => setLoaded(true)}
            onError={end}
          />
          {qr !== undefined && qr !== '' && (
            <img
              src={qr}
              alt=""
              style={{
                position: 'absolute',
                left: '50%',
                bottom: h * 0.13259441,
                width: side,
                height: side,
                padding: 7,
                boxSizing: 'border-box',
                background: '#fff',
                transform: 'translateX(-50%)',
              }}
            />
          )}
        </div>
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Loading loading />
      </div>
    </div>
  );
}
