// The link that switches an account form from e-mail to phone.
import { BaseButton } from '../base_button';
import { AssetIcon } from '../image_widget';
import './account.css';

export function UsePhone({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <BaseButton onTap={onTap} unfocus data-testid="use-phone">
      <span className="use-phone">
        <AssetIcon src="assets/images/user/phone.webp" width={12} />
        {text}
      </span>
    </BaseButton>
  );
}

/** A field label with a link at its right. */
export function LabelWithLink({ label, link }: { label: string; link: React.ReactNode }) {
  return (
    <div className="account-label-row">
      <span>{label}</span>
      {link}
    </div>
  );
}
