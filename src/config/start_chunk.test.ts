import { describe, expect, it } from 'vitest';
import { launchPageChunks, startChunk } from './start_chunk';

// static importers of each module
const graph: Record<string, string[]> = {
  '/p/src/main.tsx': [],
  '/p/src/pages/launch/index.tsx': ['/p/src/main.tsx'],
  '/p/src/pages/home/index.tsx': [],
  '/p/src/pages/home/tabs.ts': ['/p/src/pages/home/index.tsx'],
  '/p/src/pages/wallet/index/index.tsx': [],
  '/p/src/widgets/coin_value.tsx': ['/p/src/pages/wallet/index/index.tsx', '/p/src/pages/home/tabs.ts'],
  '/p/src/pages/wallet/index/card.tsx': ['/p/src/pages/wallet/index/index.tsx'],
  '/p/src/pages/chat/index.tsx': [],
};
const ctx = { getModuleInfo: (id: string) => (graph[id] ? { importers: graph[id] } : null) };

describe('launch chunk groups', () => {
  it.each([
    ['/p/src/pages/launch/index.tsx', 'start', null],
    // waits at its top level for its first tab: never inside a group that tab's chunk imports
    ['/p/src/pages/home/index.tsx', null, null],
    ['/p/src/pages/home/tabs.ts', null, 'home'],
    ['/p/src/widgets/coin_value.tsx', null, 'home'],
    ['/p/src/pages/wallet/index/card.tsx', null, 'wallet-tab'],
    ['/p/src/pages/wallet/index/index.tsx', null, 'wallet-tab'],
    ['/p/src/pages/chat/index.tsx', null, null],
  ])('%s goes to %s, else to %s', (id, start, page) => {
    expect(startChunk()(id, ctx)).toBe(start);
    // as the bundler does: the first group that names a module takes it
    const named = launchPageChunks()
      .map((g) => g.name(id, ctx))
      .find((n) => n !== null);
    expect(named ?? null).toBe(page);
  });
});
