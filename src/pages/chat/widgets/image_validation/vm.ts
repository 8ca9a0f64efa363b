// The airdrop captcha's state: the picture, the knob and the turn it gives, and the signed check.
import type { PageContext } from '../../../../layout/page_context';
import { systemClock, type Clock } from '../../../../platform/clock';
import { minuteTime } from '../../../../services/signature';
import { UserStore } from '../../../../store/user_store';
import { sha256Encrypt } from '../../../../utils/crypto';
import { doubleToString } from '../../../../utils/number';
import { Request } from '../../../../utils/request';
import { Screen } from '../../../../utils/screen';
import { ViewModel } from '../../../../utils/view_model';
import { AnimationController } from '../../../../widgets/animation/controller';
import { getCaptchaPicture, type CaptchaPicture } from './picture';

export const TRACK_WIDTH = 247;
export const KNOB_SIZE = 37;
export const RETURN_MS = 180;
export const FAILURE_MS = 3000;
export const SIGN_SEPARATOR = '@@';

export interface ImageValidationOptions {
  clock?: Clock;
  getPicture?: (orderId: string, token: string | undefined) => Promise<CaptchaPicture>;
}

/** The text the check signs: user id, the minute's Unix seconds, order id and angle, joined by "@@". */
export function signedText(userId: number, minute: number, orderId: string, angle: string): string {
  return [String(userId), String(minute), orderId, angle].join(SIGN_SEPARATOR);
}

function pictureUrl(picture: CaptchaPicture): string {
  const blob = new Blob([picture.bytes as BlobPart], picture.type !== undefined ? { type: picture.type } : {});
  return URL.createObjectURL(blob);
}

export class ImageValidationVM extends ViewModel {
  readonly trackWidth = Screen.size(TRACK_WIDTH);
  readonly knobSize = Screen.size(KNOB_SIZE);
  /** The greatest knob offset. */
  readonly travel = this.trackWidth - this.knobSize;
  loading = true;
  knobOffset = 0;
  /** Radians. */
  rotation = 0;
  /** True shows the hint, false the failure text. */
  status = true;
  picture: CaptchaPicture | undefined;
  /** The picture's blob URL, revoked when the picture is replaced or the view ends. */
  pictureUrl: string | undefined;
  dragStartX = 0;
  /** Degrees. */
  angle = 0;
  releasedOffset = 0;
  /** Runs from 1 down to 0; the knob stands at value × released offset. */
  private readonly back = new AnimationController(RETURN_MS, 1);
  private readonly clock: Clock;
  private readonly getPicture: NonNullable<ImageValidationOptions['getPicture']>;
  private readonly userStore: UserStore;

  constructor(
    context: PageContext,
    readonly orderId: string,
    private readonly onSuccess: () => void,
    options: ImageValidationOptions = {},
  ) {
    super(context);
    this.clock = options.clock ?? systemClock;
    this.getPicture = options.getPicture ?? getCaptchaPicture;
    this.userStore = context.stores.get(UserStore);
  }

  override init(): void {
    this.back.addListener((v) => {
      this.knobOffset = v * this.releasedOffset;
      this.update();
    });
    void this.generateImage();
  }

  async generateImage(): Promise<void> {
    this.loading = true;
    this.update();
    try {
      const picture = await this.getPicture(this.orderId, this.userStore.token);
      if (!this.mounted) return;
      this.setPicture(picture);
    } catch {
      // the circle stays as it was; the refresh button fetches again
    }
    this.loading = false;
    this.update();
  }

  /** A new picture; the knob, the turn and the angle go back to the start. */
  refresh(): Promise<void> {
    this.setPicture(undefined);
    this.rotation = 0;
    this.knobOffset = 0;
    this.angle = 0;
    this.update();
    return this.generateImage();
  }

  private setPicture(picture: CaptchaPicture | undefined): void {
    if (this.pictureUrl !== undefined) URL.revokeObjectURL(this.pictureUrl);
    this.picture = picture;
    this.pictureUrl = picture ? pictureUrl(picture) : undefined;
  }

  onHorizontalDragStart(globalX: number): void {
    this.dragStartX = globalX;
  }

  onHorizontalDragUpdate(globalX: number): void {
    if (!this.picture || this.loading) return;
    const offset = Math.min(Math.max(globalX - this.dragStartX, 0), this.travel);
    this.knobOffset = offset;
    this.rotation = (offset / this.travel) * 2 * Math.PI;
    this.angle = (offset / this.travel) * 360;
    this.update();
  }

  onHorizontalDragEnd(): void {
    if (this.angle > 0 && !this.loading) {
      this.releasedOffset = this.knobOffset;
      void this.validation();
    }
  }

  async validation(): Promise<void> {
    this.loading = true;
    this.update();
    let passed = false;
    try {
      const userId = this.userStore.userInfo?.userId;
      if (userId === undefined) throw new Error('no user record');
      const angle = doubleToString(this.angle);
      const signStr = sha256Encrypt(signedText(userId, minuteTime(this.clock.now()), this.orderId, angle));
      await Request.userSystem.post('img/verify', {
        auth: true,
        params: { angle, orderId: this.orderId, signStr, version: 'V2' },
      });
      passed = true;
    } catch {
      // refused, or the request failed
    }
    // a closed captcha drops the result
    if (!this.mounted) return;
    if (passed) {
      this.loading = false;
      this.update();
      this.onSuccess();
      return;
    }
    await this.failed();
  }

  /** The failure text for 3 s while the knob slides back, then a new picture and the hint. */
  private async failed(): Promise<void> {
    this.status = false;
    this.update();
    this.back.set(1);
    void this.back.reverse();
    await new Promise<void>((resolve) => this.clock.setTimeout(resolve, FAILURE_MS));
    if (!this.mounted) return;
    void this.refresh();
    this.status = true;
    this.update();
  }

  override dispose(): void {
    this.setPicture(undefined);
    this.back.dispose();
    super.dispose();
  }
}
