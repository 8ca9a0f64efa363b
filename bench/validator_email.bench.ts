// E-mail check on hostile inputs: every call must finish well under 10 ms.
import { Validator } from '../src/validator/index.ts';

const LIMIT_MS = 10;
const ROUNDS = 200;

const hostile: Record<string, string> = {
  'letters, 1000': 'a'.repeat(1000),
  'long domain, 1000': `a@${'a'.repeat(997)}!`,
  'dash labels, 1000': `a@${'a-'.repeat(499)}!`,
  'dotted local, 1000': `${'a.'.repeat(499)}a@`,
  'labels, 1000': `a@${'aa-'.repeat(332)}!`,
  // At the length cap the automaton reads every character.
  'long domain, 254': `a@${'a'.repeat(251)}!`,
  'dash labels, 254': `a@${'a-'.repeat(125)}!`,
  'many groups, 254': `a@${'ab@'.repeat(83)}a!`,
  'mixed, 254': `a@${'a1-a.'.repeat(50)}a!`,
};

let failed = false;
for (const [name, text] of Object.entries(hostile)) {
  for (let i = 0; i < 20; i++) Validator.isEmail(text);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    Validator.isEmail(text);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const worst = times[times.length - 1]!;
  const ok = worst < LIMIT_MS;
  if (!ok) failed = true;
  console.log(
    `${ok ? 'ok  ' : 'SLOW'} isEmail ${name.padEnd(20)} median ${median.toFixed(4)} ms, worst ${worst.toFixed(4)} ms`,
  );
}
if (failed) {
  console.log(`isEmail took ${LIMIT_MS} ms or more on a hostile input`);
  process.exitCode = 1;
}
