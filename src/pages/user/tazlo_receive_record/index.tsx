/*
 * Lists the delayed rewards that the view model loads, or the empty notice while there are none. A
 * received row shows its deadline as a formatted time, while a held row shows the time left
 * through `countdownText`. Each held row runs its own one-second timer, which ends with the
 * deadline or with the row.
 */
import { useEffect, useState } from 'react';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { RewardSource, type TazloReceiveRecordModel } from '../../../model/user/tazlo_receive_record';
import { Date as Dates } from '../../../utils/date';
import { useViewModel } from '../../../utils/view_model';
import { AppBarWidget } from '../../../widgets/app_bar';
import { AssetIcon } from '../../../widgets/image_widget';
import { NotData } from '../../../widgets/not_data';
import { countdownText, TazloReceiveRecordVM } from './vm';
import './index.css';

const STATUS_ICON = 'assets/images/wallet/trading/collection_record_status.webp';

/** The countdown to `deadline`, worked out now and every second until it has passed. */
function useCountdown(deadline: number, running: boolean): string {
  // Stays empty when `running` is false or when the deadline had passed before the first tick.
  const [text, setText] = useState('');
  useEffect(() => {
    if (!running) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const tick = (): void => {
      const now = globalThis.Date.now();
      // With `now` equal to `deadline` the text still becomes 0:00:00. Once past it, the timer
      // stops and the last text stays on screen.
      if (now > deadline) {
        if (timer !== undefined) clearInterval(timer);
        timer = undefined;
        return;
      }
      setText(countdownText(deadline - now));
    };
    // Run at once, so a held row does not wait a second for its first text.
    tick();
    // `timer` is still unset during the first tick, so the deadline is compared again here; a row
    // already past it starts no interval.
    if (globalThis.Date.now() <= deadline) timer = setInterval(tick, 1000);
    return () => {
      if (timer !== undefined) clearInterval(timer);
    };
  }, [deadline, running]);
  return text;
}

function Item({ record }: { record: TazloReceiveRecordModel }) {
  const s = useS();
  // Taken at mount, so a row keeps its held or received form while it stays mounted.
  const [completed] = useState(record.status);
  // Hooks must run on every render, so a received row calls this too, with `running` false.
  const countdown = useCountdown(record.deadline, !completed);
  return (
    <div className="receive-record__item" data-testid="receive-record">
      <AssetIcon src={STATUS_ICON} width={37} />
      <div className="receive-record__texts">
        <div className="receive-record__source">
          {record.source === RewardSource.invite ? s.achievement_9 : s.setting_2}
        </div>
        <div className="receive-record__amount">{record.amount}TZLO</div>
      </div>
      {completed ? (
        <div className="receive-record__received">
          <div className="receive-record__time">{Dates.format(record.deadline)}</div>
          <div>{s.invitation_15}</div>
        </div>
      ) : (
        <div className="receive-record__held">
          <span className="receive-record__countdown" data-testid="countdown">
            {countdown}
          </span>
          <span>{s.achievement_50}</span>
        </div>
      )}
    </div>
  );
}

/** "/tazlo-receive-record": the delayed TZLO rewards, held ones with their countdown. */
export default function TazloReceiveRecord() {
  const context = usePageContext();
  const vm = useViewModel(() => new TazloReceiveRecordVM(context));
  const s = useS();
  return (
    <div className="receive-record" data-testid="receive-record-page">
      <AppBarWidget title={s.invitation_16} />
      <div className="receive-record__list">
        {vm.records.length === 0 ? (
          <NotData />
        ) : (
          vm.records.map((r, i) => <Item key={`${String(r.deadline)}-${String(i)}`} record={r} />)
        )}
      </div>
    </div>
  );
}
