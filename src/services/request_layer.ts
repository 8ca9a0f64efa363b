// The request layer, loaded with the first request (or the app's wiring) rather than with the first route.
type RequestModule = typeof import('../utils/request');

let loaded: Promise<RequestModule> | undefined;

export function requestLayer(): Promise<RequestModule> {
  return (loaded ??= import('../utils/request'));
}

/** The API clients. */
export async function api(): Promise<RequestModule['Request']> {
  return (await requestLayer()).Request;
}
