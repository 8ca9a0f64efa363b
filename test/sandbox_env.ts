// Maps the sandbox's VITE_* values onto the settings that read them (for modules that add node endpoints).
import { overrideSettings } from '../src/config/settings.ts';

type Mapper = (env: Record<string, string>) => Record<string, unknown>;
const mappers: Mapper[] = [];

export function registerSandboxEnv(mapper: Mapper): void {
  mappers.push(mapper);
}

export function applySandboxEnv(env: Record<string, string>): void {
  for (const m of mappers) overrideSettings(m(env));
}
