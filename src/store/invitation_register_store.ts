import { ChangeNotifier } from '../utils/notifier';

export class InvitationRegisterStore extends ChangeNotifier {
  code = '';
  link = '';
  amount = 0;
  delayCount = 0;
  users: unknown[] = [];
}
