/*
 * Checks the grouping, ordering, texts and states of achievement cards as plain functions, with no
 * page and no server. Raw entries go into groupAchievements as the server would send them, while
 * the card helpers get Stage and Achievement objects built from the same kind of entry. Expected
 * texts come from the real catalogue, so a changed translation can fail them.
 */
import { describe, expect, it } from 'vitest';
import { AchievementConfig } from '../../../../model/user/achievement/achievement_config';
import { Achievement, Stage } from '../../../../model/user/achievement/achievement_task';
import { cardState, cardTexts, groupAchievements, progress } from './vm';

/**
 * The id defaults to the pid with an "a" in front, so pid 1 gives "a1".
 */
const entry = (pid: number, status: number, current: number, goal: number, id = `a${String(pid)}`) => ({
  pid,
  achievement_id: id,
  current,
  goal,
  status,
  ts: 1_633_000_000,
});
/**
 * Status comes last here but second in entry. The pid is fixed at 1, which is why titles without
 * configuration read "a1".
 */
const stage = (current: number, goal: number, status = 0) => Stage.fromJson(entry(1, status, current, goal));
const shown = (list: Achievement[]) => list.map((a) => `${String(a.stage.current)}/${String(a.stage.goal)}`);

describe('grouping and order', () => {
  // Pid 9 is at 2/2 and unclaimed, so it goes first although pid 7 shows the higher count of 3. In
  // pid 7 the first stage is claimed, so the second is shown: index 1, hence "(2/2)", and 3/5 =
  // 0.6.
  it('groups by pid; the claimable record first; record 7 shows its second stage at 3/5', () => {
    const list = groupAchievements([entry(7, 1, 1, 1, 'x1'), entry(7, 0, 3, 5, 'x2'), entry(9, 0, 2, 2, 'y')]);
    expect(list.map((a) => a.stages[0]!.achievementId)).toEqual(['y', 'x1']);
    expect(cardState(list[0]!)).toBe('claim');
    expect([list[1]!.stageIndex, cardState(list[1]!), progress(list[1]!.stage)]).toEqual([1, 'progress', 0.6]);
    expect(cardTexts(list[1]!, new AchievementConfig('x2', 1, 'achievement_11', 'achievement_30', '1')).title).toBe(
      'Deposit Assets (2/2)',
    );
  });

  // Within each group the order follows the raw current count, not the fraction: 3/3 precedes 1/1
  // although both are full.
  it('claimable first, then by progress', () => {
    const list = groupAchievements([entry(1, 0, 2, 10), entry(2, 0, 1, 1), entry(3, 0, 5, 10), entry(4, 0, 3, 3)]);
    expect(shown(list)).toEqual(['3/3', '1/1', '5/10', '2/10']);
  });

  it('fails on an entry without "pid" or a bad stage', () => {
    expect(() => groupAchievements([{ ...entry(1, 0, 1, 1), pid: '1' }])).toThrow();
    expect(() => groupAchievements({})).toThrow();
  });
});

describe('card texts and states', () => {
  const config = (mark: string, param1 = '3', title = 'achievement_18') =>
    new AchievementConfig('a', 5, title, mark, param1);
  const one = (s: Stage) => new Achievement([s]);
  // The last row uses a key the catalogue lacks, so the key itself becomes the text and shows that
  // only the first of each placeholder is replaced.
  it.each([
    ['achievement_41', 10, 'Open 10 Chests on TAZLO'],
    ['achievement_42', 5, 'Upgrade 5 PINUs to 3'],
    ['#0# and #0#, #1# and #1#', 4, '4 and #0#, 3 and #1#'],
  ])('task %s with goal %i reads %s', (mark, goal, text) => {
    expect(cardTexts(one(stage(0, goal)), config(mark)).task).toBe(text);
  });

  it('a key the catalogue lacks shows as the key; a stage without configuration shows its id', () => {
    expect(cardTexts(one(stage(0, 1)), config('m', '1', 'achievement_none')).title).toBe('achievement_none (1/1)');
    expect(cardTexts(one(stage(0, 1)), undefined)).toEqual({ title: 'a1 (1/1)', task: '' });
  });

  // A stage counts as reached when current equals goal, so 0/0 qualifies and 6/5 does not. The bar
  // for 6/5 is 1.2 limited to 1.
  it('0/0 shows Claim (the date when claimed); 6/5 under an unreached last stage a full bar', () => {
    expect(cardState(one(stage(0, 0)))).toBe('claim');
    expect(cardState(one(stage(0, 0, 1)))).toBe('claimed');
    const over = new Achievement([stage(6, 5), stage(6, 10)]);
    expect([cardState(over), progress(over.stage)]).toEqual(['progress', 1]);
    expect(cardState(new Achievement([stage(1, 1, 1), stage(3, 3, 2)]))).toBe('claimed');
  });
});
