// Settings of the shared widgets' signed requests. Values come from VITE_* variables at build time.

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function read(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

export interface WidgetSettings {
  /** Joins the account (or user id) and the time in signed request texts; the account API uses the same. */
  signSeparator: string;
  /** Joins the user id and the ten-minute period in the rating report's signed text (one character). */
  ratingSeparator: string;
}

export const widgetSettings: WidgetSettings = {
  signSeparator: read('VITE_SIGN_SEPARATOR', '|#|'),
  ratingSeparator: read('VITE_RATING_SEPARATOR', '#'),
};
