// Node tools that run app code outside Vite (benchmarks): import this first, so that the app's settings are
// the sandbox's (on VITE_SANDBOX_ORIGIN, with the VITE_* variables set in the environment taking precedence).
import { SANDBOX_DEFAULT_ORIGIN, sandboxSettings } from '../src/config/build_settings.ts';

const origin = process.env.VITE_SANDBOX_ORIGIN ?? SANDBOX_DEFAULT_ORIGIN;
const holder = globalThis as { __APP_SETTINGS__?: unknown };
holder.__APP_SETTINGS__ ??= { values: sandboxSettings(origin, process.env), sandboxOrigin: origin };
