// "Or sign in with": the wallet signature first, Google behind "More".
import { usePageContext } from '../../../layout/use_page_context';
import { byKey, useS } from '../../../layout/use_s';
import { useViewModel } from '../../../utils/view_model';
import { AnimatedSwitcher } from '../../animated_switcher';
import { BaseButton } from '../../base_button';
import { AssetIcon } from '../../image_widget';
import { Label } from '../../label';
import { ThirdPartyLoginVM, type TthirdParty } from './vm';
import '../account.css';

/**
 * One sign-in row. The party's `textKey` serves three ends: the label looked up by `byKey`, the
 * test id, and the React key in the list below, so two parties must not share one.
 */
function ThirdPartyButton({ party }: { party: TthirdParty }) {
  // The result is unused; the call is here so that the label read through `byKey` follows a change
  // of language.
  useS();
  return (
    <BaseButton onTap={party.onTap} unfocus data-testid={`sign-in-${party.textKey}`}>
      <div className="third-party__button">
        <span className="third-party__icon">
          <AssetIcon src={party.icon} width={22} />
        </span>
        <span>{byKey(party.textKey)}</span>
      </div>
    </BaseButton>
  );
}

export function ThirdPartyLogin() {
  // The "More" row is rendered only while the list is folded, so a tap on it can unfold the block
  // but not fold it again.
  const context = usePageContext();
  const vm = useViewModel(() => new ThirdPartyLoginVM(context));
  const s = useS();
  // Position decides visibility: the first entry is shown at once and the rest wait behind "More".
  // With today's two entries `more` holds one. An empty list would show no button, hence the check
  // on `first`.
  const [first, ...more] = vm.thirdParties;
  return (
    <div className="third-party" data-testid="third-party-login">
      <Label>{s.account_9}</Label>
      {first && <ThirdPartyButton party={first} />}
      <AnimatedSwitcher childKey={vm.showMoreLogin ? 'more' : 'none'} durationMs={200} alignment="start stretch">
        {vm.showMoreLogin ? (
          <div>
            {more.map((p) => (
              <ThirdPartyButton key={p.textKey} party={p} />
            ))}
          </div>
        ) : (
          <div />
        )}
      </AnimatedSwitcher>
      {!vm.showMoreLogin && (
        <BaseButton onTap={() => vm.toggleShowMoreLogin()} unfocus data-testid="more-login">
          <div className="third-party__more">
            <span>{s.account_54}</span>
            <AssetIcon src="assets/images/public/arrow_bottom.webp" width={9} />
          </div>
        </BaseButton>
      )}
    </div>
  );
}
