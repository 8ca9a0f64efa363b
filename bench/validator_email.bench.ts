// E-mail check on hostile inputs: every call must finish well under 10 ms.
import { Validator } from '../src/validator/index.ts';
import { timeHostileTexts } from './hostile_texts.ts';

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

timeHostileTexts({
  label: 'isEmail',
  check: (t) => Validator.isEmail(t),
  inputs: hostile,
  limitMs: LIMIT_MS,
  rounds: ROUNDS,
  warmup: 20,
});
