// For `build.rolldownOptions.output.codeSplitting`: every module the entry imports statically (the entry
// and the launch page) goes into one chunk, "start". The first route is then one file, compressed as a
// whole, instead of dozens of small shared chunks; modules that only later pages import keep their chunks.
// Build-time only.

interface ModuleInfo {
  readonly importers: readonly string[];
}

const ENTRY = /\/src\/main\.tsx$/;

/** The name of the first route's chunk. */
export const START_CHUNK = 'start';

/** The name of a group's chunk: "start" for the modules of the first route, none for the others. */
export function startChunk(): (id: string, ctx: { getModuleInfo: (id: string) => ModuleInfo | null }) => string | null {
  const reached = new Set<string>();
  return (id, ctx) => {
    // walk the static importers up towards the entry
    const seen = new Set<string>();
    const stack = [id];
    while (stack.length > 0) {
      const m = stack.pop()!;
      if (ENTRY.test(m) || reached.has(m)) {
        reached.add(id);
        return START_CHUNK;
      }
      if (seen.has(m)) continue;
      seen.add(m);
      stack.push(...(ctx.getModuleInfo(m)?.importers ?? []));
    }
    return null;
  };
}
