// Playback of Lottie animations (the light SVG player of lottie-web, loaded on first use).

export interface LottiePlayer {
  /** Shows `frame` and stops there. */
  goToAndStop(frame: number): void;
  /** Plays from `frame` to the end once. */
  playFrom(frame: number): void;
  destroy(): void;
}

export type LottieFactory = (container: HTMLElement, animationData: unknown) => Promise<LottiePlayer>;

const lottieWeb: LottieFactory = async (container, animationData) => {
  const { default: lottie } = await import('lottie-web/build/player/lottie_light');
  const anim = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    animationData,
  });
  return {
    goToAndStop: (frame) => anim.goToAndStop(frame, true),
    playFrom: (frame) => anim.goToAndPlay(frame, true),
    destroy: () => anim.destroy(),
  };
};

let factory: LottieFactory = lottieWeb;

/** Tests install a recording player (jsdom cannot run lottie-web). */
export function setLottieFactory(f: LottieFactory | undefined): void {
  factory = f ?? lottieWeb;
}

export function createLottie(container: HTMLElement, animationData: unknown): Promise<LottiePlayer> {
  return factory(container, animationData);
}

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
