// The signed-in user's invitations: invite code and link, rewards claimed, delayed rewards and invited users.
// Everything goes back to its start values when the session ends or changes.
import { asList, asMap, int, text } from '../model/user/achievement/json';
import { InvitationUser } from '../model/user/invitation_user';
import { getInvitationInfo } from '../services/user/achievement';
import { ChangeNotifier } from '../utils/notifier';
import type { StoreRegistry } from './registry';
import { SessionValues } from './session_values';

export class InvitationRegisterStore extends ChangeNotifier {
  /** The invite code. */
  source = '';
  /** The invite link; what the QR codes encode. */
  url = '';
  amount = 0;
  delayCount = 0;
  /** Those with a reward to claim first. */
  users: InvitationUser[] = [];

  private readonly session: SessionValues;

  constructor(registry?: StoreRegistry) {
    super();
    this.session = new SessionValues(registry, () => this.reset());
  }

  /** Refills the store; a failure notifies nobody and keeps the users. */
  async getInvitationData(): Promise<void> {
    const session = this.session.session();
    const data = asMap(await getInvitationInfo(), 'the invitation data');
    if (!this.session.isCurrent(session)) return;
    this.delayCount = int(data, 'delayCount');
    this.source = text(data, 'source');
    this.url = text(data, 'url');
    this.amount = int(data, 'amount');
    const users = asList(data.users, '"users"').map((u) => InvitationUser.fromJson(u));
    this.users = [...users.filter((u) => u.status === 1), ...users.filter((u) => u.status !== 1)];
    this.notifyListeners();
  }

  private reset(): void {
    this.source = '';
    this.url = '';
    this.amount = 0;
    this.delayCount = 0;
    this.users = [];
    this.notifyListeners();
  }
}
