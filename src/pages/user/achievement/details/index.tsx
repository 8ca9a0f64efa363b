/*
 * Draws the achievements of one category as cards, each ending in a claim date, a claim button or
 * a progress bar. The page creates the view model, which loads and orders the list when it starts;
 * the page then hands each record to Item. Item works out its texts, state and bar width with the
 * helpers from ./vm and takes the stage's configuration from AchievementStore. A tap travels back
 * through onClaim to vm.claim, which reports the outcome and, once the claim is accepted, reloads
 * the list. The counts in the head come from the route argument, not from the loaded list.
 */
import { usePageContext } from '../../../../layout/use_page_context';
import { byKey, useS } from '../../../../layout/use_s';
import type { Achievement } from '../../../../model/user/achievement/achievement_task';
import type { AchievementModel } from '../../../../model/user/achievement/achievement';
import type { PageProps } from '../../../../router/route_table';
import { useReadStore } from '../../../../store/context';
import { AchievementStore } from '../../../../store/achievement_store';
import { Date } from '../../../../utils/date';
import { SUCCESS_ICON } from '../../../../utils/modal';
import { useViewModel } from '../../../../utils/view_model';
import { AppBarWidget } from '../../../../widgets/app_bar';
import { BaseButton } from '../../../../widgets/base_button';
import { AssetIcon } from '../../../../widgets/image_widget';
import { AchievementDetailsVM, cardState, cardTexts, progress } from './vm';
import '../achievement.css';

const POINTS = 'assets/images/user/achievement/achievement_points.webp';

/**
 * Shows the record's current stage only. If the store has no configuration for that stage's id,
 * the title falls back to the id, the task is empty and the score stays blank.
 */
function Item({ record, onClaim }: { record: Achievement; onClaim: (id: string) => void }) {
  const s = useS();
  const store = useReadStore(AchievementStore);
  const stage = record.stage;
  const config = store.achievementConfig[stage.achievementId];
  const { title, task } = cardTexts(record, config);
  // The state has one of three values, so exactly one of the blocks in the lower area is drawn. A
  // stage at 2/5 gives "progress" and a bar 40% wide; at 5/5 it gives "claim" or, once claimed,
  // "claimed". The dimming and the check mark read stage.claimed directly instead of this state.
  const state = cardState(record);
  return (
    <div className="achievement-item" data-testid="achievement-item" style={{ opacity: stage.claimed ? 0.6 : 1 }}>
      <div className="achievement-item__top">
        <div className="achievement-item__texts">
          <div className="achievement-item__title" data-testid="item-title">
            {title}
          </div>
          <div className="achievement-item__task" data-testid="item-task">
            {task}
          </div>
        </div>
        <div className="achievement-item__points">
          <div className="achievement-item__cup">
            <AssetIcon src={POINTS} width={32} />
            <span>{config?.score ?? ''}</span>
          </div>
          <div className="achievement-item__points-label">{s.invitation_11}</div>
        </div>
      </div>
      <div className="achievement-item__bottom">
        <div className="achievement-item__area">
          {state === 'claimed' && (
            <div className="achievement-item__done" data-testid="item-done">
              {s.achievement_49} {Date.format(stage.time, 'yyyy-MM-dd')}
            </div>
          )}
          {state === 'claim' && (
            <BaseButton onTap={() => onClaim(stage.achievementId)} data-testid="item-claim">
              <div className="claim-pill achievement-item__claim">{s.invitation_12}</div>
            </BaseButton>
          )}
          {state === 'progress' && (
            <div className="achievement-item__bar" data-testid="item-bar">
              <div
                className="achievement-item__fill"
                data-testid="item-fill"
                style={{ width: `${String(progress(stage) * 100)}%` }}
              />
              <span>
                {stage.current}/{stage.goal}
              </span>
            </div>
          )}
        </div>
        {stage.claimed && (
          <div className="achievement-item__mark">
            <AssetIcon src={SUCCESS_ICON} width={25} />
          </div>
        )}
      </div>
    </div>
  );
}

/** "/achievement-details": the achievements of one category, one stage each. */
export default function AchievementDetails({ arg }: PageProps) {
  // The cast is not checked, so the route has to be pushed with an AchievementModel, as the
  // category cards of the achievements page do.
  const model = arg as AchievementModel;
  const context = usePageContext();
  // The list starts empty, so the head appears first and the cards follow when the view model
  // updates after loading. A failed load keeps the list that was there.
  const vm = useViewModel(() => new AchievementDetailsVM(context, model));
  const s = useS();
  // Each card's key joins the stage id with its position, so two records showing the same id still
  // get different keys. The claim's promise can be dropped because vm.claim handles its own
  // failure.
  return (
    <div className="achievement" data-testid="achievement-details">
      <AppBarWidget title={s.achievement_2} />
      <div className="achievement__scroll">
        <div className="achievement-details__head">
          <AssetIcon src={model.image} width={120} />
          <div>
            <div className="achievement__card-title">{byKey(model.titleKey)}</div>
            <div className="achievement__pill">
              {model.currentAchievement}/{model.goal}
            </div>
          </div>
        </div>
        {vm.achievementList.map((record, i) => (
          <Item
            key={`${record.stage.achievementId}-${String(i)}`}
            record={record}
            onClaim={(id) => void vm.claim(id)}
          />
        ))}
      </div>
    </div>
  );
}
