// Opens the local database at launch. Resolves at once until the database lands, which puts
// `BaseDatabase.open()` here.
export function openDatabase(): Promise<void> {
  return Promise.resolve();
}
