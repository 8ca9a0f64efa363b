// For `build.rolldownOptions.output.codeSplitting`: every module the entry imports statically (the entry
// and the launch page) goes into one chunk, "start", and every further module that the pages the launch
// ends on import statically into one chunk per page. The first route is then one file and each launch page
// another, each compressed as a whole and fetched with one request, instead of dozens of small shared
// chunks; modules that only later pages import keep their chunks. Build-time only.

interface ModuleInfo {
  readonly importers: readonly string[];
}

type GroupName = (id: string, ctx: { getModuleInfo: (id: string) => ModuleInfo | null }) => string | null;

const ENTRY = /\/src\/main\.tsx$/;

/** The name of the first route's chunk. */
export const START_CHUNK = 'start';
/** The chunks of the pages the launch ends on. */
export const HOME_CHUNK = 'home';
export const WALLET_TAB_CHUNK = 'wallet-tab';

/** Pages the launch most often ends on, loaded while the database opens (with the modules they import). */
export const LAUNCH_PAGES = ['src/pages/home/index.tsx', 'src/pages/wallet/index/index.tsx'];

/** `name` for the modules that `root` reaches through static imports, itself included. */
function reachedFrom(root: (id: string) => boolean, name: string): GroupName {
  const reached = new Set<string>();
  return (id, ctx) => {
    // walk the static importers up towards the root
    const seen = new Set<string>();
    const stack = [id];
    while (stack.length > 0) {
      const m = stack.pop()!;
      if (root(m) || reached.has(m)) {
        reached.add(id);
        return name;
      }
      if (seen.has(m)) continue;
      seen.add(m);
      stack.push(...(ctx.getModuleInfo(m)?.importers ?? []));
    }
    return null;
  };
}

/** The page's first script (it starts the database worker): an input of its own, which nothing imports. */
export const BOOT_ENTRY = 'boot';
export const BOOT_MODULE = 'src/platform/database_worker_start.ts';

/** The name of a group's chunk: "start" for the modules of the first route, none for the others. */
export function startChunk(): GroupName {
  return reachedFrom((id) => ENTRY.test(id), START_CHUNK);
}

const path = (id: string) => id.replaceAll('\\', '/');

/**
 * One group per launch page, after `startChunk` (which keeps the first route's modules): "home" for what the
 * home page imports and "wallet-tab" for the rest of what its first tab imports. The home page itself stays
 * out: it waits at its top level for its first tab, whose chunk imports the group's, and a chunk that waited
 * for itself would never finish.
 */
export function launchPageChunks(): { name: GroupName; debugName: string }[] {
  const [homePage, ...tabs] = LAUNCH_PAGES;
  const isHome = (id: string) => path(id).endsWith(`/${homePage}`);
  const home = reachedFrom(isHome, HOME_CHUNK);
  const groups = [{ name: ((id, ctx) => (isHome(id) ? null : home(id, ctx))) as GroupName, debugName: HOME_CHUNK }];
  for (const tab of tabs) {
    groups.push({
      name: reachedFrom((id) => path(id).endsWith(`/${tab}`), WALLET_TAB_CHUNK),
      debugName: WALLET_TAB_CHUNK,
    });
  }
  return groups;
}
