// The shared binding request of the e-mail and phone pages.
import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../layout/page_context';
import { statusCode } from '../../../services/user/failures';
import { UserStore } from '../../../store/user_store';
import { Utils } from '../../../utils';
import { Modal } from '../../../utils/modal';
import { Request } from '../../../utils/request';
import { SignPurpose } from '../../../utils/wallet/signed_texts';

/**
 * Adds the wallet signature for wallet-signature accounts (none ends silently, nothing sent), posts, and on
 * success runs `onBound` when the completion dialog closes; a refusal shows `failureText` of its code.
 */
export async function postBinding(
  context: PageContext,
  path: string,
  params: Record<string, string>,
  onBound: () => void,
  failureText: (code: number | undefined) => string,
): Promise<void> {
  if (context.stores.get(UserStore).userInfo?.isBscWallet === true) {
    const sign = await Utils.sign(context, SignPurpose.bind);
    if (sign === undefined) return;
    params.sign = sign;
  }
  try {
    await Request.userSystem.post(path, { params, auth: true });
  } catch (e) {
    Modal.rejected(context, failureText(statusCode(e)));
    return;
  }
  Modal.complete(context, S.current.setting_38, {
    onClose: onBound,
  });
}
