// A chromium trace of one start-up, summed up: per phase between the launch's marks, how long the page's
// main thread and the database worker were busy, and what took the main thread's time.
import type { CDPSession } from 'playwright-core';

/**
 * ts and dur are in microseconds. ph is the event's kind: 'X' is a complete event that carries its
 * own dur, 'M' is metadata such as a thread's name. pid and tid together identify a thread.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: ProfileData & { url?: string; functionName?: string } };
}

/**
 * startTime comes with the event that opens a profile; the chunks bring the rest. samples holds
 * node ids, and timeDeltas pairs with it by index, in microseconds.
 */
interface ProfileData {
  startTime?: number;
  cpuProfile?: { nodes?: { id: number; callFrame: { url?: string; functionName?: string } }[]; samples?: number[] };
  timeDeltas?: number[];
}

const CATEGORIES = [
  'devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
];

/** Starts recording; the returned function stops it and gives the summary as lines of text. */
export async function startProfile(cdp: CDPSession): Promise<() => Promise<string[]>> {
  // Shared by the listener, which fills it as batches arrive, and the returned stop function,
  // which hands it to summarise. The listener is attached before Tracing.start so that no batch is
  // missed.
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  return async () => {
    // Subscribed before Tracing.end is sent, since the completion event could otherwise fire with
    // nobody waiting. The events are complete only once it has arrived.
    const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await complete;
    return summarise(events);
  };
}

/**
 * The order matters: neighbouring marks bound a phase. If one is absent from the trace, summarise
 * gives only its "incomplete" line.
 */
const MARKS = ['database-worker', 'launch-preferences', 'launch-database', 'launch-route', 'home-interactive'];

function summarise(events: TraceEvent[]): string[] {
  const nav = events.find((e) => e.name === 'navigationStart' && e.cat.includes('blink.user_timing'));
  const marks = MARKS.map((name) => events.find((e) => e.name === name && e.cat.includes('blink.user_timing')));
  if (!nav || marks.some((m) => !m)) return ['  (trace incomplete: marks missing)'];
  const threads = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const main = `${nav.pid}:${nav.tid}`;
  // Stays undefined when the page's process has no such thread; tasks() then matches nothing and
  // the worker column shows 0.
  const worker = [...threads].find(([k, n]) => k.startsWith(`${nav.pid}:`) && n.startsWith('DedicatedWorker'))?.[0];
  const ms = (ts: number) => (ts - nav.ts) / 1000;
  // One more bound than there are marks, with 0 for the navigation start; names runs parallel to
  // it, so phase i lies between entries i - 1 and i of both.
  const bounds = [0, ...marks.map((m) => ms(m!.ts))];
  const names = ['start', ...MARKS];
  // Only RunTask events are taken, so work nested inside a task isn't added a second time. The
  // check on dur is what lets busy() use it unguarded.
  const tasks = (thread: string | undefined) =>
    events.filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X' && e.name === 'RunTask' && e.dur);
  // Clips each task to the phase: one from 90 to 130 ms adds 20 to a phase of 100–120 and 10 to
  // the next, 120–200.
  const busy = (list: TraceEvent[], from: number, to: number) => {
    let sum = 0;
    for (const e of list) {
      const a = Math.max(ms(e.ts), from);
      const b = Math.min(ms(e.ts + e.dur!), to);
      if (b > a) sum += b - a;
    }
    return sum;
  };
  const mainTasks = tasks(main);
  const workerTasks = tasks(worker);
  const lines = ['  marks (ms from navigation start):'];
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (!e.cat.includes('blink.user_timing') || !/^(sqlite|launch|database|home)-/.test(e.name)) continue;
    if (thread !== main && thread !== worker) continue;
    if (ms(e.ts) < 0 || ms(e.ts) > bounds[bounds.length - 1]! + 1) continue;
    lines.push(`    ${ms(e.ts).toFixed(0).padStart(5)}  ${thread === main ? 'page  ' : 'worker'}  ${e.name}`);
  }
  lines.push('  phase (ms from navigation start)            main thread busy   database worker busy');
  for (let i = 1; i < bounds.length; i++) {
    const from = bounds[i - 1]!;
    const to = bounds[i]!;
    lines.push(
      `  ${`${names[i - 1]} → ${names[i]}`.padEnd(38)} ${`${from.toFixed(0)}–${to.toFixed(0)}`.padStart(10)}` +
        `  ${busy(mainTasks, from, to).toFixed(0).padStart(6)}  ${busy(workerTasks, from, to).toFixed(0).padStart(14)}`,
    );
  }
  // where the main thread's samples fell, per phase: script file (or what the engine did)
  const samples = cpuSamples(events, nav.pid, nav.tid);
  for (let i = 1; i < bounds.length; i++) {
    const from = bounds[i - 1]!;
    const to = bounds[i]!;
    const byFile = new Map<string, number>();
    for (const smp of samples) {
      const t = ms(smp.ts);
      // Half-open, so a sample exactly on a bound counts in one phase only.
      if (t < from || t >= to) continue;
      byFile.set(smp.what, (byFile.get(smp.what) ?? 0) + smp.ms);
    }
    const top = [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 7);
    lines.push(`  ${names[i - 1]} → ${names[i]}: ${top.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`);
  }
  return lines;
}

/** The main thread's CPU samples from the trace: time, what ran (a script file or the engine's own work), length. */
function cpuSamples(events: TraceEvent[], pid: number, tid: number): { ts: number; what: string; ms: number }[] {
  // Keyed by profile id. ts is a running clock that moves on from chunk to chunk, and nodes
  // accumulates because later samples may refer to nodes sent earlier.
  const profiles = new Map<string, { ts: number; nodes: Map<number, string> }>();
  const out: { ts: number; what: string; ms: number }[] = [];
  for (const e of events) {
    if (e.pid !== pid || !e.id) continue;
    const data = e.args?.data;
    // the profile of the main thread's isolate starts on that thread; its chunks may come from another
    if (e.name === 'Profile' && e.tid === tid) profiles.set(e.id, { ts: data?.startTime ?? e.ts, nodes: new Map() });
    if (e.name !== 'ProfileChunk') continue;
    const p = profiles.get(e.id);
    if (!p) continue;
    for (const n of data?.cpuProfile?.nodes ?? []) {
      // Drops the path and the build hash: "/assets/home-AbC123_x.js" becomes "home.js". Code
      // without a URL goes by its function name.
      const url = (n.callFrame.url ?? '').replace(/^.*\/assets\//, '').replace(/-[\w-]{8}\.js$/, '.js');
      p.nodes.set(n.id, url || n.callFrame.functionName || '(native)');
    }
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      const d = deltas[i] ?? 0;
      // Advances for idle samples too, or later ones would land too early. From 1,000,000, deltas
      // of 200 and 300 give samples at 1,000,200 (0.2 ms) and 1,000,500 (0.3 ms).
      p.ts += d;
      const what = p.nodes.get(ids[i]!) ?? '?';
      if (what !== '(idle)') out.push({ ts: p.ts, what, ms: d / 1000 });
    }
  }
  return out;
}
