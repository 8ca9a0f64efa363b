// Settings of the shared widgets' signed requests. Values come from VITE_* variables at build time.

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function read(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

export interface WidgetSettings {
  /** Joins the account and the minute time in a verification-code request's signed text (the account API's "+++"). */
  signSeparator: string;
  /** Joins the user id and the ten-minute count in the rating report's signed text (the account API's "@"). */
  ratingSeparator: string;
}

export const widgetSettings: WidgetSettings = {
  signSeparator: read('VITE_SIGN_SEPARATOR', '+++'),
  ratingSeparator: read('VITE_RATING_SEPARATOR', '@'),
};
