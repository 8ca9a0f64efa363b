// A looping Lottie animation from the app's assets.
import { useEffect, useRef } from 'react';
import { playLottie } from '../platform/lottie';
import { assetUrl } from '../utils/assets';

export function LottieView({ src, width, height }: { src: string; width: number; height?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const url = assetUrl(src);
    if (!ref.current || url === undefined) return;
    return playLottie(ref.current, url);
  }, [src]);
  return <div ref={ref} data-lottie={src} style={{ width: `${width}px`, height: `${height ?? width}px` }} />;
}
