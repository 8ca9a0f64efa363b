/*
 * Shows the current wallet's address and private key, each in a panel that copies it when tapped.
 * The view model supplies the wallet and the key, and the loading widget stays until the key is
 * defined. Only then does the builder produce the two rows, so the address waits for the key as
 * well.
 */
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import { useViewModel } from '../../../../utils/view_model';
import { AppBarWidget } from '../../../../widgets/app_bar';
import { AssetIcon } from '../../../../widgets/image_widget';
import { Loading } from '../../../../widgets/loading';
import { ShadowContainer } from '../../../../widgets/shadow_container';
import { ExportPrivateKeyVM } from './vm';
import '../setting.css';

/**
 * The whole panel is the tap target and the icon is only a sign. The row does not copy the value
 * itself: onTap leaves that to the view model.
 */
function CopyRow({ label, value, onTap, testId }: { label: string; value: string; onTap: () => void; testId: string }) {
  return (
    <div className="export-key__block">
      <div className="export-key__label">{label}</div>
      <ShadowContainer onTap={onTap} data-testid={testId}>
        <div className="export-key__panel">
          <span className="export-key__value">{value}</span>
          <AssetIcon src="assets/images/public/copy.webp" width={16} />
        </div>
      </ShadowContainer>
    </div>
  );
}

/** "/export-private-key": the current wallet's key, after the payment check. */
export default function ExportPrivateKey() {
  const context = usePageContext();
  const vm = useViewModel(() => new ExportPrivateKeyVM(context));
  const s = useS();
  const w = vm.wallet;
  // Tests the alias for truth, not just for null, so an empty alias falls back to the wallet's
  // name. Without a wallet the title is empty.
  const title = w?.alias ? w.alias : (w?.name ?? '');
  return (
    <div className="wallet-setting" data-testid="export-private-key">
      <AppBarWidget title={title} />
      <div className="wallet-setting__body">
        <Loading
          loading={vm.privateKey === undefined}
          alignment="start"
          builder={() => (
            <div className="export-key">
              <div className="export-key__tip">{s.wallet_19}</div>
              <CopyRow
                label={s.wallet_31}
                value={w?.address ?? ''}
                onTap={() => vm.copyPublicKey()}
                testId="export-public-key"
              />
              <CopyRow
                label={s.wallet_16}
                value={vm.privateKey ?? ''}
                onTap={() => vm.copyPrivateKey()}
                testId="export-key-value"
              />
            </div>
          )}
        />
      </div>
    </div>
  );
}
