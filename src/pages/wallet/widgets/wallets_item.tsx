// One coin row: picture and symbol; the balance cut to six decimals and its value in the user's currency.
import { toStringAsFixed } from '../../../utils/number';
import { Amount } from '../../../widgets/amount';
import { ImageWidget } from '../../../widgets/image_widget';
import { ShadowContainer } from '../../../widgets/shadow_container';
import './rows.css';

export interface WalletsItemProps {
  hide: boolean;
  /** Address of the coin picture. */
  icon: string;
  symbol: string;
  /** The balance's worth in USDT; 0 without a price. */
  value: number;
  balance: number;
  onTap: () => void;
}

export function WalletsItem({ hide, icon, symbol, value, balance, onTap }: WalletsItemProps) {
  return (
    <ShadowContainer onTap={onTap} height={64} className="coin-row" data-testid="coin-row">
      <div className="coin-row__inner">
        <ImageWidget src={icon} width={28} height={28} className="coin-row__icon" />
        <span className="coin-row__symbol">{symbol.toUpperCase()}</span>
        <div className="coin-row__amounts">
          <div className="coin-row__balance" data-testid="coin-balance">
            {hide ? '***' : toStringAsFixed(balance, 6)}
          </div>
          <div className="coin-row__value" data-testid="coin-value">
            {hide ? '***' : balance > 0 && !(value > 0) ? '-' : <Amount value={value} decimals={2} />}
          </div>
        </div>
      </div>
    </ShadowContainer>
  );
}
