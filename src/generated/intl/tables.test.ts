/*
 * Checks the message tables against data kept apart from them: a key list written out by group,
 * the expected placeholder forms and a fixture of reference texts. Table files are found by name
 * pattern, and the suite runs once for each listed locale whose file is present. Each run compares
 * keys and their order, placeholder texts, fixed texts and achievement markers. The Chinese tables
 * get further checks on script, punctuation and line breaks, and are then compared with each other
 * character by character.
 */
import { describe, expect, it } from 'vitest';
import type { MessageLookup } from './message_lookup.ts';
import { referenceTexts } from './reference_texts.fixture.ts';

// The five tables; a table whose file is not there yet is skipped (add its locale here once and it is checked).
const allLocales = ['en', 'ko_KR', 'zh_CN', 'zh_SG', 'ru_RU'] as const;
/**
 * Absence of one of these fails the first test. If ko_KR or ru_RU is absent, its cases simply are
 * not generated.
 */
const requiredLocales = ['en', 'zh_CN', 'zh_SG'];

/**
 * The glob is lazy: it maps each path to an import function and loads nothing yet. The pattern
 * also matches messages_all.ts, which is no table, so entries are picked by locale name and never
 * by walking the whole map.
 */
const tableFiles = import.meta.glob<{ messages: () => MessageLookup }>('./messages_*.ts');
const present = allLocales.filter((locale) => `./messages_${locale}.ts` in tableFiles);

/**
 * Throws for an absent locale, so that a missing file shows up as a named error and not as a call
 * on undefined.
 */
async function table(locale: string): Promise<MessageLookup> {
  const load = tableFiles[`./messages_${locale}.ts`];
  if (load === undefined) throw new Error(`no table for ${locale}`);
  return (await load()).messages();
}

// The key list, written out by group independently of the tables.
function range(group: string, from: number, to: number, skip: number[] = []): string[] {
  // Both ends are included and numbers are not zero-padded: range('chat', 1, 67, [4]) gives 66
  // keys, from chat_1 to chat_67 without chat_4. Padded keys such as game_001 therefore have to be
  // written by hand.
  const keys: string[] = [];
  for (let n = from; n <= to; n++) if (!skip.includes(n)) keys.push(`${group}_${n}`);
  return keys;
}
const gameKeys = [
  'game_001',
  'game_002',
  'game_20013',
  'game_20016',
  ...range('game', 40001, 40011),
  ...range('game', 40021, 40027),
  'game_40101',
  ...range('game', 41001, 41009),
  'game_41102',
  'game_60708',
  'game_60716',
  ...range('game', 60800, 60802),
  'game_60810',
  ...range('game', 66001, 66004),
  ...range('game', 66011, 66013),
  ...['game_66020', 'game_66021', 'game_66023', 'game_66024', 'game_66030', 'game_66031'],
  ...range('game', 66041, 66044),
  ...['game_66051', 'game_66052', 'game_67001'],
];
/**
 * The groups add up to 674 distinct keys, 59 of them from gameKeys. Their order here is free,
 * because sortedKeys sorts them before the comparison.
 */
const keyList = [
  ...range('wallet', 1, 145),
  ...range('setting', 1, 75, [54]),
  'setting_41a',
  'setting_41b',
  ...range('chat', 1, 67, [4]),
  ...gameKeys,
  ...range('account', 1, 54, [19]),
  ...range('achievement', 1, 52),
  ...range('gamefi', 1, 29),
  ...range('error', 1002, 1025),
  ...range('quotes', 1, 23),
  ...range('invitation', 1, 20),
  ...range('statistic', 1, 20),
  ...range('airdrop', 1, 19),
  ...range('acc', 1, 17),
  ...range('task', 1, 17),
  ...range('launch', 1, 13),
  ...range('public', 1, 12),
  ...range('button', 1, 7),
  ...range('tips', 1, 5),
  ...range('Asset', 94901, 94904),
  ...range('vote', 1, 3),
  ...['record_1', 'record_2', 'section_1', 'section_2', 'welcome_1', 'welcome_2'],
  ...['alert_1', 'details_1', 'market_1', 'title_1'],
];
// Texts of the app's own besides the catalogue: the notices of a database that cannot be used.
const ownKeys = range('database', 1, 6);
// Plain code-unit comparison, the order the tables keep.
const sortedKeys = [...keyList, ...ownKeys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/**
 * The expected texts are functions because the argument's place differs by language: for 'ETH',
 * wallet_111 is "Create ETH Wallet" in English but starts with ETH in Korean. The key test further
 * down also uses these keys to decide which entries are called with an argument.
 */
const placeholders: Record<string, Record<string, (arg: string) => string>> = {
  en: {
    chat_45: (a) => `${a}@You`,
    wallet_111: (a) => `Create ${a} Wallet`,
    wallet_112: (a) => `Import ${a} Wallet`,
    wallet_25: (a) => `Note: Address only accepts ${a} asset, do not use other tokens`,
  },
  ko_KR: {
    chat_45: (a) => `${a}@You`,
    wallet_111: (a) => `${a} 지갑 생성`,
    wallet_112: (a) => `가져 오기 ${a} 지갑`,
    wallet_25: (a) => `참고 : 주소는 ${a} 자산 만 허용하고 다른 토큰은 사용하지 마십시오`,
  },
  ru_RU: {
    chat_45: (a) => `${a}@ваш текст`,
    wallet_111: (a) => `Создайте ${a} кошелек`,
    wallet_112: (a) => `Импортировать ${a} кошелек`,
    wallet_25: (a) => `Примечание: Адрес принимает только актив ${a}, не используйте другие токены`,
  },
  zh_CN: {
    chat_45: (a) => `${a}@你`,
    wallet_111: (a) => `创建${a}钱包`,
    wallet_112: (a) => `导入${a}钱包`,
    wallet_25: (a) => `注意：本地址仅支持${a}资产收款，请勿用于其他币种`,
  },
  zh_SG: {
    chat_45: (a) => `${a}@你`,
    wallet_111: (a) => `創建${a}錢包`,
    wallet_112: (a) => `導入${a}錢包`,
    wallet_25: (a) => `注意：本地址僅支持${a}資產收款，請勿用於其他幣種`,
  },
};

// Rows that carry the achievement markers, and the rows of a locale that carry none although English does.
const markerRows = ['achievement_28', ...range('achievement', 30, 47)];
const markerExceptions: Record<string, string[]> = { ko_KR: ['achievement_32'], zh_CN: ['achievement_32'], zh_SG: ['achievement_32'] };

describe('message tables', () => {
  it('has the tables every build needs', () => {
    expect(keyList).toHaveLength(674);
    // The length alone would still be 674 if one key were listed twice and another left out; the
    // set size rules that out.
    expect(new Set(keyList).size).toBe(674);
    for (const locale of requiredLocales) expect(present).toContain(locale);
  });

  describe.each(present)('%s', (locale) => {
    it('holds exactly the 674 keys and our own in code-unit order, under its locale name', async () => {
      const t = await table(locale);
      expect(t.localeName).toBe(locale);
      // Comparing arrays checks the order as well as the content, so a missing, extra or misplaced
      // key fails here.
      expect([...t.messages.keys()]).toEqual(sortedKeys);
      // Upper-case letters come before lower-case ones in code units, so Asset_94901 precedes
      // acc_1. A locale-aware sort would give another order.
      expect(sortedKeys[0]).toBe('Asset_94901');
      expect(sortedKeys.at(-1)).toBe('welcome_2');
    });

    it('builds the four placeholder texts around their argument', async () => {
      const t = await table(locale);
      const expected = placeholders[locale]!;
      for (const [key, form] of Object.entries(expected)) {
        for (const arg of ['ETH', 'TZLO', 'Ann', '']) expect(t.messages.get(key)!(arg), key).toBe(form(arg));
      }
    });

    it('gives every fixed text exactly as written', async () => {
      const t = await table(locale);
      const reference = referenceTexts[locale] ?? {};
      // A locale without reference texts falls back to an empty object, and the loop below would
      // pass without checking anything. This minimum prevents that.
      expect(Object.keys(reference).length).toBeGreaterThan(90);
      for (const [key, text] of Object.entries(reference)) expect(t.messages.get(key)!(), key).toBe(text);
    });

    it('returns text for every plain key and keeps the achievement markers', async () => {
      const t = await table(locale);
      for (const [key, message] of t.messages) {
        const text = key in placeholders[locale]! ? message('X') : message();
        expect(typeof text, key).toBe('string');
        expect(text.length, key).toBeGreaterThan(0);
        // Sorting makes the order of the markers in the text irrelevant, but repeats are kept: a
        // text with #0# twice fails.
        const markers = (text.match(/#[01]#/g) ?? []).sort();
        // Three cases: rows outside markerRows or excepted for the locale want no marker,
        // achievement_42 wants both, and the rest want #0#. So achievement_32 wants #0# in English
        // and none in zh_CN.
        const wanted = !markerRows.includes(key) || markerExceptions[locale]?.includes(key) ? [] : key === 'achievement_42' ? ['#0#', '#1#'] : ['#0#'];
        expect(markers, key).toEqual(wanted);
      }
    });
  });

  it('keeps the texts that every table spells the same', async () => {
    for (const locale of present) {
      const t = await table(locale);
      expect(t.messages.get('gamefi_22')!()).toBe('Vortel');
      expect(t.messages.get('gamefi_26')!()).toBe('Ferrowen');
      expect(t.messages.get('gamefi_28')!()).toBe('Pinurealm');
      expect(t.messages.get('gamefi_29')!()).toBe('Collect, Combine, Build, P2Earn');
    }
  });

  describe('Chinese tables', () => {
    // Covers ideographs only. Chinese punctuation such as the full-width comma lies outside the
    // range and does not count as Chinese text.
    const cjk = /[\u3400-\u9fff]/;
    const latinRows: Record<string, string[]> = {
      zh_SG: ['gamefi_22', 'gamefi_26', 'gamefi_28', 'gamefi_29'],
      zh_CN: ['gamefi_22', 'gamefi_26', 'gamefi_28', 'gamefi_29', 'statistic_3', 'wallet_2'],
    };
    const lineBreakRows = ['account_23', 'airdrop_11', 'chat_16', 'chat_41', 'chat_43', 'gamefi_4', 'gamefi_5'];
    lineBreakRows.push('invitation_8', 'quotes_18', 'quotes_21', 'wallet_110', 'wallet_79');
    const asciiCommaRows = ['airdrop_11', 'launch_5', 'task_11', 'task_12', 'gamefi_29'];

    it.each(['zh_CN', 'zh_SG'])('%s writes every row in Chinese, by its punctuation and line rules', async (locale) => {
      const t = await table(locale);
      for (const [key, message] of t.messages) {
        const text = message('X');
        // These checks work both ways: a listed row must show the exception, and an unlisted row
        // must not. A changed text can therefore require a change to the lists above.
        expect(cjk.test(text), key).toBe(!latinRows[locale]!.includes(key));
        expect(text.includes('\n'), key).toBe(lineBreakRows.includes(key));
        expect(text.includes(','), key).toBe(asciiCommaRows.includes(key));
        expect(/[?!;]|\.\.\./.test(text), key).toBe(false);
      }
      expect(t.messages.get('gamefi_4')!().split('\n')).toHaveLength(5);
      expect(t.messages.get('gamefi_5')!().split('\n')).toHaveLength(2);
    });

    it('spells the Traditional rows as the Simplified ones, character for character, but for eleven', async () => {
      const simplified = await table('zh_CN');
      const traditional = await table('zh_SG');
      const reworded = ['acc_6', 'achievement_20', 'game_20016', 'gamefi_24', 'gamefi_5', 'statistic_3'];
      reworded.push('statistic_5', 'vote_3', 'wallet_2', 'wallet_50', 'wallet_79');
      let differing = 0;
      for (const [key, message] of simplified.messages) {
        // Array.from splits by code point, so indexes stay aligned. 创建X钱包 and 創建X錢包 both have five
        // characters and differ at two of them.
        const a = Array.from(message('X'));
        const b = Array.from(traditional.messages.get(key)!('X'));
        if (reworded.includes(key)) {
          expect(b.join(''), key).not.toBe(a.join(''));
          continue;
        }
        // Must come before the comparison by index, since one inserted character would shift
        // everything after it.
        expect(b.length, key).toBe(a.length);
        a.forEach((char, i) => {
          // Only an ideograph may stand for another ideograph; punctuation, digits, Latin letters
          // and spaces have to be identical.
          if (char !== b[i]) expect(cjk.test(char) && cjk.test(b[i]!), `${key} at ${i}`).toBe(true);
        });
        if (a.join('') !== b.join('')) differing++;
      }
      // Two identical tables would pass the character check, so a large number of differing rows
      // is required as well.
      expect(differing).toBeGreaterThan(500);
      expect(traditional.messages.get('gamefi_24')!().startsWith('是有史以來第一款')).toBe(true);
      expect(simplified.messages.get('gamefi_24')!().startsWith('Vortel是有史以来第一款')).toBe(true);
      expect(traditional.messages.get('gamefi_5')!()).toContain(' \n');
      expect(simplified.messages.get('gamefi_5')!()).not.toContain(' \n');
      expect(traditional.messages.get('game_20016')!()).toContain('<荒漠生存>');
      expect(simplified.messages.get('game_20016')!()).toContain('探险');
    });
  });

  it('builds each table once and keeps it', async () => {
    for (const locale of present) {
      const load = tableFiles[`./messages_${locale}.ts`]!;
      const module = await load();
      // toBe compares identity. findExact calls this getter at each lookup, so a table that was
      // not kept would be rebuilt every time.
      expect(module.messages()).toBe(module.messages());
    }
  });
});
