// One entry of the browser menu: an icon tile and its label.
import { useS } from '../../layout/use_s';
import { BaseButton } from '../base_button';
import { AssetIcon } from '../image_widget';
import './webview.css';

export interface NavItemProps {
  /** Asset path of the icon. */
  icon: string;
  /** Catalogue key of the label. */
  label: string;
  onTap: () => void;
}

export function NavItem({ icon, label, onTap }: NavItemProps) {
  const s = useS();
  return (
    <BaseButton onTap={onTap} className="nav-item" data-testid={`nav-${label}`}>
      <div className="nav-item__tile">
        <AssetIcon src={icon} width={21} />
      </div>
      <div className="nav-item__label">{s.byKey(label)}</div>
    </BaseButton>
  );
}
