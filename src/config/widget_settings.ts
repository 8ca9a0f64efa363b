// Settings of the shared widgets' signed requests (the separators of the signed texts; the account API uses
// the same), from the setting table.
import { settings, type Settings } from './settings';

export type WidgetSettings = Pick<Settings, 'signSeparator' | 'ratingSeparator'>;

export const widgetSettings: WidgetSettings = settings;
