// The add-wallet tiles: a card with an accent bar, a picture and a caption.
import { useS } from '../layout/use_s';
import { ShadowContainer } from './shadow_container';
import { assetUrl } from '../utils/asset';

/**
 * `icon` is an asset path, not a finished URL; the tile resolves it through `assetUrl`.
 */
export interface AddWalletBaseButtonProps {
  icon: string;
  title: string;
  onTap: () => void;
}

/**
 * Lays out the tile from top to bottom: bar, picture, caption. Most sizes are multiples of the CSS
 * variable `--s` and scale with it, while the bar stays 4px high. An empty URL drops the `src`
 * attribute altogether, and `data-asset` keeps the unresolved path.
 */
export function AddWalletBaseButton({ icon, title, onTap }: AddWalletBaseButtonProps) {
  return (
    <ShadowContainer height={150} onTap={onTap} data-testid="add-wallet-tile">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            flex: 'none',
            width: 'calc(93 * var(--s))',
            height: '4px',
            background: '#ff9959',
            borderRadius: '0 0 calc(20 * var(--s)) calc(20 * var(--s))',
          }}
        />
        <img
          src={assetUrl(icon) || undefined}
          alt=""
          data-asset={icon}
          style={{ marginTop: 'calc(18 * var(--s))', height: 'calc(84 * var(--s))', width: 'auto' }}
        />
        <div style={{ color: 'var(--theme-heading-color)', fontSize: 'calc(14 * var(--s))' }}>{title}</div>
      </div>
    </ShadowContainer>
  );
}

/**
 * Takes its caption from `useS` on each render, so the caller passes only the tap handler.
 */
export function CreateWalletButton({ onTap }: { onTap: () => void }) {
  const s = useS();
  return <AddWalletBaseButton icon="assets/images/wallet/create.webp" title={s.wallet_11} onTap={onTap} />;
}

export function ImportWalletButton({ onTap }: { onTap: () => void }) {
  const s = useS();
  return <AddWalletBaseButton icon="assets/images/wallet/import.webp" title={s.wallet_12} onTap={onTap} />;
}
