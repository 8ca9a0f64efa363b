/*
 * Collects the two feedback texts, checks them and posts them without a token. The contact is
 * checked before the content, and the first one missing ends the submit with its message.
 */
import { S } from '../../../generated/l10n';
import { Request } from '../../../utils/request';
import { Modal } from '../../../utils/modal';
import { ViewModel } from '../../../utils/view_model';

export class FeedbackVM extends ViewModel {
  /** "contact" and "content", trimmed; a key is there once its field was edited. */
  readonly form: Record<string, string> = {};

  inputChange(key: 'contact' | 'content', text: string): void {
    this.form[key] = text.trim();
  }

  /** Checks the two fields, then sends; every tap sends again. */
  async onSubmit(): Promise<void> {
    const s = S.current;
    const { contact, content } = this.form;
    if (contact === undefined || contact === '') {
      Modal.rejected(this.context, s.setting_59);
      return;
    }
    if (content === undefined || content === '') {
      Modal.rejected(this.context, s.setting_60);
      return;
    }
    try {
      await Request.userSystem.post('system/feedback', { params: { contact, content } });
    } catch {
      // The page may have been left while the request was running; no dialog is opened then.
      if (this.mounted) Modal.rejected(this.context, s.public_1);
      return;
    }
    if (!this.mounted) return;
    const { navigator, route } = this.context;
    Modal.complete(this.context, s.public_2, {
      onClose: () => {
        // Pops only if the page that sent the feedback is still on top; a context without a route
        // pops regardless.
        if (route === undefined || navigator.top === route) navigator.pop();
      },
    });
  }
}
