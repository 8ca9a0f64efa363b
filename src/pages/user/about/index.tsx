/*
 * Lays out a logo bar above a list of six rows and passes each row's tap to one AboutVM method.
 * The page keeps no state of its own: titles come from the localized strings, and opening
 * addresses, checking the version and clearing bundles happen in the view model.
 */
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { Screen } from '../../../utils/screen';
import { useViewModel } from '../../../utils/view_model';
import { AppBarWidget } from '../../../widgets/app_bar';
import { AssetIcon } from '../../../widgets/image_widget';
import { ShadowContainer } from '../../../widgets/shadow_container';
import { AboutVM } from './vm';
import './index.css';

/**
 * The trailing text is compared with undefined, so a row that leaves it out gets no span, while
 * the arrow is drawn either way.
 */
function _Menu({ title, trailing, onTap }: { title: string; trailing?: string; onTap: () => void }) {
  return (
    <ShadowContainer height={50} onTap={onTap} className="about__menu" data-testid="about-menu">
      <div className="about__row">
        <span className="about__title">{title}</span>
        {trailing !== undefined && <span className="about__trailing">{trailing}</span>}
        <AssetIcon src="assets/images/public/arrow_right.webp" width={8} />
      </div>
    </ShadowContainer>
  );
}

/** The page of "/about". */
export default function About() {
  const context = usePageContext();
  const s = useS();
  // The first row shows and opens the same field of this view model, so the address on screen is
  // the one launched.
  const vm = useViewModel(() => new AboutVM(context));
  return (
    <div className="about" data-testid="about-page">
      <AppBarWidget
        title={s.setting_25}
        bottom={{
          node: (
            <div className="about__logo">
              <AssetIcon src="assets/images/public/logo.webp" width={69} />
            </div>
          ),
          height: Screen.size(140),
        }}
      />
      <div className="about__list">
        <_Menu title={s.setting_65} trailing={vm.website} onTap={() => vm.openWebsite()} />
        <_Menu title={s.setting_66} onTap={() => vm.openFAQ()} />
        <_Menu title={s.setting_23} onTap={() => vm.openUserAgreement()} />
        <_Menu title={s.setting_24} onTap={() => vm.openPrivacyPolicy()} />
        <_Menu title={s.setting_67} onTap={() => vm.checkVersion()} />
        <_Menu title={s.wallet_106} onTap={() => void vm.clearBundle()} />
      </div>
    </div>
  );
}
