// One row of a quote list, the four-cell layout it shares with the column header, and the change badge.
import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { usePageContext } from '../../layout/use_page_context';
import { useS } from '../../layout/use_s';
import type { MarketItemModel } from '../../model/markets/markets_list';
import { argb } from '../../theme/css';
import { Utils } from '../../utils';
import { Amount } from '../../widgets/amount';
import { BaseButton } from '../../widgets/base_button';
import { ImageWidget, isNetworkSource } from '../../widgets/image_widget';
import { Screen } from '../../utils/screen';
import { changeColor, changeText, marketCapText } from './change';

export interface MarketLayoutProps {
  iconCell: ReactNode;
  symbolCell: ReactNode;
  priceCell: ReactNode;
  changeCell: ReactNode;
}

export function MarketLayout({ iconCell, symbolCell, priceCell, changeCell }: MarketLayoutProps) {
  return (
    <div className="market-layout">
      <div className="market-layout__icon">{iconCell}</div>
      <div className="market-layout__symbol">{symbolCell}</div>
      <div className="market-layout__price">{priceCell}</div>
      <div className="market-layout__change">{changeCell}</div>
    </div>
  );
}

export function Change({ value }: { value: number }) {
  return (
    <span className="market-change" data-testid="change" style={{ background: argb(changeColor(value)) }}>
      {changeText(value)}
    </span>
  );
}

/**
 * The coin's picture; until it has loaded, the placeholder shows in its place. What `ImageWidget` shows for a
 * network picture of this size, built with one element fewer and no inline style: a row that scrolls into
 * view sets one picture's address instead of two.
 */
export function CoinIcon({ coin }: { coin: string }) {
  const src = Utils.getCoinIcon(coin);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  if (!isNetworkSource(src)) return <ImageWidget src={src} width={Screen.size(28)} height={Screen.size(28)} />;
  return (
    <span className={loaded === src ? 'coin-icon' : 'coin-icon coin-icon--waiting'}>
      <img className="coin-icon__picture" src={src} alt="" onLoad={() => setLoaded(src)} />
    </span>
  );
}

// Text widths at a font size of 1 px, by text; the font is read once, from the first line drawn.
let measure: OffscreenCanvasRenderingContext2D | null | undefined;
const capWidths = new Map<string, number>();

function learnFont(el: HTMLElement): void {
  if (measure !== undefined || typeof OffscreenCanvas === 'undefined') return;
  measure = new OffscreenCanvas(1, 1).getContext('2d');
  if (!measure) return;
  const cs = getComputedStyle(el);
  measure.font = `${cs.fontStyle} ${cs.fontWeight} 100px ${cs.fontFamily}`;
}

/** Undefined until the font is known. */
function emWidth(text: string): number | undefined {
  if (!measure) return undefined;
  let width = capWidths.get(text);
  if (width === undefined) {
    width = measure.measureText(text).width / 100;
    capWidths.set(text, width);
  }
  return width;
}

/** The market-cap line: the whole figure, its type made smaller where the cell is too narrow for it. */
function MarketCap({ value }: { value: number }) {
  const text = marketCapText(value);
  const line = useRef<HTMLDivElement>(null);
  const width = emWidth(text);
  useLayoutEffect(() => {
    const el = line.current;
    if (width !== undefined || !el) return;
    learnFont(el);
    const learnt = emWidth(text);
    if (learnt) el.style.setProperty('--cap-em', String(learnt));
  }, [width, text]);
  return (
    <div
      ref={line}
      className="market-item__cap"
      style={width ? ({ '--cap-em': String(width) } as CSSProperties) : undefined}
    >
      {text}
    </div>
  );
}

export interface MarketItemProps {
  item: MarketItemModel;
  /** Added to the row's own class and style (a list places the row with them). */
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

/** Rows stay as they are while the list grows around them. */
export const MarketItem = memo(function MarketItem({ item, className, style }: MarketItemProps) {
  const { navigator } = usePageContext();
  // the market-cap line follows the language's digit grouping
  useS();
  return (
    <BaseButton
      className={className ? `market-item ${className}` : 'market-item'}
      style={style}
      data-testid={`market-item-${item.coin}`}
      onTap={() => void navigator.pushNamed('/market-details', item.coin)}
    >
      <MarketLayout
        iconCell={<CoinIcon coin={item.coin} />}
        symbolCell={
          <>
            <div className="market-item__symbol">{item.coin.toUpperCase()}</div>
            <MarketCap value={item.market} />
          </>
        }
        priceCell={<Amount value={item.price} decimals={3} />}
        changeCell={<Change value={item.per24h} />}
      />
    </BaseButton>
  );
});
