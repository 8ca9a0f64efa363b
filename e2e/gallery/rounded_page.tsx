/*
 * Makes RoundedPage the default export of a lazily loaded route module.
 */
import { RoundedPage } from './pages';

export default RoundedPage;
