/*
 * Draws the achievements page from AchievementStore: the counts, the reward stages with their
 * claim button, and the category cards. AchievementVM fills the store when the page opens and
 * again on a pull to refresh, and the sections read their figures from it. A claim goes through
 * vm.onReceiveTazlo, which reloads the overview afterwards, so the figures change when that reply
 * arrives and not at the tap. Tapping a category's button opens its details page.
 */
import { useRef } from 'react';
import { usePageContext } from '../../../../layout/use_page_context';
import { byKey, useS } from '../../../../layout/use_s';
import type { PageProps } from '../../../../router/route_table';
import { AchievementStore } from '../../../../store/achievement_store';
import { useStore } from '../../../../store/context';
import { useViewModel } from '../../../../utils/view_model';
import { AppBarWidget } from '../../../../widgets/app_bar';
import { BaseButton } from '../../../../widgets/base_button';
import { Button } from '../../../../widgets/button';
import { AssetIcon } from '../../../../widgets/image_widget';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh';
import { RecordAction } from '../../widgets/record_action';
import { StageArrow, StageIcon } from '../../widgets/stage_icon';
import { AchievementVM } from './vm';
import '../achievement.css';

function Counts() {
  const s = useS();
  const store = useStore(AchievementStore);
  return (
    <div className="achievement__counts">
      <span data-testid="trophies">
        {s.invitation_11}：{store.score}
      </span>
      <span data-testid="completed">
        {s.achievement_1}：({store.completedAchievement}/{store.argetAchievement})
      </span>
    </div>
  );
}

/**
 * The button draws on two sources: toClaimAmount decides whether it can be tapped, while the
 * amount in its text comes from the reward table through vm.claimAmount. With a table of 5 and 10,
 * step 0 shows 5 and step 2 shows 10, the last row. A grey button can therefore still show an
 * amount above zero.
 */
function Rewards({ vm }: { vm: AchievementVM }) {
  const s = useS();
  const store = useStore(AchievementStore);
  const active = store.toClaimAmount > 0;
  // A nextReward of 0 means there is no further stage to show, so the arrow and the second icon
  // are left out. While inactive, the button gets no onTap, so a tap starts no claim.
  return (
    <div className="achievement__rewards">
      <div className="achievement__stages" data-testid="stages">
        <StageIcon score={store.currentReward} size={88} fontSize={11} label={s.invitation_11} bottom={12} />
        {store.nextReward !== 0 && (
          <>
            <StageArrow width={25} />
            <StageIcon score={store.nextReward} size={88} fontSize={11} label={s.invitation_11} bottom={12} />
          </>
        )}
      </div>
      <BaseButton onTap={active ? () => void vm.onReceiveTazlo() : undefined} data-testid="claim-tzlo">
        <div
          className="claim-pill achievement__claim"
          data-active={active ? 'true' : 'false'}
          style={{ background: active ? '#ff9959' : '#9f9f9f' }}
        >
          {s.invitation_12}
          {vm.claimAmount}TZLO
        </div>
      </BaseButton>
      <div className="achievement__total" data-testid="claimed-total">
        {s.invitation_3}: {store.totalAmount}TZLO
      </div>
      <div className="achievement__note">{s.invitation_14}</div>
    </div>
  );
}

/**
 * Each card passes its category object as the route argument, and the details page takes its
 * image, title and counts from that object.
 */
function Categories() {
  const s = useS();
  const { navigator } = usePageContext();
  const store = useStore(AchievementStore);
  return (
    <div className="achievement__cards">
      {store.achievements.map((c) => (
        <div className="achievement__card" key={c.types} data-testid={`category-${String(c.types)}`}>
          <AssetIcon src={c.image} width={90} />
          <div className="achievement__card-title">{byKey(c.titleKey)}</div>
          <div className="achievement__pill">
            {c.currentAchievement}/{c.goal}
          </div>
          <Button height={undefined} onTap={() => void navigator.pushNamed('/achievement-details', c)}>
            {s.achievement_48}
          </Button>
        </div>
      ))}
    </div>
  );
}

/** "/achievement": trophies, reward stages with the TZLO claim, and the categories. */
export default function Achievement({ arg }: PageProps) {
  // The argument is the size of the badge on the record button. The cast is not checked, so the
  // route has to be pushed with a number.
  const badgeSize = arg as number;
  const context = usePageContext();
  const vm = useViewModel(() => new AchievementVM(context));
  const store = useStore(AchievementStore);
  const s = useS();
  // PullToRefresh gets this ref to the element that holds the sections, so the ref has to stay on
  // the element that scrolls.
  const scroll = useRef<HTMLDivElement>(null);
  // onRefresh returns the promise of requestData, which settles after all three loads have ended
  // and rejects if one of them failed. On opening, init swallows that rejection; here it is passed
  // on to PullToRefresh.
  return (
    <div className="achievement" data-testid="achievement-page">
      <AppBarWidget
        title={s.setting_2}
        actions={[
          <RecordAction
            key="record"
            count={store.delayCount}
            badgeSize={badgeSize}
            onTap={() => vm.toReceiveRecord()}
          />,
        ]}
      />
      <div className="achievement__body">
        <PullToRefresh scrollRef={scroll} onRefresh={() => vm.requestData()}>
          <div className="achievement__scroll" ref={scroll}>
            <Counts />
            <Rewards vm={vm} />
            <Categories />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
