// One card of the games list and its open action.
import { usePageContext } from '../../../../layout/use_page_context';
import { DappOpenVerification } from '../../../../mixins/wallet/dapp_open_verification';
import type { DappModel } from '../../../../model/discover/dapp';
import { S } from '../../../../generated/l10n';
import { Utils } from '../../../../utils';
import { logger } from '../../../../utils/logger';
import { Modal } from '../../../../utils/modal';
import { useViewModel } from '../../../../utils/view_model';
import { ImageWidget, AssetIcon } from '../../../../widgets/image_widget';
import { ShadowContainer } from '../../../../widgets/shadow_container';
import { clearFocus } from '../../../../widgets/base_button';
import { Screen } from '../../../../utils/screen';

/**
 * Each card has its own instance, so mounted speaks for that card, not for the whole tab.
 */
class _ItemVm extends DappOpenVerification {
  /** Opens the entry: its introduction page, "Coming Soon", or the browser after the checks. */
  async open(dapp: DappModel): Promise<void> {
    // An entry with a description takes this branch and returns from it, so neither the login nor
    // the wallet check runs here. Its isOpen picks the introduction page or the dialog, and
    // undefined does nothing.
    if (dapp.describe !== undefined) {
      if (dapp.isOpen === undefined) return;
      if (dapp.isOpen) await this.context.navigator.pushNamed('/discover-details', dapp);
      else Modal.alert(this.context, S.current.gamefi_16, { title: S.current.gamefi_17 });
      return;
    }
    // The login flag matters only without a token: an undefined flag stops the opening then, but a
    // user who has a token passes regardless of it.
    if (!this.hasToken) {
      if (dapp.login === undefined) return;
      if (dapp.login) await this.authLogin();
    }
    // As with login, undefined stops and false skips. Example: no token, login true, useWallet
    // true, chain "BNB" and no bundle runs authLogin, then selectWallet("BNB"), then pushes
    // /dapp-details.
    if (dapp.useWallet === undefined) return;
    if (dapp.useWallet) await this.selectWallet(dapp.chain);
    // Login and wallet selection can outlast the card, so it must still be mounted before a route
    // is pushed.
    if (!this.mounted) return;
    if (dapp.bundle === undefined)
      void this.context.navigator.pushNamed('/dapp-details', {
        url: dapp.url,
        chatId: dapp.chatId,
        title: dapp.title,
        login: dapp.login,
      });
    else void this.context.navigator.pushNamed('/game', { bundle: dapp.bundle, name: dapp.title, chatId: dapp.chatId });
  }
}

export function Item({ dapp }: { dapp: DappModel }) {
  const context = usePageContext();
  const vm = useViewModel(() => new _ItemVm(context));
  // An undefined isOpen counts as not open, so such a card reads "Coming Soon" and hides its label
  // and arrow.
  const open = dapp.isOpen === true;
  return (
    <div className="dapp-item" data-testid="dapp-item">
      <ShadowContainer
        onTap={() => {
          // Dropping the focus first makes the address field blur, which closes the history panel
          // before the entry opens.
          clearFocus();
          // A rejected login or wallet selection ends here, so the tap pushes no route and leaves
          // just a log line.
          vm.open(dapp).catch((e: unknown) => logger.warn('entry not opened', e));
        }}
        className="dapp-item__card"
      >
        <ImageWidget
          src={dapp.thumbnail ?? ''}
          fit="cover"
          className="dapp-item__picture"
          placeholderSize={{ height: Screen.size(60) }}
        />
        <div className="dapp-item__text">
          <div className="dapp-item__row">
            <span className="dapp-item__title">{dapp.title}</span>
            {open && <span className="dapp-item__label">{dapp.label}</span>}
            {dapp.chainName !== undefined && (
              <span className="dapp-item__chain" data-testid="dapp-item-chain">
                <img src={Utils.getCoinIcon((dapp.chain ?? '').toLowerCase())} alt="" />
                {dapp.chainName}
              </span>
            )}
          </div>
          <div className="dapp-item__row dapp-item__row--second">
            <span className="dapp-item__introduce">{dapp.introduce}</span>
            <span className="dapp-item__go">
              {open ? 'GO' : 'Coming Soon'}
              {open && <AssetIcon src="assets/images/public/right_icon.png" width={9} />}
            </span>
          </div>
        </div>
      </ShadowContainer>
    </div>
  );
}
