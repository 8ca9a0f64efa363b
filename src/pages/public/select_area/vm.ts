import type { Area } from '../../../config/areas';
import { areas as allAreas } from '../../../config/areas';
import { filterAreas } from '../../../utils/area_search';
import { ViewModel } from '../../../utils/view_model';

/** The region picker: the rows shown for the search text; a choice pops with its dialling code. */
export class SelectAreaVM extends ViewModel {
  areas: readonly Area[] = allAreas;

  onInputChange(text: string): void {
    this.areas = filterAreas(text);
    this.update();
  }

  onSelect(area: Area): void {
    this.context.navigator.pop(area.dialCode);
  }
}
