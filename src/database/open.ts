// Opens the local database at launch (creating it with its tables on first install).
import { BaseDatabase } from './base_database';

export function openDatabase(): Promise<void> {
  return BaseDatabase.open();
}
