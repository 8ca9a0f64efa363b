/*
 * Renders the settings of the current wallet: an editable name under the app bar, a delete action,
 * and rows for the key exports and the address. State and actions live in the view model; the page
 * only passes taps and typed text to it. The name field is there from the first render, while the
 * rows wait until vm.hasMnemonic is true or false, so the mnemonic row does not pop in later.
 * Typed text reaches inputChange after a 300 ms pause.
 */
import type { ReactNode } from 'react';
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import { Screen } from '../../../../utils/screen';
import { useViewModel } from '../../../../utils/view_model';
import { AppBarAction, AppBarWidget } from '../../../../widgets/app_bar';
import { BaseButton } from '../../../../widgets/base_button';
import { AssetIcon } from '../../../../widgets/image_widget';
import { Input, LengthLimitingFormatter } from '../../../../widgets/input';
import { Loading } from '../../../../widgets/loading';
import { ShadowContainer } from '../../../../widgets/shadow_container';
import { WALLET_NAME_MAX, WalletSettingVM } from './vm';
import '../setting.css';

/**
 * Built once at module level, so each render passes the Input the same array. A longer name is cut
 * to 25 characters.
 */
const NAME_LIMIT = [new LengthLimitingFormatter(WALLET_NAME_MAX)];
/**
 * The 16 matches the bottom margin given to the Input below, so the two have to change together.
 * The sum, 66, goes through Screen.size before the app bar gets it.
 */
const NAME_HEIGHT = 50 + 16;

interface ButtonProps {
  icon: string;
  title: string;
  suffix?: ReactNode;
  onTap?: () => void;
  'data-testid'?: string;
}

/**
 * A row without a suffix ends in an arrow. The public key row passes its own suffix and no onTap,
 * so there only the copy button inside the suffix has an action.
 */
function Row({ icon, title, suffix, onTap, 'data-testid': testId }: ButtonProps) {
  return (
    <ShadowContainer height={56} onTap={onTap} className="wallet-setting__row" data-testid={testId}>
      <div className="wallet-setting__row-content">
        <AssetIcon src={icon} width={15} />
        <span className="wallet-setting__row-title">{title}</span>
        {suffix ?? <AssetIcon src="assets/images/public/arrow_right.webp" width={8} />}
      </div>
    </ShadowContainer>
  );
}

/** "/wallet-setting": name, key exports, address and deletion of the current wallet. */
export default function WalletSetting() {
  const context = usePageContext();
  // The constructor reads the store's current wallet, so a wallet has to be current before this
  // page opens; otherwise the address row is empty.
  const vm = useViewModel(() => new WalletSettingVM(context));
  const s = useS();
  return (
    <div className="wallet-setting" data-testid="wallet-setting">
      <AppBarWidget
        actions={[
          <AppBarAction
            key="delete"
            onTap={() => vm.delete()}
            icon={<AssetIcon src="assets/images/public/delete.webp" width={20} />}
          />,
        ]}
        bottom={{
          height: Screen.size(NAME_HEIGHT),
          node: (
            <Input
              label={undefined}
              prefix={<span className="wallet-setting__name-label">{s.wallet_27}</span>}
              hint={s.wallet_28}
              margin="0 calc(24 * var(--s)) calc(16 * var(--s))"
              controller={vm.controller}
              inputFormatters={NAME_LIMIT}
              debounce={300}
              onChange={(text) => vm.inputChange(text)}
              aria-label={s.wallet_27}
            />
          ),
        }}
      />
      <div className="wallet-setting__body">
        <Loading
          loading={vm.hasMnemonic === undefined}
          alignment="start"
          builder={() => (
            <div className="wallet-setting__rows">
              <Row
                icon="assets/images/wallet/wallet_setting/export_private_key.webp"
                title={s.wallet_29}
                onTap={() => void vm.toExportPrivateKey()}
                data-testid="export-private-key-row"
              />
              {vm.hasMnemonic === true && (
                <Row
                  icon="assets/images/wallet/wallet_setting/export_mnemonic.webp"
                  title={s.wallet_30}
                  onTap={() => void vm.toExportMnemonic()}
                  data-testid="export-mnemonic-row"
                />
              )}
              <Row
                icon="assets/images/wallet/wallet_setting/export_public_key.webp"
                title={s.wallet_31}
                data-testid="public-key-row"
                suffix={
                  <span className="wallet-setting__address">
                    <span className="wallet-setting__address-text">{vm.wallet?.address ?? ''}</span>
                    <BaseButton onTap={() => vm.copyPublicKey()} aria-label="copy" className="wallet-setting__copy">
                      <AssetIcon src="assets/images/public/copy.webp" width={14} />
                    </BaseButton>
                  </span>
                }
              />
            </div>
          )}
        />
      </div>
    </div>
  );
}
