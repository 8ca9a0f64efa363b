// Account API stand-in, profile endpoints: the message centre ("app/sys/msg") and feedback ("system/feedback"),
// and a session whose user has two bound addresses.
import type { SandboxReply, SandboxRequest, SandboxRouter } from '../http.ts';
import { AccountBook, userRecord, type AccountFields } from './account_store.ts';
import { fail, ok } from './envelope.ts';
import { BOUND_ADDRESSES } from './statistics.ts';
import { STATIC_PAGES } from './static_pages.ts';

/** A session of user 42, who has two bound addresses and messages of his own. */
export const BOUND_TOKEN = 'sandbox-bound-token';
/**
 * The message endpoint compares this with the "to" parameter as text and with the session's
 * user_id as a number.
 */
export const BOUND_USER_ID = 42;

/**
 * The addresses are spread into a new array, so adding to or removing from this list leaves
 * BOUND_ADDRESSES unchanged.
 */
export const BOUND_ACCOUNT: AccountFields = {
  email: 'bound@sandbox.test',
  nickname: 'Bound',
  level: 2,
  addresses: [...BOUND_ADDRESSES],
};

/** User 42's record as "user/all" answers it. */
export function boundUser(): Record<string, unknown> {
  // A new book for each call keeps the record independent of any running sandbox and of earlier
  // calls. The id is passed in so that the record carries 42.
  return userRecord(new AccountBook().add(BOUND_ACCOUNT, BOUND_USER_ID));
}

/** Feedback the stand-in took, oldest first. */
export interface ProfileState {
  feedback: { contact: string; content: string }[];
}

/**
 * One state per router, so feedback sent to one sandbox does not show up in another.
 */
const states = new WeakMap<SandboxRouter, ProfileState>();

/**
 * Returns the live object, not a copy: a caller holding the router sees feedback that arrives
 * later.
 */
export function profileState(router: SandboxRouter): ProfileState {
  let s = states.get(router);
  if (!s) {
    s = { feedback: [] };
    states.set(router, s);
  }
  return s;
}

/** A time in Unix seconds, 59 seconds past the minute. */
const TS = 1_767_225_659;

/**
 * The position is the link: entry n is the title of system message n below, so each language needs
 * its five titles in the same order.
 */
const titles: Record<string, [string, string, string, string, string]> = {
  en: ['Season 3 starts', 'Maintenance notice', 'New PINU skins', 'Thank you', 'Test link'],
  ko_KR: ['시즌 3 시작', '점검 안내', '새 PINU 스킨', '감사합니다', '테스트 링크'],
  zh_CN: ['第三赛季开始', '维护通知', '新的 PINU 皮肤', '感谢', '测试链接'],
};

/**
 * Only the titles are translated; the contents stay in English. The origin is put in front of the
 * page and image paths because the links have to be absolute.
 */
function systemMessages(origin: string, lang: string): Record<string, unknown>[] {
  // A language without titles, such as fr, falls back to English.
  const t = titles[lang] ?? titles.en!;
  const banner = `${origin}${STATIC_PAGES}banner.svg`;
  // Each message is an hour older than the one before, so the list runs newest first: message 2 is
  // stamped 1,767,218,459.
  const msg = (i: number, msg: Record<string, unknown>) => ({ types: 'system', ts: TS - i * 3600, from: 'TAZLO', msg });
  return [
    msg(0, {
      title: t[0],
      content: 'Play, rank and earn TZLO rewards.',
      img: banner,
      link: `${origin}${STATIC_PAGES}news.html?id=3`,
    }),
    msg(1, { title: t[1], content: 'Servers restart at 02:00 UTC.', link: `${origin}${STATIC_PAGES}close.html` }),
    msg(2, { title: t[2], content: 'Six new looks in the shop.', img: banner }),
    msg(3, { title: t[3], content: 'For playing with us.' }),
    msg(4, { title: t[4], content: 'Tapping this does nothing.', link: 'javascript:alert(1)' }),
  ];
}

/**
 * The types value of an entry is what the request's filter is matched against, so "chat@" must be
 * asked for with its sign.
 */
const userMessages: Record<string, unknown>[] = [
  {
    types: 'comment',
    ts: TS - 60,
    from: 'Mina',
    msg: { title: 'My first PINU', content: 'So cute!', article: '1001' },
  },
  { types: 'like', ts: TS - 120, from: 'Jun', msg: { title: 'Farm tips', content: '1002' } },
  { types: 'chat@', ts: TS - 180, from: 'Leo', msg: { content: 'see you in room 3' } },
];

type UserOf = (req: SandboxRequest) => Record<string, unknown> | undefined;

function messages(origin: string, req: SandboxRequest, userOf: UserOf): SandboxReply {
  const q = req.query;
  // A comma-separated list, such as system,like. Without the parameter nothing matches and the
  // answer is an empty list.
  const types = new Set((q.get('types') ?? '').split(','));
  const limit = Number(q.get('limit') ?? '20');
  const to = q.get('to');
  // System messages come first and the user's own follow; the two groups are not merged by time.
  const list = [
    ...(types.has('system') ? systemMessages(origin, q.get('lang') ?? 'en') : []),
    // a user's own messages go only to that user's session
    ...(to === String(BOUND_USER_ID) && userOf(req)?.user_id === BOUND_USER_ID
      ? userMessages.filter((m) => types.has(m.types as string))
      : []),
  ];
  // The limit applies after joining, so types=system,like with limit=5 returns the five system
  // messages and no like. Zero, a negative, a fraction or text that is no number falls back to 20.
  return ok({ msgs: list.slice(0, Number.isInteger(limit) && limit > 0 ? limit : 20) });
}

function feedback(state: ProfileState, req: SandboxRequest): SandboxReply {
  const body = (req.json ?? {}) as Record<string, unknown>;
  const { contact, content } = body;
  // Both must be non-empty text; a refused request leaves the stored list untouched.
  if (typeof contact !== 'string' || contact === '' || typeof content !== 'string' || content === '')
    return fail(1001, 'contact and content required');
  state.feedback.push({ contact, content });
  return ok(null);
}

export function profileEndpoints(router: SandboxRouter, base: string, origin: string, userOf: UserOf): void {
  // Fetched once here; the feedback handler appends to this same object for the router's lifetime.
  const state = profileState(router);
  router
    .on('POST', `${base}app/sys/msg`, (req) => messages(origin, req, userOf))
    .on('POST', `${base}system/feedback`, (req) => feedback(state, req));
}
