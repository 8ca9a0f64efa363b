// The deposit dialog's content: the network chip, the note, the address's QR code and text, and Copy.
import { usePageContext } from '../../layout/use_page_context';
import { useS } from '../../layout/use_s';
import { useTheme } from '../../theme/use_theme';
import { Utils } from '../../utils';
import { logger } from '../../utils/logger';
import { Message } from '../../utils/modal/widgets/message';
import { Button } from '../button';
import { QrCode } from '../qr_code';
import { ShadowContainer } from '../shadow_container';
import { showToast } from '../toast';
import './webview.css';

/**
 * Neither component below reads this path. The Card draws the icon its caller hands it.
 */
export const RECHARGE_ICON = 'assets/images/public/pay_modal_icon.webp';

/**
 * The one address string feeds the QR code, the visible text and the clipboard, so what is
 * scanned, read and copied cannot differ.
 */
export function RechargeTzlo({ address }: { address: string }) {
  const s = useS();
  const theme = useTheme();
  const context = usePageContext();
  const copy = (): void => {
    // The clipboard helper gets its toast and catalogue from the page context, so its message
    // appears on the page that holds this dialog.
    const copyContext = { toast: (m: string, ms: number) => showToast(context, m, ms), s: context.catalogue };
    // The tap handler returns nothing, so no caller could wait for this promise. A failed copy is
    // caught here and logged, since it would otherwise end as an unhandled rejection.
    Utils.setClipboard(copyContext, address).catch((e: unknown) => logger.warn('copy failed', e));
  };
  return (
    <div className="recharge-tzlo" data-testid="recharge-tzlo">
      <ShadowContainer className="recharge-tzlo__chip" height={35}>
        <span className="recharge-tzlo__mark" />
        BNB
      </ShadowContainer>
      <div className="recharge-tzlo__note">{s.byKey('wallet_25', ['TZLO'])}</div>
      <QrCode text={address} size="calc(130 * var(--s))" color={theme.qrCodeColor} className="recharge-tzlo__qr" />
      <div className="recharge-tzlo__address" data-testid="recharge-address">
        {address}
      </div>
      <Button onTap={copy} className="recharge-tzlo__copy" data-testid="recharge-copy">
        {s.public_5}
      </Button>
    </div>
  );
}

/** The dialog card of the deposit dialog: the payment icon, the title and the content, without buttons. */
RechargeTzlo.Card = function RechargeCard({ icon, title, address }: { icon: string; title: string; address: string }) {
  // Only the address goes on to the content. Icon and title belong to the surrounding message.
  return <Message icon={icon} title={title} message={<RechargeTzlo address={address} />} />;
};
