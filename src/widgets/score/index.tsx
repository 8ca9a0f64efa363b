// The prompt that asks for a rating: logo, question, five stars, Cancel and Submit (fixed English texts).
import type { PageContext } from '../../layout/page_context';
import { usePageContext } from '../../layout/use_page_context';
import { Modal } from '../../utils/modal';
import { assetUrl } from '../../utils/asset';
import { useViewModel } from '../../utils/view_model';
import { BaseButton } from '../base_button';
import { STAR_COUNT, ScoreVM } from './vm';
import './score.css';

/**
 * Draws the stars from a `ScoreVM` and sends star taps and Submit back to it; which stars are lit
 * is asked through `isLit` and not kept here. Submit leaves the closing to the view model, which
 * is given `onClose`, while Cancel calls `onClose` directly and bypasses it. Stars are counted
 * from 0 in the view model's calls but labelled from 1, so "star 4" is index 3.
 */
export function Score({ onClose }: { onClose: () => void }) {
  const context = usePageContext();
  const vm = useViewModel(() => new ScoreVM(context, onClose));
  return (
    <div className="score" data-testid="score">
      <div className="score__logo">
        <img src={assetUrl('assets/images/public/logo.webp') || undefined} alt="" />
      </div>
      <div className="score__title">Enjoying TAZLO ?</div>
      <div className="score__line">{'Tap a star to rate it on the\nApp Store '}</div>
      <div className="score__stars">
        {Array.from({ length: STAR_COUNT }, (_, i) => (
          <BaseButton key={i} className="score__star" onTap={() => vm.onSelect(i)} aria-label={`star ${i + 1}`}>
            <img
              src={
                assetUrl(vm.isLit(i) ? 'assets/images/public/star-fill.png' : 'assets/images/public/star.png') ||
                undefined
              }
              alt=""
              data-lit={vm.isLit(i)}
            />
          </BaseButton>
        ))}
      </div>
      <div className="score__buttons">
        <BaseButton className="score__button" onTap={onClose}>
          Cancel
        </BaseButton>
        <div className="score__divider" />
        <BaseButton className="score__button score__button--submit" onTap={() => void vm.submit()}>
          Submit
        </BaseButton>
      </div>
    </div>
  );
}

export { ScoreVM, ratingSignature } from './vm';

/** Opens the rating prompt as a dialog with the default options; its Cancel and Submit close it. */
export function showScore(context: PageContext): () => void {
  // The modal's own `close` becomes `onClose`, so both buttons end this very dialog. The caller
  // gets back the function from `Modal.create` and can close the prompt from outside.
  return Modal.create((_c, close) => <Score onClose={close} />, context);
}
