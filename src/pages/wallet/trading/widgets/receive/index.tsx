// The receive card: the chain pill, the QR code of the address and the address, with copy and share.
import { copyText } from '../copy';
import { useRef } from 'react';
import { usePageContext } from '../../../../../layout/use_page_context';
import { useS } from '../../../../../layout/use_s';
import { logger } from '../../../../../utils/logger';
import { Screen } from '../../../../../utils/screen';
import { Utils } from '../../../../../utils';
import { AppBarAction, AppBarWidget } from '../../../../../widgets/app_bar';
import { BaseButton } from '../../../../../widgets/base_button';
import { Button } from '../../../../../widgets/button';
import { AssetIcon } from '../../../../../widgets/image_widget';
import { QrCode } from '../../../../../widgets/qr_code';
import './receive.css';

/** The app bar's empty lower band and where the body starts, design points. */
const BAND_HEIGHT = 250;
/**
 * Smaller than BAND_HEIGHT: with both measured from the top of the page, the body starts 130
 * points above the bar's lower edge (250 - 120). Changing one of the two alone moves the card
 * against the band.
 */
const BODY_TOP = 120;

export interface ReceiveWidgetProps {
  title: string;
  /** Text of the chain pill. */
  name: string;
  /** Shown, encoded in the QR code and copied. */
  address: string;
  /** Given: the note under the card names it. */
  symbol?: string | undefined;
  /** Given: the pill is a button that calls it. */
  toggleWallet?: (() => void) | undefined;
}

/**
 * The first call fixes the log message and the function it returns is the catch handler. The error
 * ends in the log, so the user sees no message about it.
 */
const warn = (what: string) => (e: unknown) => logger.warn(what, e);

/**
 * The address goes unchanged into the QR code, the text under it and the clipboard, so the three
 * cannot differ. The symbol has two effects: it adds the note and, without toggleWallet, it
 * decides whether the pill is shown.
 */
export function ReceiveWidget({ title, name, address, symbol, toggleWallet }: ReceiveWidgetProps) {
  const context = usePageContext();
  const s = useS();
  // Marks what is handed to sharing: the card with the pill, the QR code and the address. The copy
  // button and the note are siblings of that element, so they stay outside it.
  const boundary = useRef<HTMLDivElement>(null);
  // Needs no catch of its own, because copyText logs a failed copy.
  const onCopyAddress = (): void => copyText(context, address);
  const shareQrCode = (): void => void Utils.shareWidget(boundary).catch(warn('share failed'));

  // The arrow depends on the same prop that makes the pill a button, so a pill that cannot be
  // tapped has no arrow.
  const pillText = (
    <div className="receive__pill" data-testid="receive-pill">
      <span>{name}</span>
      {toggleWallet && <AssetIcon src="assets/images/public/arrow_bottom.webp" width={8} />}
    </div>
  );
  // With toggleWallet the pill is a button, whatever the symbol; with only a symbol it is plain
  // text. With neither, the name is not shown and a blank of 25 points holds its place.
  const pill =
    toggleWallet !== undefined ? (
      <BaseButton onTap={toggleWallet}>{pillText}</BaseButton>
    ) : symbol !== undefined ? (
      pillText
    ) : (
      <div style={{ height: `calc(25 * var(--s))` }} />
    );

  return (
    <div className="receive" data-testid="receive">
      <div className="receive__bar" style={{ height: `${Screen.size(BAND_HEIGHT)}px` }}>
        <AppBarWidget
          title={title}
          isShowShadow={false}
          actions={[
            <AppBarAction
              key="share"
              onTap={shareQrCode}
              icon={<AssetIcon src="assets/images/public/share.webp" width={18} />}
            />,
          ]}
        />
      </div>
      <div className="receive__body" style={{ top: `calc(${BODY_TOP} * var(--s))` }}>
        <div className="receive__card" ref={boundary} data-testid="receive-card">
          <div className="receive__pill-row">{pill}</div>
          <div className="receive__qr">
            <QrCode text={address} size="calc(146 * var(--s))" color={0xff000000} padding="calc(6 * var(--s))" />
          </div>
          <div className="receive__divider" />
          <div className="receive__address" data-testid="receive-address">
            {address}
          </div>
        </div>
        <div className="receive__copy">
          <Button onTap={onCopyAddress} data-testid="receive-copy">
            {s.public_5}
          </Button>
        </div>
        {symbol !== undefined && (
          <div className="receive__note" data-testid="receive-note">
            {s.byKey('wallet_25', [symbol])}
          </div>
        )}
      </div>
    </div>
  );
}
