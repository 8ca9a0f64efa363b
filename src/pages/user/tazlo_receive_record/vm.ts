import { asList } from '../../../model/user/achievement/json';
import { TazloReceiveRecordModel } from '../../../model/user/tazlo_receive_record';
import { getDelayedRewards } from '../../../services/user/achievement';
import { Modal } from '../../../utils/modal';
import { ViewModel } from '../../../utils/view_model';

/** Time left as hours (no day part), minutes and seconds: 74:00:05; the fraction of a second dropped. */
export function countdownText(msLeft: number): string {
  const total = Math.floor(Math.max(0, msLeft) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${String(h)}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

export class TazloReceiveRecordVM extends ViewModel {
  /** Held rewards first, then received ones, each in reply order. */
  records: TazloReceiveRecordModel[] = [];

  override init(): void {
    void this.requestList();
  }

  private async requestList(): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      const list = asList(await getDelayedRewards(), 'the delayed rewards').map((e) =>
        TazloReceiveRecordModel.fromJson(e),
      );
      this.records = [...list.filter((r) => !r.status), ...list.filter((r) => r.status)];
      this.update();
    } catch {
      // the empty state stays
    } finally {
      close();
    }
  }
}
