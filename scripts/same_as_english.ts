// Lists the Korean, Russian and Chinese catalogue rows whose text is the English text word for word, leaving out
// names (of games, of the custodial wallet, of a chain, a game's slogan), symbols and numbers.
// Run: node node_modules/tsx/dist/cli.mjs scripts/same_as_english.ts (exits 1 when it lists a row).
import { messages as en } from '../src/generated/intl/messages_en.ts';
import { messages as ko } from '../src/generated/intl/messages_ko_KR.ts';
import { messages as ru } from '../src/generated/intl/messages_ru_RU.ts';
import { messages as zhCN } from '../src/generated/intl/messages_zh_CN.ts';
import { messages as zhSG } from '../src/generated/intl/messages_zh_SG.ts';

/** Rows that are names in every language (games, the custodial wallet, a chain, a game's slogan) and the mention mark. */
const NAMES = new Set(['chat_45', 'gamefi_22', 'gamefi_26', 'gamefi_28', 'gamefi_29', 'wallet_2', 'wallet_145']);

const english = en().messages;
const tables = { ko_KR: ko().messages, ru_RU: ru().messages, zh_CN: zhCN().messages, zh_SG: zhSG().messages };

// Texts without a word of two small letters are symbols, numbers or names in capitals.
const wordless = (text: string): boolean => !/[a-z]{2,}/.test(text);

let found = 0;
for (const [locale, table] of Object.entries(tables))
  for (const [key, message] of table) {
    // a placeholder row is compared with the same stand-in argument
    const text = message('\u0000');
    if (text !== english.get(key)?.('\u0000') || wordless(text) || NAMES.has(key)) continue;
    console.log(`${locale}\t${key}\t${JSON.stringify(text)}`);
    found++;
  }
console.log(`${found} rows in English`);
process.exitCode = found === 0 ? 0 : 1;
