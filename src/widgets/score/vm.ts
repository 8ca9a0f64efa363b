// The rating prompt: which star was tapped last, and the signed report of a five-star rating.
import { settings } from '../../config/settings';
import { widgetSettings } from '../../config/widget_settings';
import type { PageContext } from '../../layout/page_context';
import { openStoreReview } from '../../platform/app_store';
import { tenMinutePeriods } from '../../services/signature';
import { sha256Encrypt } from '../../utils/crypto';
import { UserStore } from '../../store/user_store';
import { Request } from '../../utils/request';
import { ViewModel } from '../../utils/view_model';

export const STAR_COUNT = 5;

/** The signed text of a rating report: user id, separator, ten-minute periods since the epoch. */
export function ratingSignature(userId: number, nowMs: number = Date.now()): string {
  return sha256Encrypt(`${userId}${widgetSettings.ratingSeparator}${tenMinutePeriods(nowMs)}`, settings.signKeyDefault);
}

export class ScoreVM extends ViewModel {
  /** The position (0 to 4) of the star tapped last; 5 until one is tapped (all lit). */
  score = STAR_COUNT;

  constructor(
    context: PageContext,
    private readonly onClose: () => void,
  ) {
    super(context);
  }

  isLit(position: number): boolean {
    return position <= this.score;
  }

  onSelect(position: number): void {
    this.score = position;
    this.update();
  }

  /** With the fifth star lit, reports the rating; then closes and opens the store page, whatever happened. */
  async submit(): Promise<void> {
    if (this.score > 3) {
      const userId = this.context.stores.get(UserStore).userInfo?.userId;
      if (userId !== undefined) {
        try {
          await Request.userSystem.post('expr/comment', { params: { signStr: ratingSignature(userId) }, auth: true });
        } catch {
          // The report is a courtesy: its failure is not shown.
        }
      }
    }
    this.onClose();
    openStoreReview();
  }
}
