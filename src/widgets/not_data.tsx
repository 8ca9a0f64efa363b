// The empty state of a list.
import { useS } from '../layout/use_s';
import { BaseButton } from './base_button';
import { AssetIcon } from './image_widget';

export const NOT_DATA_ASSET = 'assets/images/public/not-data.webp';

/**
 * The column takes the full height of its parent, so the picture and text are centred only where
 * the parent has a height of its own.
 */
export function NotData({ onTap }: { onTap?: (() => void) | undefined }) {
  const s = useS();
  const column = (
    <div
      data-testid="not-data"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      <AssetIcon src={NOT_DATA_ASSET} width={165} />
      <div style={{ height: 'calc(30 * var(--s))' }} />
      <div>{s.quotes_16}</div>
    </div>
  );
  // With a handler the whole column becomes the tap target; without one no button is put around
  // it.
  return onTap ? <BaseButton onTap={onTap}>{column}</BaseButton> : column;
}
