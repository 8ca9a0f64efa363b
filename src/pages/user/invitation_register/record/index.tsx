/*
 * Lists the invited users with their place in the reward table and a button to claim each reward.
 * The list comes from the invitation store, and a row's stage is not stored but worked out from
 * the user's step and the reward table in the achievement store. A claim travels from the row to
 * the view model with the user id; on success the view model fills the same invitation store
 * again, which is where a changed status comes from.
 */
import { useMemo } from 'react';
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import type { InvitationUser } from '../../../../model/user/invitation_user';
import type { PageProps } from '../../../../router/route_table';
import { AchievementStore } from '../../../../store/achievement_store';
import { useReadStore, useStore } from '../../../../store/context';
import { InvitationRegisterStore } from '../../../../store/invitation_register_store';
import { Date } from '../../../../utils/date';
import { useViewModel } from '../../../../utils/view_model';
import { AppBarWidget } from '../../../../widgets/app_bar';
import { BaseButton } from '../../../../widgets/base_button';
import { AssetIcon } from '../../../../widgets/image_widget';
import { NotData } from '../../../../widgets/not_data';
import { RecordAction } from '../../widgets/record_action';
import { StageArrow, StageIcon } from '../../widgets/stage_icon';
import { InvitationRegisterRecordVM, userStage } from './vm';
import '../invitation.css';

/**
 * One row. With the scores 10, 50 and 100, a user on step 1 gets the icon for 10, the claimable
 * amount with an arrow, and the icon for 50. A completed user gets no band and so no button. When
 * nothing comes next but the user is not completed, as on step 0 with an empty table, one icon and
 * the button remain.
 */
function Item({ user, onReceive }: { user: InvitationUser; onReceive: (userId: number) => void }) {
  const s = useS();
  // The memo below compares the table by reference, so a new array gives new stages while one
  // changed in place would not.
  const table = useReadStore(AchievementStore).rewardConfig;
  // worked out again whenever the row is given another user object
  const { currentScore, nextScore, completed } = useMemo(() => userStage(user, table), [user, table]);
  // This one flag sets the disabled state, the colour and `data-active`, so they cannot disagree.
  // Every status other than 1 looks the same grey.
  const active = user.status === 1;
  return (
    <div className="invited__item" data-testid="invited-user">
      <div className="invited__head">
        <AssetIcon src="assets/images/user/user_default_head.webp" width={37} />
        <div className="invited__lines">
          <div className="invited__line">
            <span className="invited__name">{user.nickname}</span>
            <span className="invited__small">{s.invitation_11}</span>
          </div>
          <div className="invited__line">
            <span className="invited__small invited__date">{Date.format(user.registerTime)}</span>
            <span className="invited__score">{user.score}</span>
          </div>
        </div>
      </div>
      {!completed && (
        <div className="invited__band" data-testid="reward-band">
          <StageIcon score={currentScore} size={44} fontSize={6} bottom={8} />
          {nextScore > 0 && (
            <>
              <div className="invited__next">
                <b>{user.toClaimAmount}TZLO</b>
                <StageArrow width={25} />
              </div>
              <StageIcon score={nextScore} size={44} fontSize={6} bottom={8} />
            </>
          )}
          <BaseButton onTap={() => onReceive(user.userId)} disabled={!active} data-testid="invited-claim">
            <div
              className="claim-pill invited__claim"
              data-active={active ? 'true' : 'false'}
              style={{ background: active ? '#ff9959' : '#9f9f9f' }}
            >
              {s.invitation_12}
            </div>
          </BaseButton>
        </div>
      )}
      <div className="invited__foot">
        <span>{s.invitation_13}</span>
        <span className="invited__claimed">{user.claimedAmount}</span>
      </div>
    </div>
  );
}

/** "/invitation-register-record": the invited users and their rewards. */
export default function InvitationRegisterRecord({ arg }: PageProps) {
  const badgeSize = arg as number;
  const context = usePageContext();
  // The rows can drop the promise of `claim`, because it catches a failed claim and shows the
  // dialog itself.
  const vm = useViewModel(() => new InvitationRegisterRecordVM(context));
  // The badge shows `delayCount`, which is separate from the length of the list: three rows can
  // stand under a badge of 12. Rows are keyed by user id, so an id must not occur twice in
  // `users`.
  const store = useStore(InvitationRegisterStore);
  const s = useS();
  // An empty list replaces the note as well as the rows, while the app bar and its way to the
  // receive record stay.
  return (
    <div className="invitation" data-testid="invited-page">
      <AppBarWidget
        title={s.invitation_10}
        actions={[
          <RecordAction
            key="record"
            count={store.delayCount}
            badgeSize={badgeSize}
            onTap={() => vm.toReceiveRecord()}
          />,
        ]}
      />
      {store.users.length === 0 ? (
        <div className="invitation__scroll">
          <NotData />
        </div>
      ) : (
        <div className="invitation__scroll">
          <div className="invited__note">
            <div>{s.invitation_18}</div>
            <div style={{ marginTop: 'calc(2 * var(--s))' }}>{s.invitation_14}</div>
          </div>
          {store.users.map((u) => (
            <Item key={u.userId} user={u} onReceive={(id) => void vm.claim(id)} />
          ))}
        </div>
      )}
    </div>
  );
}
