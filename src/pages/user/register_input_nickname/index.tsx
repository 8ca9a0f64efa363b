/*
 * Draws the nickname form and connects it to its view model, which carries the account and
 * invitation code from the route arguments on to the password page. The input reports its text 300
 * ms late, while onSubmit() reads the controller directly, so a tap inside that window still takes
 * the current text.
 */
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import type { PageProps } from '../../../router/route_table';
import { useViewModel } from '../../../utils/view_model';
import { AccountFormLayout } from '../../../widgets/account/account_form_layout';
import { Input } from '../../../widgets/input';
import { textArg } from '../route_args';
import { InputNicknameVM } from './vm';

/** "/register-input-nickname": step 2 of 3. */
export default function InputNickname({ arg }: PageProps) {
  const context = usePageContext();
  // textArg turns a missing or non-text argument into "", so the page also builds when it is
  // opened without arguments.
  const vm = useViewModel(() => new InputNicknameVM(context, textArg(arg, 'account'), textArg(arg, 'inviteCode')));
  const s = useS();
  return (
    <AccountFormLayout
      title={s.account_36}
      body={
        <Input
          label={s.account_36}
          hint={s.account_37}
          maxLines={1}
          debounce={300}
          controller={vm.controller}
          onChange={(text) => vm.inputChange(text)}
          aria-label="nickname"
        />
      }
      buttonText={s.public_4}
      disabled={vm.nickName === ''}
      onSubmit={() => void vm.onSubmit()}
    />
  );
}
