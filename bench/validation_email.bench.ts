// The account forms' e-mail test on hostile texts of 100,000 characters: each call must stay under 5 ms.
import { Validation } from '../src/utils/validation.ts';

const LIMIT_MS = 5;
const ROUNDS = 50;
const N = 100_000;

const hostile: Record<string, string> = {
  letters: 'a'.repeat(N),
  'a. repeated': 'a.'.repeat(N / 2),
  'many @': '@'.repeat(N),
  'a@ repeated': 'a@'.repeat(N / 2),
  'a@a. repeated': 'a@a.'.repeat(N / 4),
  'local run, one @': `${'a'.repeat(N - 3)}@a.`,
};

let failed = false;
for (const [name, text] of Object.entries(hostile)) {
  for (let i = 0; i < 5; i++) Validation.isEmail(text);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    Validation.isEmail(text);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const worst = times[times.length - 1]!;
  const ok = worst < LIMIT_MS;
  if (!ok) failed = true;
  console.log(
    `${ok ? 'ok  ' : 'SLOW'} Validation.isEmail ${name.padEnd(18)} median ${median.toFixed(3)} ms, worst ${worst.toFixed(3)} ms`,
  );
}
if (failed) {
  console.log(`Validation.isEmail took ${LIMIT_MS} ms or more on a hostile input`);
  process.exitCode = 1;
}
