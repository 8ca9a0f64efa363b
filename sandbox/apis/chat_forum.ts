// Account API stand-in: the chat drawer's forum links ("chat/forum/cates", no token), per language.
import type { SandboxRouter } from '../http.ts';
import { ok } from './envelope.ts';

/**
 * Links point back at the given origin. The lists differ in length, two entries for zh and three
 * for en, so code using them can't assume that languages match one to one.
 */
export function forumCates(origin: string): Record<string, { name: string; link: string }[]> {
  return {
    zh: [
      { name: '新手指南', link: `${origin}/static/help/zh/guide` },
      { name: '社区公告', link: `${origin}/static/help/zh/news` },
    ],
    en: [
      { name: 'Beginner guide', link: `${origin}/static/help/en/guide` },
      { name: 'Announcements', link: `${origin}/static/help/en/news` },
      { name: 'Pinu stories', link: `${origin}/static/help/en/stories` },
    ],
  };
}

/**
 * `base` is joined as it stands, so it must end with a slash. The handler ignores the request and
 * answers with both languages.
 */
export function chatForumEndpoints(router: SandboxRouter, base: string, origin: string): void {
  router.on('POST', `${base}chat/forum/cates`, () => ok(forumCates(origin)));
}
