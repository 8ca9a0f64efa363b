// The local logout that the session-expiry rule runs. The app root registers it, so the request
// layer needs neither the stores nor the chain engine.

export type SessionLogout = () => void | Promise<void>;

let logout: SessionLogout | undefined;

/** Registers the local logout (null removes it). */
export function setSessionLogout(fn: SessionLogout | null): void {
  logout = fn ?? undefined;
}

/** Runs the registered logout; a no-op when none is registered. */
export async function runSessionLogout(): Promise<void> {
  await logout?.();
}
