// Ports of the browser-test servers: fixed per checkout (so the build can bake the sandbox origin),
// different between checkouts so two of them can run their browser tests at once.
import { createHash } from 'node:crypto';

const slot = createHash('sha256').update(process.cwd()).digest().readUInt16BE(0) % 400;

export const E2E_SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT ?? 18000 + slot * 2);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 18001 + slot * 2);
/** The sandbox's test dapp; its third origin listens one port above. */
export const E2E_DAPP_PORT = Number(process.env.E2E_DAPP_PORT ?? 19000 + slot * 2);
/** The bundle view origins' loader: the first bundle's port; each other bundle has the next. */
export const E2E_BUNDLE_VIEW_PORT = Number(process.env.E2E_BUNDLE_VIEW_PORT ?? 19800 + slot * 2);
