// Message grammar: ChatUtils.parseNode over 10,000 realistic messages (median of runs), and hostile 64 KiB
// texts at twice the length, each under a time goal without a stack overflow.
// Run: npx tsx bench/chat_grammar.bench.ts
import { ChatUtils } from '../src/utils/chat/chat_utils.ts';
import { settings } from '../src/config/settings.ts';

const RUNS = 9;
const GOAL_MESSAGES_MS = 100;
const GOAL_HOSTILE_MS = 50;

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const samples = [
  'hello everyone [smile]',
  'see https://www.tazlo.test/news/today and www.pinu.test/x [cool] [cute]',
  '[pinu_doge]',
  'so [pinu_pig_nice] much [@Kiri@] thanks',
  '[_stickers_jump_]',
  `[*${settings.chatPictureOrigin}/upload/files/3/a.png*]`,
  'https://www.tazlo.test/community/article/42',
  '大家好，今天的空投什么时候开始？[smilecry]',
  '안녕하세요! [@민수@] 오늘 에어드랍 받으셨어요?',
  'a plain message without any markup at all, somewhat longer than the others to be realistic',
];
/**
 * Each sample occurs 1,000 times, but the number at the end makes every text different, so no
 * message is parsed twice within a run. It also means that plain text follows every token.
 */
const messages = Array.from({ length: 10_000 }, (_, i) => `${samples[i % samples.length]!} ${i}`);

/**
 * One measurement covers a whole call of fn, so for the message list it is the time of all 10,000
 * messages together. The goal of 100 ms thus allows 10 microseconds per message.
 */
function time(fn: () => void, runs = RUNS): number {
  const xs: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t = performance.now();
    fn();
    xs.push(performance.now() - t);
  }
  return median(xs);
}

const all = time(() => {
  for (const m of messages) ChatUtils.parseNode(m);
});
console.log(`10,000 messages: median ${all.toFixed(1)} ms (goal ${GOAL_MESSAGES_MS} ms)`);
let failed = all > GOAL_MESSAGES_MS;

const KIB = 1024;
/**
 * Each maker returns a text of about n characters. The emoji case rounds up to whole tokens:
 * 65,536 / 6 gives 10,923 tokens, or 65,538 characters.
 */
const hostile: [string, (n: number) => string][] = [
  ['adjacent emoji tokens', (n) => '[cute]'.repeat(Math.ceil(n / 6))],
  ['"www." then letters, no dot', (n) => 'www.' + 'a'.repeat(n - 4)],
  ['alternating "[" and "]"', (n) => '[]'.repeat(n / 2)],
  ['a mention never closed', (n) => '[@' + 'x'.repeat(n - 2)],
];
for (const [name, make] of hostile) {
  const one = make(64 * KIB);
  const two = make(128 * KIB);
  const t1 = time(() => ChatUtils.parseNode(one));
  const t2 = time(() => ChatUtils.parseNode(two));
  // The second test checks growth, not speed: doubling the input costs about 2x when parsing is
  // linear and about 4x when it is quadratic, so 2.5x separates the two. With t1 at 10 ms, 25 ms
  // passes and 40 ms fails. The floor of 2 ms keeps timer noise from deciding tiny values: t1 at
  // 0.3 ms would otherwise allow only 0.75 ms.
  const ok = t1 <= GOAL_HOSTILE_MS && t2 <= Math.max(2.5 * t1, 2);
  if (!ok) failed = true;
  console.log(`${name}: 64 KiB ${t1.toFixed(2)} ms, 128 KiB ${t2.toFixed(2)} ms ${ok ? '' : '(over the goal)'}`);
}
process.exit(failed ? 1 : 0);
