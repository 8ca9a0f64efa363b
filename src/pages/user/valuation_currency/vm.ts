import type { Currency } from '../../../config';
import { GlobalStore } from '../../../store/global_store';
import { Storage } from '../../../utils/storage';
import { PrefKey } from '../../../utils/storage_keys';
import { ViewModel } from '../../../utils/view_model';

export class ValuationCurrencyVM extends ViewModel {
  /** Makes `currency` the valuation currency and saves its key; the write is not awaited. */
  selectCurrency(currency: Currency): void {
    this.context.stores.get(GlobalStore).setCurrency(currency);
    void Storage.instance.setString(PrefKey.currency, currency.key).catch(() => undefined);
  }
}
