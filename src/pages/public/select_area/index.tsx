/*
 * Draws a searchable list of regions and hands the chosen dialling code back to whoever pushed the
 * page. Each edit of the search field goes to the view model, which replaces its `areas` array and
 * calls update() so that the rows are drawn from the new one; a search without matches leaves the
 * list empty. A tap pops the route with the code, which settles the promise pushNamed returned.
 * Rows are keyed by the area's own code, because regions may share a dialling code and keys must
 * be unique.
 */
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import { Screen } from '../../../utils/screen';
import { useViewModel } from '../../../utils/view_model';
import { AppBarWidget } from '../../../widgets/app_bar';
import { Input } from '../../../widgets/input';
import { ShadowContainer } from '../../../widgets/shadow_container';
import { SelectAreaVM } from './vm';
import './index.css';

/** Height of the search field under the bar's title, design points: the field and its bottom margin. */
const SEARCH_HEIGHT = 50 + 16;

/** Picks a country or region; pops with its dialling code, or with none on back. */
export default function SelectArea() {
  const context = usePageContext();
  const vm = useViewModel(() => new SelectAreaVM(context));
  const s = useS();
  return (
    <div className="select-area" data-testid="select-area">
      <AppBarWidget
        title={s.account_47}
        bottom={{
          height: Screen.size(SEARCH_HEIGHT),
          node: (
            <Input
              hint={s.wallet_23}
              margin="0 calc(24 * var(--s)) calc(16 * var(--s))"
              textInputAction="search"
              onChange={(text) => vm.onInputChange(text)}
            />
          ),
        }}
      />
      <div className="select-area__list" role="list" data-testid="area-list">
        {vm.areas.map((area) => (
          <div className="select-area__row" role="listitem" key={area.code}>
            <ShadowContainer height={50} className="select-area__card" onTap={() => vm.onSelect(area)}>
              <div className="select-area__content">
                <span className="select-area__name">{area.name}</span>
                <span className="select-area__code">+{area.dialCode}</span>
              </div>
            </ShadowContainer>
          </div>
        ))}
      </div>
    </div>
  );
}
