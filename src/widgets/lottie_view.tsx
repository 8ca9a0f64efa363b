// A looping Lottie animation from the app's assets.
import { useEffect, useRef } from 'react';
import { createLottie, type LottiePlayer } from '../platform/lottie';
import { loadAnimation } from '../utils/asset';

export function LottieView({ src, width, height }: { src: string; width: number; height?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let gone = false;
    let player: LottiePlayer | undefined;
    loadAnimation(src)
      .then((data) => (gone || !ref.current ? undefined : createLottie(ref.current, data, { loop: true })))
      .then((p) => {
        if (gone) p?.destroy();
        else player = p;
      })
      .catch(() => {
        // No such animation or no player: the frame stays empty.
      });
    return () => {
      gone = true;
      player?.destroy();
    };
  }, [src]);
  return <div ref={ref} data-lottie={src} style={{ width: `${width}px`, height: `${height ?? width}px` }} />;
}
