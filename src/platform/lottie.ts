// Playback of Lottie animations (the light SVG player of lottie-web, loaded on first use).

export interface LottiePlayer {
  /** Shows `frame` and stops there. */
  goToAndStop(frame: number): void;
  /** Plays from `frame` to the end once. */
  playFrom(frame: number): void;
  destroy(): void;
}

export interface LottieOptions {
  /** Plays at once and repeats without end (a loading animation); default: still until told to play. */
  loop?: boolean;
}

export type LottieFactory = (
  container: HTMLElement,
  animationData: unknown,
  options?: LottieOptions,
) => Promise<LottiePlayer>;

const still: LottiePlayer = { goToAndStop: () => undefined, playFrom: () => undefined, destroy: () => undefined };

const lottieWeb: LottieFactory = async (container, animationData, options = {}) => {
  // The DOM emulation of unit tests cannot draw: nothing is played there.
  if (typeof navigator !== 'undefined' && navigator.userAgent.includes('jsdom')) return still;
  const { default: lottie } = await import('lottie-web/build/player/lottie_light');
  const anim = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: options.loop === true,
    autoplay: options.loop === true,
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

export function createLottie(
  container: HTMLElement,
  animationData: unknown,
  options?: LottieOptions,
): Promise<LottiePlayer> {
  return factory(container, animationData, options);
}
