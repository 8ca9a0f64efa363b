// The favourite star: flips on a tap and swells to 1.3 and back over 500 ms.
import { useEffect, useRef, useState } from 'react';
import { AnimationController } from '../../../widgets/animation/controller';
import { Curves } from '../../../widgets/animation/curves';
import { BaseButton } from '../../../widgets/base_button';

const STAR = 'M12 2.5l2.94 6.02 6.56.93-4.75 4.62 1.13 6.53L12 17.5l-5.88 3.1 1.13-6.53L2.5 9.45l6.56-.93z';

/** 1 → 1.3 with an ease-in over the first half, 1.3 → 1 linearly over the second. */
function starScale(t: number): number {
  // Both halves meet at 1.3 when t is 0.5, and the scale is 1 at either end. At t = 0.75 it is 1.3
  // - 0.3 * 0.5 = 1.15.
  return t <= 0.5 ? 1 + 0.3 * Curves.easeIn(t / 0.5) : 1.3 - 0.3 * ((t - 0.5) / 0.5);
}

export interface FavoriteButtonProps {
  /** The first state only: later values do not change the star. */
  isFavorite: boolean;
  onChange: (selected: boolean) => void;
}

export function FavoriteButton({ isFavorite, onChange }: FavoriteButtonProps) {
  const [selected, setSelected] = useState(isFavorite);
  // The initializer function makes one 500 ms controller per mounted star; later renders reuse it.
  const [controller] = useState(() => new AnimationController(500));
  const star = useRef<SVGSVGElement>(null);
  // Each new value is written straight to the SVG element's style, so the animation runs without a
  // React render. On unmount the listener goes first, then the controller stops.
  useEffect(() => {
    const off = controller.addListener((v) => {
      if (star.current) star.current.style.transform = `scale(${starScale(v)})`;
    });
    return () => {
      off();
      controller.stop();
    };
  }, [controller]);
  return (
    <BaseButton
      className="favorite-button"
      data-testid="favorite-button"
      aria-label={selected ? 'favorite' : 'not favorite'}
      onTap={() => {
        const next = !selected;
        setSelected(next);
        onChange(next);
        // Since the scale is 1 at both 0 and 1, running back gives a full swell too, so finished
        // taps alternate direction. A tap in mid-run finds a value other than 0 and reverses.
        if (controller.value === 0) void controller.forward();
        else void controller.reverse();
      }}
    >
      <svg ref={star} viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
        <path
          d={STAR}
          fill={selected ? '#FDA806' : 'none'}
          stroke="#FDA806"
          strokeWidth={selected ? 0 : 1.6}
          strokeLinejoin="round"
        />
      </svg>
    </BaseButton>
  );
}
