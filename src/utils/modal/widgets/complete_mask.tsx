// The completion dialog's mask: the usual dimmed, blurred layer over a shower of falling ribbons.
import { useEffect, useRef, useState } from 'react';
import { requestFrame } from '../../../widgets/animation/frame_clock';
import { windowSize } from '../../../platform/window';
import { assetUrl } from '../../asset';
import { createRibbons, RIBBON_ASSETS, stepRibbons, type Ribbon, type RibbonImage } from './ribbons';
import '../modal.css';

/** Reads and decodes one of the app's pictures. */
async function loadAsset(path: string): Promise<RibbonImage<HTMLImageElement>> {
  const url = assetUrl(path);
  // An empty address counts as a missing picture. The error travels up to CompleteMask, which then
  // shows no ribbons.
  if (url === '') throw new Error(`no asset ${path}`);
  const img = new Image();
  img.src = url;
  // Resolves once the picture can be drawn without a decoding delay and rejects if it is broken;
  // the natural sizes are read only after it.
  await img.decode();
  return { image: img, width: img.naturalWidth, height: img.naturalHeight };
}

async function loadRibbonImages(): Promise<RibbonImage<HTMLImageElement>[]> {
  const images: RibbonImage<HTMLImageElement>[] = [];
  // Loaded one after another in the order of RIBBON_ASSETS. One failure rejects the whole list, so
  // a partial set is never shown.
  for (const path of RIBBON_ASSETS) images.push(await loadAsset(path));
  return images;
}

function paint(canvas: HTMLCanvasElement, ribbons: readonly Ribbon<HTMLImageElement>[]): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const ratio = window.devicePixelRatio || 1;
  // Sets the scale outright instead of multiplying it, so repeated paints do not add up. Drawing
  // then uses CSS pixels: at ratio 2 a canvas 800 wide is cleared as 400 units.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, canvas.width / ratio, canvas.height / ratio);
  for (const r of ribbons) ctx.drawImage(r.image, r.position.x, r.position.y, r.size.width, r.size.height);
}

/** Animates the images from above the screen until all of them have left it. */
export function Ribbons({ images }: { images: readonly RibbonImage<HTMLImageElement>[] }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // Cancels the frame currently awaited; undefined before the first request and again after the
    // last ribbon has left.
    let cancel: (() => void) | undefined;
    // After the first layout, when the screen size is known.
    const start = setTimeout(() => {
      const { width, height } = windowSize();
      const ratio = window.devicePixelRatio || 1;
      // The backing store is sized in device pixels, so a width of 375 at ratio 2 becomes 750 and
      // the pictures stay sharp.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      let ribbons = createRibbons(images, width, height);
      const tick = (): void => {
        const size = windowSize();
        ribbons = stepRibbons(ribbons, size.width, size.height);
        // Painting the empty list wipes the last frame, and returning without a new request ends
        // the loop.
        if (ribbons.length === 0) {
          cancel = undefined;
          paint(canvas, ribbons);
          return;
        }
        paint(canvas, ribbons);
        cancel = requestFrame(tick);
      };
      paint(canvas, ribbons);
      cancel = requestFrame(tick);
    }, 0);
    // Unmounting before the timeout fires stops the start itself; later it stops the pending
    // frame, so nothing paints on a removed canvas.
    return () => {
      clearTimeout(start);
      cancel?.();
    };
  }, [images]);
  return <canvas ref={ref} data-testid="ribbons" />;
}

export function CompleteMask({ close }: { close: () => void }) {
  const [images, setImages] = useState<RibbonImage<HTMLImageElement>[] | undefined>(undefined);
  useEffect(() => {
    // Loading cannot be aborted, so a result that arrives after unmounting is dropped through this
    // flag.
    let shown = true;
    loadRibbonImages()
      .then((list) => {
        if (shown) setImages(list);
      })
      .catch(() => {
        // A picture that cannot be read: no ribbons, the mask still works.
      });
    return () => {
      shown = false;
    };
  }, []);
  // The tappable layer renders from the start, so the dialog can be dismissed before the pictures
  // arrive.
  return (
    <div className="complete-mask" data-testid="complete-mask">
      {images && images.length > 0 && <Ribbons images={images} />}
      <div className="modal-mask" onClick={close} />
    </div>
  );
}
