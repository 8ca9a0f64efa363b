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
const HOME_PAGE = 'src/pages/home/index.tsx';
const WALLET_TAB_PAGE = 'src/pages/wallet/index/index.tsx';
export const LAUNCH_PAGES = [HOME_PAGE, WALLET_TAB_PAGE];

/** Whether the module `id` (an absolute path) is the project's file `file` (a path from the project root). */
export const isModule = (id: string, file: string): boolean => id.replaceAll('\\', '/').endsWith(`/${file}`);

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

/**
 * One group per launch page, after `startChunk` (which keeps the first route's modules): "home" for what the
 * home page imports and "wallet-tab" for the rest of what its first tab imports. The home page itself stays
 * out: it waits at its top level for its first tab, whose chunk imports the group's, and a chunk that waited
 * for itself would never finish.
 */
export function launchPageChunks(): { name: GroupName; debugName: string }[] {
  const isHome = (id: string) => isModule(id, HOME_PAGE);
  const home = reachedFrom(isHome, HOME_CHUNK);
  return [
    { name: (id, ctx) => (isHome(id) ? null : home(id, ctx)), debugName: HOME_CHUNK },
    { name: reachedFrom((id) => isModule(id, WALLET_TAB_PAGE), WALLET_TAB_CHUNK), debugName: WALLET_TAB_CHUNK },
  ];
}
