// Times a text check on hostile inputs: every call must stay under a limit; a slow one fails the run.

export interface HostileRun {
  /** Printed before each input's name. */
  label: string;
  check: (text: string) => unknown;
  inputs: Record<string, string>;
  limitMs: number;
  rounds: number;
  warmup: number;
  /** Decimals of the printed times. */
  digits?: number;
}

export function timeHostileTexts({ label, check, inputs, limitMs, rounds, warmup, digits = 4 }: HostileRun): void {
  let failed = false;
  const width = Math.max(...Object.keys(inputs).map((n) => n.length));
  for (const [name, text] of Object.entries(inputs)) {
    for (let i = 0; i < warmup; i++) check(text);
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const t0 = performance.now();
      check(text);
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)]!;
    const worst = times[times.length - 1]!;
    const ok = worst < limitMs;
    if (!ok) failed = true;
    console.log(
      `${ok ? 'ok  ' : 'SLOW'} ${label} ${name.padEnd(width)} median ${median.toFixed(digits)} ms, worst ${worst.toFixed(digits)} ms`,
    );
  }
  if (failed) {
    console.log(`${label} took ${limitMs} ms or more on a hostile input`);
    process.exitCode = 1;
  }
}
