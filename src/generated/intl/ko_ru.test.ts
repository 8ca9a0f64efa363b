/*
 * Compares the Korean and Russian message tables with the English one, which serves as the
 * reference for keys, line breaks, markers and product names. The structural checks run once per
 * table and walk whole key sets; deliberate deviations are listed per locale, so a new one fails
 * until it is added there. The later tests pin chosen texts exactly, both without and with an
 * argument, and fill the achievement markers.
 */
import { describe, expect, it } from 'vitest';
import { placeholderKeys, type Message } from './message_lookup.ts';
import { messages as en } from './messages_en.ts';
import { messages as ko } from './messages_ko_KR.ts';
import { messages as ru } from './messages_ru_RU.ts';

const english = en().messages;
/**
 * The property names double as the expected `localeName` and as the keys into the exception lists,
 * so all of them must be spelled alike.
 */
const tables = { ko_KR: ko(), ru_RU: ru() };

// Rows whose translation keeps none of the English line breaks.
const oneLine: Record<string, readonly string[]> = {
  ko_KR: ['airdrop_1', 'quotes_18'],
  ru_RU: ['airdrop_1', 'quotes_18', 'airdrop_8', 'chat_41', 'chat_43', 'wallet_79', 'wallet_110'],
};
// Rows whose translation names no count and so carries no marker.
const noMarker: Record<string, readonly string[]> = { ko_KR: ['achievement_32'], ru_RU: [] };
// Product names stay in Latin letters; the one Russian row below leaves the wallet's name out.
const productNames = ['TAZLO', 'TZLO', 'PINU', 'Kofa', 'Pinurealm', 'Vortel'];
/**
 * Each item is the message key, a space and the product name, the same string the check below
 * builds. It exempts that one pair, and other names in the row are still required.
 */
const nameLeftOut: Record<string, readonly string[]> = { ko_KR: [], ru_RU: ['wallet_121 Kofa'] };

/**
 * Splitting gives one piece more than there are occurrences: 'a#0#b#0#' splits into three pieces,
 * so the count is 2.
 */
const count = (text: string, part: string): number => text.split(part).length - 1;

/**
 * Throwing here names the missing key, where calling an undefined entry would fail without saying
 * which message was absent.
 */
function entry(map: ReadonlyMap<string, Message>, key: string): Message {
  const message = map.get(key);
  if (!message) throw new Error(`no entry for ${key}`);
  return message;
}

describe.each(Object.entries(tables))('%s table', (locale, table) => {
  const map = table.messages;

  it('names its locale and holds exactly the English keys in the same order', () => {
    expect(table.localeName).toBe(locale);
    // A Map iterates in insertion order, so comparing the spread keys checks the order as well as
    // the set.
    expect([...map.keys()]).toEqual([...english.keys()]);
  });

  it('puts the argument of every placeholder entry into its text', () => {
    for (const key of placeholderKeys) {
      const text = entry(map, key)('Q7x');
      expect(text, key).toContain('Q7x');
      // Called without an argument, an entry must not let the word "undefined" slip into the shown
      // text.
      expect(entry(map, key)(), key).not.toContain('undefined');
    }
  });

  it('gives fixed texts whatever the arguments, with the markers, line breaks and product names of English', () => {
    for (const [key, englishEntry] of english) {
      // Placeholder entries change with their argument, so they have no fixed text to compare and
      // are covered by the test above.
      if (placeholderKeys.includes(key)) continue;
      const text = entry(map, key)();
      const source = englishEntry();
      expect(entry(map, key)('ignored'), key).toBe(text);
      expect(text.trim(), key).not.toBe('');
      // A listed row must have no breaks at all, not just fewer. Russian wallet_110 is listed and
      // expects 0, while Korean wallet_110 is not and must match the English count.
      const breaks = oneLine[locale]?.includes(key) ? 0 : count(source, '\n');
      expect(count(text, '\n'), key).toBe(breaks);
      for (const marker of ['#0#', '#1#']) {
        const markers = noMarker[locale]?.includes(key) ? 0 : count(source, marker);
        // Counting catches a marker that was dropped or doubled, yet leaves the translation free
        // to move it within the sentence.
        expect(count(text, marker), `${key} ${marker}`).toBe(markers);
      }
      for (const name of productNames) {
        if (source.includes(name) && !nameLeftOut[locale]?.includes(`${key} ${name}`)) {
          expect(text, `${key} ${name}`).toContain(name);
        }
      }
    }
  });
});

describe('quoted texts', () => {
  // `as const` keeps the locale column as literal names, which lets it index `tables` with type
  // checking. Trailing spaces and line breaks are part of the expected texts.
  it.each([
    ['ko_KR', 'public_11', '작업 실패'],
    ['ru_RU', 'public_11', 'Неудачная операция'],
    ['ru_RU', 'wallet_118', 'Советы  '],
    ['ko_KR', 'account_23', '6자리 코드 입력\n'],
    ['ru_RU', 'account_23', 'Введите 6-значный код, отправленный по адресу\n'],
    ['ko_KR', 'wallet_110', 'TAZLO 지갑\n탈중앙화 & 안전'],
    ['ru_RU', 'wallet_110', 'Кошелек TAZLO децентрализованный и безопасный'],
    ['ko_KR', 'wallet_120', 'PINU 농장 채굴, PINU 거래 또는 농장의 기타 활동에 참여,'],
    ['ko_KR', 'achievement_32', '자산 분석 완료'],
    ['ko_KR', 'achievement_42', '#0# PINU #1#까지 레벨 업'],
    ['ru_RU', 'achievement_42', 'Повысьте уровень #0# PINU до #1#'],
    ['ko_KR', 'error_1016', '출금 금액 한도에 도달했습니다'],
    ['ru_RU', 'error_1013', 'Срок действия этого QR-кода для входа истек'],
    ['ko_KR', 'chat_67', 'русский'],
    ['ru_RU', 'gamefi_29', 'Collect, Combine, Build, P2Earn'],
  ] as const)('%s %s', (locale, key, text) => {
    expect(entry(tables[locale].messages, key)()).toBe(text);
  });

  // The argument lands where each language needs it: 'ETH' opens the Korean wallet_111 but sits in
  // the middle of the Russian one.
  it.each([
    ['ko_KR', 'chat_45', 'Mia', 'Mia@You'],
    ['ru_RU', 'chat_45', 'Mia', 'Mia@ваш текст'],
    ['ko_KR', 'wallet_111', 'ETH', 'ETH 지갑 생성'],
    ['ru_RU', 'wallet_111', 'ETH', 'Создайте ETH кошелек'],
    ['ko_KR', 'wallet_112', 'TRX', '가져 오기 TRX 지갑'],
    ['ru_RU', 'wallet_112', 'TRX', 'Импортировать TRX кошелек'],
    ['ko_KR', 'wallet_25', 'TZLO', '참고 : 주소는 TZLO 자산 만 허용하고 다른 토큰은 사용하지 마십시오'],
    ['ru_RU', 'wallet_25', 'TZLO', 'Примечание: Адрес принимает только актив TZLO, не используйте другие токены'],
  ] as const)('%s %s(%s)', (locale, key, arg, text) => {
    expect(entry(tables[locale].messages, key)(arg)).toBe(text);
  });
});

describe('achievement markers', () => {
  // The achievement page replaces the first "#0#" and the first "#1#" itself.
  const fill = (text: string): string => text.replace('#0#', '3').replace('#1#', '5');

  // A string pattern in `replace` affects the first match only, so '#0# PINU #1#까지 레벨 업' becomes
  // '3 PINU 5까지 레벨 업', and a repeated marker would stay visible.
  it.each([
    ['ko_KR', '3 PINU 5까지 레벨 업'],
    ['ru_RU', 'Повысьте уровень 3 PINU до 5'],
  ] as const)('%s achievement_42 takes the goal and the parameter', (locale, text) => {
    expect(fill(entry(tables[locale].messages, 'achievement_42')())).toBe(text);
  });
});
