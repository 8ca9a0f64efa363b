// The app-bar action to the claim log, with the count of delayed rewards.
import { AppBarAction } from '../../../widgets/app_bar';
import { AssetIcon } from '../../../widgets/image_widget';
import { CountBadge } from './count_badge';

export const RECORD_ICON = 'assets/images/public/record.webp';

export function RecordAction({ count, badgeSize, onTap }: { count: number; badgeSize: number; onTap: () => void }) {
  return (
    <AppBarAction
      onTap={onTap}
      icon={
        <CountBadge count={count} size={badgeSize}>
          <AssetIcon src={RECORD_ICON} width={18} />
        </CountBadge>
      }
    />
  );
}
