/*
 * Makes PinPage the default export of a lazily loaded route module.
 */
import { PinPage } from './pages';

export default PinPage;
