import type { PageContext } from '../../../layout/page_context';
import { UserStore } from '../../../store/user_store';

/** Both PIN pages of the flow: "Change" when the account has a trading password, else "Set" (read once). */
export function tradingPasswordTitle(context: PageContext): string {
  const has = context.stores.get(UserStore).userInfo?.hasTradePass === true;
  return has ? context.catalogue.setting_33 : context.catalogue.setting_34;
}
