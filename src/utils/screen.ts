// Design sizes (375 points wide) scaled to this window's shorter side.
import { windowSize } from '../platform/window';

export const DESIGN_WIDTH = 375;

export class Screen {
  private static windowWidth = 0;
  private static scaleWidth = 0;

  static size(length: number): number {
    if (!(Screen.windowWidth > 0)) {
      const { width, height } = windowSize();
      Screen.windowWidth = Math.min(width, height);
      Screen.scaleWidth = Screen.windowWidth / DESIGN_WIDTH;
    }
    return Screen.scaleWidth * length;
  }

  /** Tests measure again after changing the window. */
  static resetForTests(): void {
    Screen.windowWidth = 0;
    Screen.scaleWidth = 0;
  }
}
