// The address-and-amount form of the self-custody send and the custodial withdrawal.
import type { ReactNode } from 'react';
import { usePageContext } from '../../../../../layout/use_page_context';
import { useS } from '../../../../../layout/use_s';
import { logger } from '../../../../../utils/logger';
import { doubleToString } from '../../../../../utils/number';
import { useViewModel } from '../../../../../utils/view_model';
import { Utils } from '../../../../../utils';
import { AppBarWidget } from '../../../../../widgets/app_bar';
import { BaseButton } from '../../../../../widgets/base_button';
import { Button } from '../../../../../widgets/button';
import { ScanTile } from '../../../../../widgets/scan_tile';
import { AssetIcon, ImageWidget } from '../../../../../widgets/image_widget';
import { Input } from '../../../../../widgets/input';
import { Label } from '../../../../../widgets/label';
import { ShadowContainer } from '../../../../../widgets/shadow_container';
import {
  ADDRESS_DEBOUNCE_MS,
  addressFormatters,
  amountFormatters,
  SendFormState,
  type AddressVerification,
} from './state';
import './send_form.css';

export interface SendFormProps {
  title: string;
  /** First line of the "From" card. */
  subtitle: string;
  /** The address to start with; read once, when the form is made. */
  address?: string | undefined;
  /**
   * Besides the coin card and the available line, it selects the amount field's formatters, so a
   * change of coin can change what may be typed there.
   */
  symbol: string;
  /**
   * This component only prints it, through doubleToString and with the symbol directly after it.
   */
  balance: number;
  /**
   * Not called here: a tap on the max button goes to state.setMax(), and the state receives this
   * function with the other props.
   */
  onSetMax: () => number;
  buttonText: string;
  /**
   * The amount is passed as text, unlike balance, so a caller that needs a number has to parse it.
   * The button reaches this through state.onSubmit() and does not call it directly.
   */
  onSubmit: (address: string, amount: string) => void;
  /**
   * Called straight from the coin card. It returns nothing, so a newly chosen coin has to come
   * back as new symbol and balance props.
   */
  onToggleCoin: () => void;
  /** Second line of the "From" card. */
  fromAddress?: string | undefined;
  /** A fixed destination: a card in place of the address field. */
  fixedAddress?: string | undefined;
  /** Checks a typed or scanned address; without it the field reports nothing. */
  addressVerification?: AddressVerification | undefined;
  /** Given: the "From" card ends in a down arrow and calls this. */
  onSelectChain?: (() => void) | undefined;
  /** Told of every amount edit at once. */
  onAmountChange?: ((text: string) => void) | undefined;
  /** Rows between the amount and the button. */
  extra?: ReactNode;
}

/**
 * Makes a catch handler that logs under the given message. The scan and address book taps use it,
 * so their failures do not become unhandled rejections.
 */
const warn = (what: string) => (e: unknown) => logger.warn(what, e);

/**
 * Draws the form and leaves its work to SendFormState: scanning, the address book, the maximum,
 * edits and submitting all go through it. Only the coin and chain cards call the page's callbacks
 * directly.
 */
export function SendForm(props: SendFormProps) {
  const context = usePageContext();
  const s = useS();
  // The state owns the controllers of both inputs, so typed text is not tied to the props of a
  // single render. The starting address is a separate argument because it seeds the field and is
  // not followed afterwards.
  const state = useViewModel(() => new SendFormState(context, props, props.address));
  // Hands over the props of this render before a tap or an edit can use them. Without it the state
  // would be left with those it was made with, such as the balance and callbacks of the coin
  // chosen before.
  state.setFields(props);
  // The props missing here are read in place, like onToggleCoin, or are used only through the
  // state, like onSubmit and onSetMax.
  const { title, subtitle, fromAddress, fixedAddress, symbol, balance, onSelectChain, buttonText, extra } = props;

  // The tap and the arrow depend on the same prop, so without onSelectChain the card is plain
  // text. The second line is left out only for undefined; an empty string still draws its element.
  const fromCard = (
    <ShadowContainer onTap={onSelectChain} className="send-form__card" data-testid="send-from">
      <div className="send-form__from">
        <div className="send-form__from-text">
          <div className="send-form__subtitle">{subtitle}</div>
          {fromAddress !== undefined && <div className="send-form__from-address">{fromAddress}</div>}
        </div>
        {onSelectChain && <AssetIcon src="assets/images/public/arrow_bottom.webp" width={12} />}
      </div>
    </ShadowContainer>
  );

  // The test is for undefined, so even an empty fixedAddress replaces the input, and the scan and
  // address book buttons go with it. In the input, the address handler is attached only with an
  // addressVerification and is given ADDRESS_DEBOUNCE_MS as its delay, while amount edits are
  // passed on without one. The max button sets unfocus to false, unlike the other buttons here, as
  // it sits inside the field being edited.
  return (
    <div className="send-form" data-testid="send-form">
      <AppBarWidget title={title} />
      <div className="send-form__body">
        <Label>{s.wallet_35}</Label>
        {fromCard}
        <div className="send-form__gap" />
        {fixedAddress === undefined ? (
          <Input
            label={
              <div className="send-form__label-row">
                <span>{s.wallet_36}</span>
                <div className="send-form__icons">
                  <BaseButton onTap={() => void state.scanCode().catch(warn('scan failed'))} aria-label="scan">
                    <ScanTile width={14} />
                  </BaseButton>
                  <BaseButton
                    onTap={() => void state.addressBookSelect().catch(warn('address book failed'))}
                    aria-label="address book"
                  >
                    <AssetIcon src="assets/images/wallet/address_book.webp" width={20} />
                  </BaseButton>
                </div>
              </div>
            }
            aria-label={s.wallet_36}
            hint={s.setting_7}
            tips={state.tips}
            controller={state.address}
            inputFormatters={addressFormatters}
            autoCorrect={false}
            debounce={ADDRESS_DEBOUNCE_MS}
            onChange={props.addressVerification ? (text) => void state.addressChange(text) : undefined}
            data-testid="send-address"
          />
        ) : (
          <>
            <Label>{s.wallet_36}</Label>
            <ShadowContainer className="send-form__card" data-testid="send-fixed-address">
              <div className="send-form__fixed">{fixedAddress}</div>
            </ShadowContainer>
          </>
        )}
        <div className="send-form__gap" />
        <Label>{s.quotes_4}</Label>
        <ShadowContainer onTap={props.onToggleCoin} className="send-form__card" data-testid="send-coin">
          <div className="send-form__coin">
            <ImageWidget src={Utils.getCoinIcon(symbol)} width={28} height={28} className="send-form__coin-icon" />
            <span className="send-form__symbol">{symbol}</span>
            <AssetIcon src="assets/images/public/arrow_right.webp" width={12} />
          </div>
        </ShadowContainer>
        <div className="send-form__gap" />
        <Input
          label={
            <div className="send-form__label-row">
              <span>{s.wallet_38}</span>
              <span className="send-form__available" data-testid="send-available">
                {`${s.wallet_39}: ${doubleToString(balance)}${symbol}`}
              </span>
            </div>
          }
          aria-label={s.wallet_38}
          hint={s.wallet_38}
          keyboardType="number"
          controller={state.amount}
          inputFormatters={amountFormatters(symbol)}
          onChange={(text) => state.onAmountChange(text)}
          suffix={
            <BaseButton
              unfocus={false}
              className="send-form__max"
              onTap={() => state.setMax()}
              data-testid="send-amount-max"
            >
              {s.wallet_40}
            </BaseButton>
          }
          data-testid="send-amount"
        />
        <div className="send-form__gap" />
        {extra}
        <div className="send-form__submit">
          <Button onTap={() => state.onSubmit()} data-testid="send-submit">
            {buttonText}
          </Button>
        </div>
      </div>
    </div>
  );
}

export { SendFormState, type AddressVerification } from './state';
