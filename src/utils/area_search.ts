// Search over the region table by display name (any case) or dialling code (as typed).
import { areas as allAreas, type Area } from '../config/areas.ts';
import { ChangeNotifier } from './notifier.ts';

/** The rows, in table order, whose name contains `text` ignoring case or whose dialling code contains it. */
export function filterAreas(text: string, table: readonly Area[] = allAreas): readonly Area[] {
  if (text === '') return table;
  const lower = text.toLowerCase();
  return table.filter((a) => a.name.toLowerCase().includes(lower) || a.dialCode.includes(text));
}

/** The picker's list state: the rows shown, at first the whole table. */
export class AreaSearch extends ChangeNotifier {
  areas: readonly Area[] = allAreas;

  onInputChange(text: string): void {
    this.areas = filterAreas(text);
    this.notifyListeners();
  }
}
