/*
 * Shows one nickname input and a confirm button, with the state held by EditUserNameVM. The input
 * draws its text from the view model's controller, while edits also go to inputChange, whose name
 * decides whether the button is enabled and what is sent.
 */
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { useViewModel } from '../../../utils/view_model';
import { AccountFormLayout } from '../../../widgets/account/account_form_layout';
import { Input, LengthLimitingFormatter } from '../../../widgets/input';
import { EditUserNameVM, NICKNAME_MAX } from './vm';

/**
 * Created once for the module, so every render hands the input the same formatter.
 */
const LIMIT = [new LengthLimitingFormatter(NICKNAME_MAX)];

/** The page of "/edit-user-name". */
export default function EditUserName() {
  const context = usePageContext();
  const vm = useViewModel(() => new EditUserNameVM(context));
  const s = useS();
  return (
    <AccountFormLayout
      title={s.account_36}
      body={
        <Input
          label={s.account_36}
          hint={s.setting_37}
          maxLines={1}
          controller={vm.controller}
          inputFormatters={LIMIT}
          onChange={(text) => vm.inputChange(text)}
          aria-label="nickname"
        />
      }
      buttonText={s.public_4}
      disabled={vm.name === ''}
      onSubmit={() => void vm.onSubmit()}
    />
  );
}
