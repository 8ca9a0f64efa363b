// Hooks that own an animation controller for the life of a view.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AnimationController } from './controller';

/** One controller per mounted view; stopped when the view goes (StrictMode's second mount starts it again). */
export function useAnimationController(durationMs: number, initial = 0): AnimationController {
  const [controller] = useState(() => new AnimationController(durationMs, initial));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** Re-renders on every value change and gives the value. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
  );
}
