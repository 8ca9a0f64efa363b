// Playback of vector animations in the Lottie JSON format (loaded on first use).

/** Plays the animation at `url` in a loop inside `container`; returns the function that stops and removes it. */
export function playLottie(container: HTMLElement, url: string): () => void {
  // The DOM emulation of unit tests cannot draw; the container stays empty there.
  if (typeof navigator !== 'undefined' && navigator.userAgent.includes('jsdom')) return () => undefined;
  let stopped = false;
  let destroy: (() => void) | undefined;
  import('lottie-web/build/player/lottie_light')
    .then(({ default: lottie }) => {
      if (stopped) return;
      const animation = lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: true, path: url });
      destroy = () => animation.destroy();
    })
    .catch(() => {
      // No player on this platform: the container stays empty.
    });
  return () => {
    stopped = true;
    destroy?.();
  };
}
