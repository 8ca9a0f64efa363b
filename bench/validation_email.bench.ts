// The account forms' e-mail test on hostile texts of 100,000 characters: each call must stay under 5 ms.
import { Validation } from '../src/utils/validation.ts';
import { timeHostileTexts } from './hostile_texts.ts';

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

timeHostileTexts({
  label: 'Validation.isEmail',
  check: (t) => Validation.isEmail(t),
  inputs: hostile,
  limitMs: LIMIT_MS,
  rounds: ROUNDS,
  warmup: 20,
  digits: 3,
});
