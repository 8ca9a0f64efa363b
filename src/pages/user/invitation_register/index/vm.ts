/*
 * Loads the invitation page's two stores and carries out its taps. `init` starts both requests
 * before either is awaited, under one loading dialog. Nothing is returned: the results are read
 * from the stores.
 */
import type { PageContext } from '../../../../layout/page_context';
import { AchievementStore } from '../../../../store/achievement_store';
import { InvitationRegisterStore } from '../../../../store/invitation_register_store';
import { Utils } from '../../../../utils';
import { UserUtils } from '../../../../utils/user_utils';
import { Modal } from '../../../../utils/modal';
import { showToast } from '../../../../widgets/toast';
import { ViewModel } from '../../../../utils/view_model';
import { allEnded } from '../../achievement/index/vm';

export class InvitationRegisterVM extends ViewModel {
  readonly store: InvitationRegisterStore;
  readonly achievements: AchievementStore;

  constructor(context: PageContext) {
    super(context);
    this.store = context.stores.get(InvitationRegisterStore);
    this.achievements = context.stores.get(AchievementStore);
  }

  override init(): void {
    void this.getData();
  }

  /** The reward table and the invitations together; either failing shows "Data acquisition failed". */
  private async getData(): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      await allEnded([this.achievements.getRewardConfig(), this.store.getInvitationData()]);
    } catch {
      // The page may have been left while the requests ran, so the failure dialog is shown only
      // while it is still mounted. The loading dialog is closed in either case.
      if (this.mounted) Modal.rejected(this.context, this.context.catalogue.setting_61);
    } finally {
      close();
    }
  }

  share(): void {
    void UserUtils.invitationRegister(this.context, this.store.url);
  }

  copy(text: string): void {
    const context = this.context;
    // The promise is dropped, so its failure has to be swallowed here or it would surface as an
    // unhandled rejection.
    void Utils.setClipboard(
      { toast: (message, ms) => showToast(context, message, ms), s: context.catalogue },
      text,
    ).catch(() => undefined);
  }

  toRecord(): void {
    void this.context.navigator.pushNamed('/invitation-register-record');
  }
}
