// Opens the local database at launch (creating it with its tables on first install).
import { onDatabaseGivenUp } from '../platform/database_file';
import { BaseDatabase } from './base_database';

export async function openDatabase(): Promise<void> {
  await BaseDatabase.open();
  watchGivenUp();
}

let watching = false;

/** When another window takes the database, this one shows that over everything. */
function watchGivenUp(): void {
  if (watching) return;
  watching = true;
  onDatabaseGivenUp(() => void import('../layout/database_notice').then((m) => m.showGivenUp()));
}
