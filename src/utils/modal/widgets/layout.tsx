// One dialog: the fading mask, the content growing from its centre, and the close mark under it.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AnimationController } from '../../../widgets/animation/controller';
import { Curves } from '../../../widgets/animation/curves';
import { AssetIcon } from '../../../widgets/image_widget';
import '../../../widgets/widgets.css';
import '../modal.css';

export const DIALOG_MS = 200;

export type CloseFunction = () => void;
export type ContentBuilder<C> = (context: C, close: CloseFunction) => ReactNode;
export type MaskBuilder<C> = (context: C, maskTap: () => void) => ReactNode;

export interface BaseLayoutProps<C> {
  maskClose: boolean;
  /** Removes the dialog at once (and runs its onClose). */
  close: CloseFunction;
  /** Takes over mask taps; receives the animated close. */
  maskTap?: ((close: CloseFunction) => void) | undefined;
  builder: ContentBuilder<C>;
  maskBuilder?: MaskBuilder<C> | undefined;
  onCancel?: (() => void) | undefined;
  context: C;
}

/** The dialog's 200 ms animation: mask opacity follows the value, the content's scale its curve. */
class DialogMotion {
  readonly controller = new AnimationController(DIALOG_MS);
  private mask: HTMLElement | null = null;
  private content: HTMLElement | null = null;
  private closing = false;

  constructor() {
    this.controller.addListener(() => this.apply());
  }

  attachMask(el: HTMLElement | null): void {
    this.mask = el;
    this.apply();
  }

  attachContent(el: HTMLElement | null): void {
    this.content = el;
    this.apply();
  }

  open(): void {
    if (!this.closing) void this.controller.forward();
  }

  /** Shrinks and fades, then runs `done`. False (and nothing happens) when the dialog is closing already. */
  close(done: () => void): boolean {
    if (this.closing) return false;
    this.closing = true;
    void this.controller.reverse(done);
    return true;
  }

  private apply(): void {
    const v = this.controller.value;
    if (this.mask) this.mask.style.opacity = String(v);
    if (this.content) this.content.style.transform = `scale(${Curves.easeInOutBack(v)})`;
  }
}

export function BaseLayout<C>({
  maskClose,
  close,
  maskTap,
  builder,
  maskBuilder,
  onCancel,
  context,
}: BaseLayoutProps<C>) {
  const [motion] = useState(() => new DialogMotion());

  useEffect(() => {
    motion.open();
    return () => motion.controller.stop();
  }, [motion]);

  const maskRef = useCallback((el: HTMLDivElement | null) => motion.attachMask(el), [motion]);
  const contentRef = useCallback((el: HTMLDivElement | null) => motion.attachContent(el), [motion]);
  const animatedClose = useCallback(() => void motion.close(close), [motion, close]);

  const onMaskTap = useCallback(() => {
    if (maskTap) {
      maskTap(animatedClose);
      return;
    }
    // A second tap while the dialog is closing is ignored.
    if (maskClose && motion.close(close)) onCancel?.();
  }, [maskTap, maskClose, motion, close, animatedClose, onCancel]);

  return (
    <div className="modal" data-testid="modal">
      <div className="modal__mask" ref={maskRef} style={{ opacity: 0 }}>
        {maskBuilder ? (
          maskBuilder(context, onMaskTap)
        ) : (
          <div className="modal-mask" data-testid="modal-mask" onClick={onMaskTap} />
        )}
      </div>
      <div className="modal__center">
        <div className="modal__slot">
          <div className="modal__content" ref={contentRef} style={{ transform: 'scale(0)' }}>
            {builder(context, animatedClose)}
          </div>
          {maskClose && (
            <div className="modal__close-mark" data-testid="modal-close-mark">
              <AssetIcon src="assets/images/public/close.webp" width={13} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
