// Reading the map arguments of the account routes.

/** The text under `key` of a route's map argument; "" when there is none. */
export function textArg(arg: unknown, key: string): string {
  if (typeof arg !== 'object' || arg === null) return '';
  const v = (arg as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}
