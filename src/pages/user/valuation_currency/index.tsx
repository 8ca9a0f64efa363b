/*
 * Draws one row per configured currency and lets a tap on the row or on its radio mark choose that
 * currency. The mark isn't local state: it follows the key held in GlobalStore. A tap goes to the
 * view model, which sets the currency in the store and starts saving its key; the store's change
 * then moves the mark.
 */
import { Config } from '../../../config';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { GlobalStore } from '../../../store/global_store';
import { useStoreSelector } from '../../../store/use_selector';
import { useViewModel } from '../../../utils/view_model';
import { AppBarWidget } from '../../../widgets/app_bar';
import { RadioButton } from '../../../widgets/radio_button';
import { ShadowContainer } from '../../../widgets/shadow_container';
import { ValuationCurrencyVM } from './vm';
import './index.css';

/** The page of "/valuation-currency". */
export default function ValuationCurrency() {
  const context = usePageContext();
  const s = useS();
  const vm = useViewModel(() => new ValuationCurrencyVM(context));
  // Undefined while no currency has been set, and then no row is marked. Keys are compared, so the
  // mark doesn't depend on which currency object the store holds.
  const chosen = useStoreSelector(GlobalStore, (g) => g.currency?.key);
  return (
    <div className="valuation-currency" data-testid="valuation-currency-page">
      <AppBarWidget title={s.setting_14} />
      <div className="valuation-currency__list">
        {Config.currency.map((c) => (
          <ShadowContainer
            key={c.key}
            height={50}
            onTap={() => vm.selectCurrency(c)}
            className="valuation-currency__row"
            data-testid={`currency-${c.key}`}
          >
            <div className="valuation-currency__content">
              <span className="valuation-currency__name">{`${c.key} (${c.symbol})`}</span>
              <RadioButton value={chosen === c.key} onChanged={() => vm.selectCurrency(c)} />
            </div>
          </ShadowContainer>
        ))}
      </div>
    </div>
  );
}
