// Imported first by the entry: the database worker starts before the rest of the app is evaluated.
import { startDatabaseWorker } from './database_file';

startDatabaseWorker();
