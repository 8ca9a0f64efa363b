// An animated on/off switch: follows a given value, or flips on its own taps when it has none.
import { useContext, useEffect, useState } from 'react';
import { darkTheme } from '../theme/theme_config';
import { ThemeContext } from '../theme/use_theme';
import { Curves } from './animation/curves';
import { useAnimationController, useAnimationValue } from './animation/use_animation';

export const SWITCH_MS = 180;
const TRACK_W = 38;
const TRACK_H = 21;
const INSET = 3;
const KNOB = 16;
const TRAVEL = TRACK_W - 2 * INSET - KNOB;
const OFF = [0x767676, 0x464646] as const;
const ON = [0xff9313, 0xff6a02] as const;
// the track: dark blue at 10% on light cards; on dark cards a light tint, so that track and knob both read
const TRACK_LIGHT = 'rgba(38, 68, 152, 0.098)';
const TRACK_DARK = '#eef1f7';

/** Blends two 0xRRGGBB colours by t (0: a, 1: b). */
export function lerpColor(a: number, b: number, t: number): string {
  const ch = (shift: number): number => {
    const x = (a >> shift) & 0xff;
    const y = (b >> shift) & 0xff;
    return Math.round(x + (y - x) * t);
  };
  return `rgb(${ch(16)}, ${ch(8)}, ${ch(0)})`;
}

export function SwitchButton({ value }: { value?: boolean | undefined }) {
  const [freeOn, setFreeOn] = useState(false);
  const track = useContext(ThemeContext) === darkTheme ? TRACK_DARK : TRACK_LIGHT;
  const on = value ?? freeOn;
  const controller = useAnimationController(SWITCH_MS, on ? 1 : 0);
  const t = useAnimationValue(controller);
  useEffect(() => {
    if (on) void controller.forward();
    else void controller.reverse();
  }, [on, controller]);
  const progress = Curves.easeIn(t);
  const s = (n: number): string => `calc(${n} * var(--s))`;
  return (
    <div
      role="switch"
      aria-checked={on}
      data-testid="switch"
      onClick={value === undefined ? () => setFreeOn((v) => !v) : undefined}
      style={{
        position: 'relative',
        flex: 'none',
        width: s(TRACK_W),
        height: s(TRACK_H),
        borderRadius: s(TRACK_H),
        background: track,
        cursor: value === undefined ? 'pointer' : undefined,
      }}
    >
      <div
        data-testid="switch-knob"
        style={{
          position: 'absolute',
          left: s(INSET),
          top: s((TRACK_H - KNOB) / 2),
          width: s(KNOB),
          height: s(KNOB),
          borderRadius: '50%',
          transform: `translateX(calc(${progress * TRAVEL} * var(--s)))`,
          background: `linear-gradient(to right, ${lerpColor(OFF[0], ON[0], progress)}, ${lerpColor(OFF[1], ON[1], progress)})`,
        }}
      />
    </div>
  );
}
