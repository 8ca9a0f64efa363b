// The message text grammar: whole-message forms (picture, animated picture, big sticker, article card), then
// links, bracket tokens and mentions, each level a loop over the rest of its text.
import { settings } from '../../config/settings';
import { gifUrl, pathSegment } from '../../model/chat/image_host';
import {
  ArticleNode,
  AtNode,
  EmojiNode,
  GifNode,
  ImageNode,
  LinkNode,
  PinuEmojiNode,
  PinuEmojiSize,
  TextNode,
  type MessageNode,
} from './nodes';
import { emojiNumber, isSticker } from './tables';

const LINK_BODY = String.raw`((https?:\/\/)|(www\.))[-a-zA-Z0-9@:%._\+~#=]{2,256}\.[a-z]{2,4}\b([-a-zA-Z0-9@:%_\+.~#?&//=]*)`;

let patterns: { link: RegExp; articleLink: RegExp; gif: RegExp; pinu: RegExp } | undefined;

function compiled(): NonNullable<typeof patterns> {
  return (patterns ??= {
    link: new RegExp(LINK_BODY, 'gis'),
    articleLink: new RegExp(LINK_BODY),
    gif: /^\[_((?!\]\[).)*[a-z]_\]$/,
    pinu: /^\[+[_a-z0-9]+\]$/,
  });
}

export const ARTICLE_PATH = '/community/article/';

/** The picture address of "[*url*]" when it is a URL of exactly the chat picture origin. */
function pictureUrl(text: string): string | undefined {
  if (!text.startsWith('[*') || !text.endsWith('*]') || text.length < 4) return undefined;
  const inner = text.slice(2, -2);
  if (inner.includes('][')) return undefined;
  let origin: string;
  let url: URL;
  try {
    origin = new URL(settings.chatPictureOrigin).origin;
    url = new URL(inner);
  } catch {
    return undefined;
  }
  return url.origin === origin ? url.href : undefined;
}

/** The article id of an article address: the text after the last "/", when it is a plain name. */
export function articleId(address: string): string | undefined {
  const id = address.slice(address.lastIndexOf('/') + 1);
  return pathSegment(id) === undefined ? undefined : id;
}

function wholeMessage(text: string): MessageNode[] | 'split' | undefined {
  const p = compiled();
  const picture = pictureUrl(text);
  if (picture !== undefined) return [new ImageNode(text, picture)];
  if (p.gif.test(text)) {
    const name = text.slice(2, -2);
    const url = gifUrl(name);
    if (url !== undefined) return [new GifNode(text, name, url)];
  }
  if (p.pinu.test(text.trim())) {
    const name = text.slice(1, -1);
    return isSticker(name) ? [new PinuEmojiNode(text, name, PinuEmojiSize.big)] : 'split';
  }
  if (!text.includes(' ') && text.includes(ARTICLE_PATH) && p.articleLink.test(text)) {
    const id = articleId(text);
    if (id !== undefined) return [new ArticleNode(text, id)];
  }
  return undefined;
}

function parseLinks(text: string, out: MessageNode[]): void {
  const re = compiled().link;
  re.lastIndex = 0;
  let pos = 0;
  for (;;) {
    const m = re.exec(text);
    if (!m) break;
    if (m.index > pos) parseExpressions(text.slice(pos, m.index), out);
    out.push(new LinkNode(m[0]));
    pos = m.index + m[0].length;
    if (m[0].length === 0) re.lastIndex++;
  }
  if (pos < text.length) parseExpressions(text.slice(pos), out);
}

/** Bracket tokens: "[" then a character other than "@", up to the next "]". */
function parseExpressions(text: string, out: MessageNode[]): void {
  let pos = 0;
  let from = 0;
  for (;;) {
    const open = text.indexOf('[', from);
    if (open < 0 || open + 1 >= text.length) break;
    if (text[open + 1] === '@') {
      from = open + 1;
      continue;
    }
    const close = text.indexOf(']', open + 2);
    // no "]" after this "[" means none after any later "[" either
    if (close < 0) break;
    if (open > pos) parseMentions(text.slice(pos, open), out);
    const token = text.slice(open, close + 1);
    const name = token.slice(1, -1);
    const n = emojiNumber(name);
    if (n !== undefined) out.push(new EmojiNode(token, name, n));
    else if (isSticker(name)) out.push(new PinuEmojiNode(token, name, PinuEmojiSize.mini));
    else out.push(new TextNode(token));
    pos = from = close + 1;
  }
  if (pos < text.length) parseMentions(text.slice(pos), out);
}

/** Mentions: "[@" up to the next "@]". */
function parseMentions(text: string, out: MessageNode[]): void {
  let pos = 0;
  for (;;) {
    const open = text.indexOf('[@', pos);
    if (open < 0) break;
    const close = text.indexOf('@]', open + 2);
    if (close < 0) break;
    if (open > pos) out.push(new TextNode(text.slice(pos, open)));
    out.push(new AtNode(text.slice(open, close + 2)));
    pos = close + 2;
  }
  if (pos < text.length) out.push(new TextNode(text.slice(pos)));
}

export interface MentionUser {
  userId: number;
  nickname: string;
}

export class ChatUtils {
  /** The nodes of a message text; joined, they give the text back. */
  static parseNode(text: string): MessageNode[] {
    const whole = wholeMessage(text);
    if (Array.isArray(whole)) return whole;
    const out: MessageNode[] = [];
    parseLinks(text, out);
    return out;
  }

  /** The send side's mention markup and the ids of the users still mentioned. */
  static markMentions(text: string, picked: readonly MentionUser[]): { message: string; at: number[] } {
    const at = picked.filter((u) => text.includes(`@${u.nickname} `)).map((u) => u.userId);
    let message = text;
    for (const u of picked) {
      if (u.nickname === '') continue;
      message = message.split(`@${u.nickname}`).join(`[@${u.nickname}@]`);
    }
    return { message, at };
  }
}
