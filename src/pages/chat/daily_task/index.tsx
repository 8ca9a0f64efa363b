// "/daily-task": the user's chat level and EXP over the six tasks that earn EXP.
import { settings } from '../../../config/settings';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { avatarUrl } from '../../../model/chat/image_host';
import { platformHeader } from '../../../platform/device';
import { useStore } from '../../../store/context';
import { UserStore } from '../../../store/user_store';
import { Utils } from '../../../utils';
import { useViewModel } from '../../../utils/view_model';
import { BaseButton } from '../../../widgets/base_button';
import { AssetIcon, ImageWidget, PLACEHOLDER_ASSET } from '../../../widgets/image_widget';
import { Loading } from '../../../widgets/loading';
import { DailyTaskVM } from './vm';
import './daily_task.css';

/** Inner width of the level badge's track, design points. */
const TRACK = 42;

/**
 * `onTap` may be left out, and a row without it is shown like a finished one.
 */
export interface TaskProps {
  title: string;
  subtitle: string;
  buttonText: string;
  exp: string;
  done: boolean;
  onTap?: (() => void) | undefined;
}

export function Task({ title, subtitle, buttonText, exp, done, onTap }: TaskProps) {
  // One flag drives both the button's behaviour and its dimmed style, so a row cannot look active
  // and ignore taps, or the reverse.
  const disabled = done || !onTap;
  return (
    <div className="daily-task__task" data-testid="daily-task-row">
      <span className="daily-task__exp">
        <strong>{exp}</strong>
        <small>EXP</small>
      </span>
      <span className="daily-task__what">
        <span className="daily-task__title">{title}</span>
        <span className="daily-task__subtitle">{subtitle}</span>
      </span>
      <BaseButton disabled={disabled} onTap={onTap} data-testid="daily-task-button">
        <span className={`daily-task__button${disabled ? ' daily-task__button--done' : ''}`}>{buttonText}</span>
      </BaseButton>
    </div>
  );
}

function AppBar() {
  const s = useS();
  const context = usePageContext();
  return (
    <div className="daily-task__bar">
      <BaseButton onTap={() => context.navigator.pop()} aria-label="back" className="daily-task__icon">
        <AssetIcon src="assets/images/public/back_icon.webp" width={18} style={{ filter: 'brightness(0) invert(1)' }} />
      </BaseButton>
      <span className="daily-task__heading">{s.task_13}</span>
      <BaseButton
        className="daily-task__icon"
        aria-label="help"
        data-testid="daily-task-help"
        onTap={() =>
          void Utils.openUrl(
            context,
            `${settings.helpHost}/ecosystem/pinu-chat/level-system`,
            `${settings.helpHostZh}/ecosystem/pinu-chang-liao/deng-ji-xi-tong`,
          )
        }
      >
        <span className="daily-task__help">?</span>
      </BaseButton>
    </div>
  );
}

function Grade({ vm }: { vm: DailyTaskVM }) {
  // Progress is not limited to 1, because level and EXP arrive as separate values, so the width is
  // held between 0 and the track. 10 of 15 EXP gives 40 * 2/3, about 26.7; 20 of 15 would give
  // 53.3 and is cut to 42. The result is in design points and is multiplied by `--s` in the style.
  const width = Math.min(TRACK, Math.max(0, 40 * vm.progress));
  return (
    <div className="daily-task__grade" data-testid="daily-task-grade">
      <span className="daily-task__track">
        <span className="daily-task__bar-fill" style={{ width: `calc(${width} * var(--s))` }} />
      </span>
      <span className="daily-task__lv">
        <small>Lv</small>
        <strong>{vm.lv}</strong>
      </span>
    </div>
  );
}

function UserInfoRow({ vm }: { vm: DailyTaskVM }) {
  // The user may be missing, in which case the name is blank and the placeholder picture is drawn.
  // The avatar is compared with undefined and not tested for truth, so an avatar numbered 0 still
  // gets its address.
  const user = useStore(UserStore).userInfo;
  // this page's avatars are on the web app's host
  const avatar = user?.avatar !== undefined ? avatarUrl(user.avatar, settings.webAppOrigin) : undefined;
  return (
    <div className="daily-task__user">
      <span className="daily-task__avatar">
        <ImageWidget src={avatar ?? PLACEHOLDER_ASSET} fit="cover" />
      </span>
      <span className="daily-task__who">
        <span className="daily-task__name">{user?.nickname ?? ''}</span>
        <span className="daily-task__points" data-testid="daily-task-exp">
          {vm.expr}/<small>{vm.nextExpr} EXP</small>
        </span>
      </span>
      <Grade vm={vm} />
    </div>
  );
}

function Tasks({ vm }: { vm: DailyTaskVM }) {
  const s = useS();
  // Wrapped in an arrow so that `this` inside back() remains the view model. Three rows share it,
  // since their tasks are done in the chat and not on this page.
  const back = () => vm.back();
  // The rows are built on each render, so `done` reflects the flags of the latest load. After a
  // successful claim the view model reloads the state, and that reload, not the tap itself, is
  // what dims the row.
  const rows: TaskProps[] = [
    {
      title: s.task_2,
      subtitle: s.task_3,
      exp: '3~6',
      buttonText: s.button_3,
      done: vm.isSigned,
      // Not awaited: signIn() catches failed requests itself, so there is no error to handle here.
      onTap: () => void vm.signIn(),
    },
    { title: s.task_5, subtitle: s.task_4, exp: '10', buttonText: s.button_4, done: vm.isActive, onTap: back },
    { title: s.task_6, subtitle: s.task_7, exp: '1~3', buttonText: s.button_4, done: vm.isAirdropSent, onTap: back },
    { title: s.task_8, subtitle: s.task_9, exp: '1', buttonText: s.button_4, done: vm.isAirdropClaimed, onTap: back },
    {
      title: s.task_10,
      subtitle: s.task_9,
      exp: '1',
      buttonText: s.button_5,
      done: vm.isShared,
      // The poster comes first and the report is sent only after it has closed, so a tap alone
      // does not complete the task.
      onTap: () => void vm.invitationRegister(),
    },
    {
      title: platformHeader() === 'android' ? s.task_16 : s.task_17,
      subtitle: s.task_9,
      exp: '1',
      buttonText: s.button_4,
      done: false,
      // With `done` fixed to false this row can be tapped again and again; openScore() neither
      // claims anything nor reloads the state.
      onTap: () => vm.openScore(),
    },
  ];
  // Titles double as React keys, so two rows with the same text in some language would clash. The
  // sixth title depends on the platform.
  return (
    <div className="daily-task__card">
      <div className="daily-task__card-title">{s.task_1}</div>
      {rows.map((r) => (
        <Task key={r.title} {...r} />
      ))}
      <div className="daily-task__notes">
        <p>{s.task_11}</p>
        <p>{s.task_12}</p>
      </div>
    </div>
  );
}

export default function DailyTask() {
  const context = usePageContext();
  const vm = useViewModel(() => new DailyTaskVM(context));
  // The page is built during loading as well, with whatever the view model holds. Before the first
  // reply that is level 1 and 0/0 EXP, and these values also remain if the load fails.
  const page = (
    <div className="daily-task" data-testid="daily-task">
      <AssetIcon
        src="assets/images/chat/index/header_bg_dark.webp"
        width={375}
        style={{ position: 'absolute', top: 0 }}
      />
      <span className="daily-task__picture">
        <AssetIcon src="assets/images/chat/daily_task_icon.webp" width={130} />
      </span>
      <div className="daily-task__content">
        <AppBar />
        <UserInfoRow vm={vm} />
        <Tasks vm={vm} />
      </div>
    </div>
  );
  // `loading` starts as true and is set again for each reload, so the loading state returns
  // briefly after a successful claim while the old values stay in place.
  return <>{Loading.stack(page, vm.loading)}</>;
}
