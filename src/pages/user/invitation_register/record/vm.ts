import type { InvitationUser } from '../../../../model/user/invitation_user';
import type { RewardConfig } from '../../../../model/user/achievement/reward_config';
import { claimInvitation } from '../../../../services/user/achievement';
import { InvitationRegisterStore } from '../../../../store/invitation_register_store';
import { Modal } from '../../../../utils/modal';
import { ViewModel } from '../../../../utils/view_model';

export interface UserStage {
  currentScore: number;
  /** 0: no next stage. */
  nextScore: number;
  /** The user has reached the last stage of the table. */
  completed: boolean;
}

/** Where an invited user stands in the reward table (an empty table: stage 0 with nothing next). */
export function userStage(user: InvitationUser, table: readonly RewardConfig[]): UserStage {
  const stage = user.currentStep - 1;
  const n = table.length;
  if (stage < 0) return { currentScore: 0, nextScore: table[0]?.score ?? 0, completed: false };
  if (stage < n - 1) return { currentScore: table[stage]!.score, nextScore: table[stage + 1]!.score, completed: false };
  return { currentScore: 0, nextScore: 0, completed: true };
}

export class InvitationRegisterRecordVM extends ViewModel {
  /** Claims the invited user's reward; on success "Claim Success" and a refill that reports nothing. */
  async receive(userId: number): Promise<void> {
    await claimInvitation(userId);
    if (this.mounted) Modal.complete(this.context, this.context.catalogue.achievement_51);
    void this.context.stores
      .get(InvitationRegisterStore)
      .getInvitationData()
      .catch(() => undefined);
  }

  /** The row's claim: loading, the claim, "Claim Failed" when it fails. */
  async claim(userId: number): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      await this.receive(userId);
    } catch {
      if (this.mounted) Modal.rejected(this.context, this.context.catalogue.achievement_52);
    } finally {
      close();
    }
  }

  toReceiveRecord(): void {
    void this.context.navigator.pushNamed('/tazlo-receive-record');
  }
}
