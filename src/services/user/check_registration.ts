// Whether an e-mail address or phone number is still free for a new account.
import { S } from '../../generated/l10n';
import type { OverlayScope } from '../../utils/create_overlay';
import { Modal } from '../../utils/modal';
import { StatusException } from '../../utils/request';
import { logger } from '../../utils/logger';
import { isRequestFailure } from './failures';
import { postAccount } from './account';

/** False when the account API reports the account free; true when it is taken or the check failed (shown). */
export async function checkRegistration(
  context: OverlayScope,
  { email, mobile }: { email?: string | undefined; mobile?: string | undefined },
): Promise<boolean> {
  const close = Modal.loading(context);
  const params: Record<string, string> = {};
  if (email !== undefined) params.mail = email;
  else if (mobile !== undefined) params.mobile = mobile;
  try {
    await postAccount('system/unque/check', params);
    return false;
  } catch (e) {
    // a failure outside the request layer (the HTTP client did not load, say) counts as no reply
    if (!isRequestFailure(e)) logger.warn('registration check failed', e);
    const code = StatusException.of(e)?.code;
    Modal.rejected(context, code === 1002 || code === 1003 ? S.current.account_35 : S.current.public_1);
    return true;
  } finally {
    close();
  }
}
