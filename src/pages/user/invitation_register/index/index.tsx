/*
 * Shows the user's invite link and code with copy buttons, a QR code of the link and a button for
 * the poster. Link, code, amount and invited users are read from InvitationRegisterStore, while
 * taps go to InvitationRegisterVM for copying, sharing and opening the record. The link on its
 * card, the one copied and the one in the QR code are the same store value, so they agree within a
 * render.
 */
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import type { PageProps } from '../../../../router/route_table';
import { useStore } from '../../../../store/context';
import { InvitationRegisterStore } from '../../../../store/invitation_register_store';
import { useTheme } from '../../../../theme/use_theme';
import { Screen } from '../../../../utils/screen';
import { useViewModel } from '../../../../utils/view_model';
import { AppBarAction, AppBarWidget } from '../../../../widgets/app_bar';
import { BaseButton } from '../../../../widgets/base_button';
import { Button } from '../../../../widgets/button';
import { AssetIcon } from '../../../../widgets/image_widget';
import { Label } from '../../../../widgets/label';
import { QrCode } from '../../../../widgets/qr_code';
import { CountBadge } from '../../widgets/count_badge';
import { InvitationRegisterVM } from './vm';
import '../invitation.css';

const RECORD_ICON = 'assets/images/user/invitation_register/invited_record.webp';

/**
 * Sits in the bottom part of the app bar and reads the store itself instead of taking props. The
 * count is the length of the whole user list, whatever the status of each entry, so it can be
 * higher than the number on the record badge.
 */
function Summary() {
  const s = useS();
  const store = useStore(InvitationRegisterStore);
  return (
    <div className="invitation__summary">
      <div className="invitation__summary-item">
        <div className="invitation__summary-title">
          <AssetIcon src="assets/images/user/invitation_register/user.webp" width={15} />
          {s.invitation_2}
        </div>
        <div className="invitation__summary-value" data-testid="invited-count">
          {store.users.length}
        </div>
      </div>
      <div className="invitation__summary-item invitation__summary-item--end">
        <div className="invitation__summary-title">
          <AssetIcon src="assets/images/user/reward.webp" width={15} />
          {s.invitation_3}
        </div>
        <div className="invitation__summary-value" data-testid="invited-amount">
          <b>{store.amount}</b>
          <span className="invitation__unit">Tzlo</span>
        </div>
      </div>
    </div>
  );
}

/**
 * One card layout for both the link and the code; big only adds a class for larger text. The card
 * does not copy by itself: onCopy must use the same text that is shown. testId marks the text, and
 * the button gets the same id with "-copy" added, so "invite-code" gives "invite-code-copy".
 */
function CopyCard({ text, big, onCopy, testId }: { text: string; big?: boolean; onCopy: () => void; testId: string }) {
  const s = useS();
  return (
    <div className="invitation__card">
      <div className={`invitation__text${big ? ' invitation__text--big' : ''}`} data-testid={testId}>
        {text}
      </div>
      <BaseButton onTap={onCopy} data-testid={`${testId}-copy`}>
        <div className="claim-pill invitation__copy">{s.public_5}</div>
      </BaseButton>
    </div>
  );
}

/** "/invitation-register": the invite link and code, their QR code and the poster. */
export default function InvitationRegister({ arg }: PageProps) {
  // The cast checks nothing at run time: whoever opens this route has to pass the badge size as a
  // number, and it goes to CountBadge as it is.
  const badgeSize = arg as number;
  const context = usePageContext();
  const vm = useViewModel(() => new InvitationRegisterVM(context));
  const store = useStore(InvitationRegisterStore);
  const theme = useTheme();
  const s = useS();
  // Counts only users with status 1, for the badge on the record icon. With statuses 1, 0 and 1
  // the badge gets 2, while the summary shows 3 invited users. It is worked out again on every
  // render, so it follows the list without a counter of its own.
  const claimable = store.users.filter((u) => u.status === 1).length;
  return (
    <div className="invitation" data-testid="invitation-page">
      <AppBarWidget
        title={s.invitation_1}
        actions={[
          <AppBarAction
            key="record"
            onTap={() => vm.toRecord()}
            icon={
              <CountBadge count={claimable} size={badgeSize}>
                <AssetIcon src={RECORD_ICON} width={18} />
              </CountBadge>
            }
          />,
        ]}
        bottom={{ height: Screen.size(140), node: <Summary /> }}
      />
      <div className="invitation__scroll">
        <Label>{s.invitation_4}</Label>
        <CopyCard text={store.url} onCopy={() => vm.copy(store.url)} testId="invite-link" />
        <Label style={{ marginTop: 'calc(30 * var(--s))' }}>{s.invitation_7}</Label>
        <CopyCard text={store.source} big onCopy={() => vm.copy(store.source)} testId="invite-code" />
        <Label style={{ marginTop: 'calc(30 * var(--s))' }}>{s.invitation_5}</Label>
        <div className="invitation__poster">
          <div className="invitation__qr">
            <QrCode text={store.url} size="calc(110 * var(--s))" color={theme.qrCodeColor} />
          </div>
          <div className="invitation__poster-side">
            <div className="invitation__scan">{s.invitation_8}</div>
            <Button onTap={() => vm.share()} data-testid="generate-poster">
              {s.invitation_9}
            </Button>
          </div>
        </div>
        <div className="invitation__note">{s.invitation_6}</div>
      </div>
    </div>
  );
}
