/*
 * Draws a contact field, a content field and a submit button over FeedbackVM. Edits go into the
 * view model's form without asking for a new render, since nothing drawn here depends on the typed
 * text. The button is therefore enabled even with empty fields; onSubmit checks them and answers
 * with a dialog.
 */
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { useViewModel } from '../../../utils/view_model';
import { AppBarWidget } from '../../../widgets/app_bar';
import { Button } from '../../../widgets/button';
import { Input } from '../../../widgets/input';
import { LengthLimitingFormatter } from '../../../widgets/input/length_limit';
import { FeedbackVM } from './vm';
import './index.css';

/**
 * Applies to the contact only: a 21st character is cut, while the content field has no limit.
 */
const CONTACT_LIMIT = [new LengthLimitingFormatter(20)];

/** The page of "/feedback". */
export default function UserFeedback() {
  const context = usePageContext();
  const s = useS();
  const vm = useViewModel(() => new FeedbackVM(context));
  return (
    <div className="feedback" data-testid="feedback-page">
      <AppBarWidget title={s.setting_3} />
      <div className="feedback__body">
        <Input
          label={s.setting_17}
          hint={s.setting_19}
          maxLines={1}
          inputFormatters={CONTACT_LIMIT}
          onChange={(t) => vm.inputChange('contact', t)}
          aria-label="contact"
        />
        <Input
          label={s.setting_18}
          hint={s.setting_20}
          maxLines={7}
          keyboardType="multiline"
          onChange={(t) => vm.inputChange('content', t)}
          aria-label="content"
        />
        <Button onTap={() => void vm.onSubmit()} className="feedback__submit" data-testid="feedback-submit">
          {s.public_4}
        </Button>
      </div>
    </div>
  );
}
