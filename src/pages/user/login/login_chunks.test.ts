// The login pages and the me tab load fast: their chunks hold no chain engine, key store or SQLite (those load on the
// wallet sign-in's tap).
import type { OutputChunk, RolldownOutput } from 'rolldown';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';

const HEAVY = [
  /\/src\/utils\/chain\//,
  /\/src\/database\//,
  /\/src\/utils\/wallet\/keystore/,
  /\/src\/platform\/database/,
  /@sqlite\.org\//,
  /\/node_modules\/viem\//,
  /\/node_modules\/@noble\/curves\//,
  /\/node_modules\/@scure\/bip(32|39)\//,
];

/** The chunks `roots` load statically, themselves included. */
function closure(chunks: OutputChunk[], roots: readonly string[]): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length > 0) {
    const name = todo.pop()!;
    if (seen.has(name)) continue;
    seen.add(name);
    todo.push(...(byName.get(name)?.imports ?? []));
  }
  return seen;
}

/** Every module the page's chunk brings beyond what the entry has loaded at launch (the first route). */
function modulesOf(chunks: OutputChunk[], page: string): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const start = chunks.find((c) => c.facadeModuleId?.endsWith(page));
  if (!start) throw new Error(`no chunk for ${page}`);
  // the chunk with the entry module (the build puts the whole first route in one)
  const entry = chunks.filter((c) => c.isEntry || Object.keys(c.modules).some((m) => m.endsWith('/src/main.tsx')));
  const launched = closure(
    chunks,
    entry.map((c) => c.fileName),
  );
  return [...closure(chunks, [start.fileName])]
    .filter((name) => !launched.has(name))
    .flatMap((name) => Object.keys(byName.get(name)?.modules ?? {}));
}

describe('login chunks', () => {
  it('hold no chain-engine, key-store or SQLite module', async () => {
    const out = (await build({ mode: 'sandbox', logLevel: 'silent', build: { write: false } })) as
      RolldownOutput | RolldownOutput[];
    const chunks = (Array.isArray(out) ? out : [out])
      .flatMap((o) => o.output)
      .filter((o): o is OutputChunk => o.type === 'chunk');
    for (const page of [
      'src/pages/user/login/index.tsx',
      'src/pages/user/phone_login/index.tsx',
      'src/pages/user/me/index.tsx',
    ]) {
      const modules = modulesOf(chunks, page);
      expect(modules.length).toBeGreaterThan(0);
      expect(
        modules.filter((m) => HEAVY.some((p) => p.test(m))),
        page,
      ).toEqual([]);
    }
    // The wallet side exists, in a chunk of its own.
    expect(chunks.some((c) => c.facadeModuleId?.endsWith('third_party_login/wallet_keys.ts'))).toBe(true);
  }, 60_000);
});
