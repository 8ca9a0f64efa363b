// Test helpers: fresh preferences and a prepared in-memory database behind BaseDatabase.open.
import { MemoryPreferences } from '../platform/preferences';
import { setDatabaseFileOpener } from '../platform/database_file';
import { forgetLoadedDataKey } from '../platform/data_key';
import { Storage } from '../utils/storage';
import { BaseDatabase } from './base_database';
import { openMemoryDatabase } from './memory_database';
import type { SqlDriver } from './sql_driver';

export interface TestDatabase {
  /** The database that every open in this test gets: the stand-in for the file on the phone. */
  file: SqlDriver;
  prefs: MemoryPreferences;
  /** File names that were asked for. */
  opened: string[];
  /** A new launch: the process forgets the open database and reads the preferences again. */
  relaunch(): Promise<void>;
  dispose(): Promise<void>;
}

export async function setUpTestDatabase(prefs: Record<string, string> = {}): Promise<TestDatabase> {
  const backend = new MemoryPreferences(prefs);
  const file = await openMemoryDatabase();
  const opened: string[] = [];
  const relaunch = async () => {
    BaseDatabase.resetForTests();
    forgetLoadedDataKey();
    Storage.resetForTests();
    await Storage.init(backend);
  };
  await relaunch();
  setDatabaseFileOpener((name) => {
    opened.push(name);
    return Promise.resolve(file);
  });
  return {
    file,
    prefs: backend,
    opened,
    relaunch,
    dispose: async () => {
      setDatabaseFileOpener(undefined);
      BaseDatabase.resetForTests();
      await file.close();
    },
  };
}
