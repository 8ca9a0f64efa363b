// One bottom sheet: slides up over a dimmed, blurred mask; its handle and the mask close it.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AnimationController } from '../../../widgets/animation/controller';
import { BaseButton } from '../../../widgets/base_button';
import '../../../widgets/widgets.css';
import '../bottom_popup.css';

export const SHEET_MS = 150;
/** Where the sheet is drawn before its height is known: below the screen. */
const UNMEASURED_HEIGHT = 2000;

export type SheetBuilder<C> = (context: C, close: () => Promise<void>) => ReactNode;

export interface BottomPopupLayoutProps<C> {
  builder: SheetBuilder<C>;
  /** Removes the sheet at once. */
  close: () => void;
  /** True: a tap on the mask closes the sheet. */
  maskClose: boolean;
  context: C;
}

class SheetMotion {
  readonly controller = new AnimationController(SHEET_MS);
  private mask: HTMLElement | null = null;
  private sheet: HTMLElement | null = null;
  private height = UNMEASURED_HEIGHT;
  private closing: Promise<void> | undefined;

  constructor() {
    this.controller.addListener(() => this.apply());
  }

  attachMask(el: HTMLElement | null): void {
    this.mask = el;
    this.apply();
  }

  attachSheet(el: HTMLElement | null): void {
    this.sheet = el;
    this.apply();
  }

  /** Reads the laid-out height (kept at 2000 when there is none yet), then slides up. */
  open(): void {
    const measured = this.sheet?.offsetHeight ?? 0;
    if (measured > 0) this.height = measured;
    this.apply();
    if (!this.closing) void this.controller.forward();
  }

  /** Slides down and fades, then runs `done`; one closing however often it is asked for. */
  close(done: () => void): Promise<void> {
    this.closing ??= new Promise<void>((resolve) => {
      void this.controller.reverse(() => {
        done();
        resolve();
      });
    });
    return this.closing;
  }

  private apply(): void {
    const v = this.controller.value;
    if (this.mask) this.mask.style.opacity = String(v);
    if (this.sheet) this.sheet.style.transform = `translateY(${(1 - v) * this.height}px)`;
  }
}

export function BottomPopupLayout<C>({ builder, close, maskClose, context }: BottomPopupLayoutProps<C>) {
  const [motion] = useState(() => new SheetMotion());
  useEffect(() => {
    // A separate task after the first layout: measure, then slide up.
    const t = setTimeout(() => motion.open(), 0);
    return () => {
      clearTimeout(t);
      motion.controller.stop();
    };
  }, [motion]);
  const maskRef = useCallback((el: HTMLDivElement | null) => motion.attachMask(el), [motion]);
  const sheetRef = useCallback((el: HTMLDivElement | null) => motion.attachSheet(el), [motion]);
  const animatedClose = useCallback(() => motion.close(close), [motion, close]);
  return (
    <div className="sheet-popup" data-testid="bottom-popup">
      <div
        className="sheet-popup__mask"
        data-testid="bottom-popup-mask"
        ref={maskRef}
        onClick={maskClose ? () => void animatedClose() : undefined}
      />
      <div className="sheet-popup__sheet" ref={sheetRef}>
        {builder(context, animatedClose)}
        <BaseButton
          className="sheet-popup__handle"
          data-testid="bottom-popup-handle"
          onTap={() => void animatedClose()}
        >
          <div className="sheet-popup__bar" />
        </BaseButton>
      </div>
    </div>
  );
}
