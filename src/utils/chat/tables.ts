// The emoji table (name → asset number) and the sticker list.

export const EMOJI: Readonly<Record<string, number>> = {
  bookworm: 1, cute: 2, naughty: 3, smilecry: 4, awkward: 5, speechless: 6, money: 7, cool: 8, cry: 9,
  gosh: 10, hah: 11, noword: 12, stareye: 13, loveit: 14, phd: 15, shocked: 16, threw: 17, freeze: 18,
  chill: 19, angle: 20, nomouth: 21, kiss: 22, sunny: 23, openmouth: 24, sleepy: 25, damn: 26, evil: 27,
  hey: 28, yawn: 29, detective: 30, hilarious: 31, oldman: 32, ouch: 33, funnyboy: 34, smile: 35,
  reversmile: 36,
};

/**
 * A bracket token becomes a sticker only if its name is listed here, and the same name picks the
 * image file: "pinu_doge" is drawn from pinu_doge.png, so entry and file must be renamed together.
 */
export const STICKERS: readonly string[] = [
  'pinu_chick_hey', 'pinu_chick_eye', 'pinu_chick_question', 'pinu_chick_cry', 'pinu_chick_angry',
  'pinu_chick_tazlo', 'pinu_chick_respect', 'pinu_chick_up', 'pinu_chick_down', 'pinu_chick_car',
  'pinu_chick_buy', 'pinu_chick_hold', 'pinu_tothemoon', 'pinu_doge', 'pinu_pig_nice', 'pinu_pig_ashame',
  'pinu_pig_hi', 'pinu_pig_cool', 'pinu_pig_enjoy', 'pinu_pig_fighting', 'pinu_pig_shocked', 'pinu_pig_melon',
  'pinu_pig_slame', 'pinu_pig_smilecry',
];

const stickerSet = new Set(STICKERS);

/**
 * Names come straight from message text, so inherited properties must not count: without the
 * own-property test, "[toString]" would yield a function instead of undefined and be taken for an
 * emoji.
 */
export const emojiNumber = (name: string): number | undefined => (Object.hasOwn(EMOJI, name) ? EMOJI[name] : undefined);
export const isSticker = (name: string): boolean => stickerSet.has(name);

/**
 * The table's number is the file name, so "cute" (2) loads 2.png; renumbering an entry changes its
 * picture.
 */
export const emojiAsset = (n: number): string => `assets/images/chat/expression/emoji/${n}.png`;
export const stickerAsset = (name: string): string => `assets/images/chat/expression/pinuji/${name}.png`;
