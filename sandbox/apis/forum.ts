// Forum stand-in ("/forum/"): article abstracts; and the static host's article and help pages.
import type { SandboxModule } from '../index.ts';

export const FORUM = '/forum/';

export interface Article {
  title: string;
  abstract: string;
  image: string;
}

/** Articles by id. */
export function articles(origin: string): Record<string, Article> {
  return {
    '42': {
      title: 'Pinu season two',
      abstract: 'New stickers, rooms and airdrops arrive this week.',
      image: `${origin}/chat-pictures/article-42.png`,
    },
    '7': { title: '天才广场周报', abstract: '本周社区活动一览。', image: `${origin}/chat-pictures/article-7.png` },
    // the signed-in user's own articles, which the message centre's comment and like link to
    '1001': {
      title: 'My first PINU',
      abstract: 'She hatched today and already has a name.',
      image: `${origin}/chat-pictures/article-1001.png`,
    },
    '1002': {
      title: 'Farm tips',
      abstract: 'Send your PINUs out before you log off.',
      image: `${origin}/chat-pictures/article-1002.png`,
    },
  };
}

const page = (title: string, body: string): string =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="font:16px/1.5 system-ui,sans-serif;padding:24px"><h1>${title}</h1>${body}</body></html>`;

export const forumApi: SandboxModule = {
  name: 'forum',
  setup({ router, origin }) {
    const known = articles(origin);
    router.onPrefix('GET', `${FORUM}article/abstract/`, (req) => {
      const id = req.path.slice(`${FORUM}article/abstract/`.length);
      const a = Object.hasOwn(known, id) ? known[id] : undefined;
      if (!a) return { status: 404, body: { error: 'no such article' } };
      return { body: { code: 200, data: a } };
    });
    router.onPrefix('GET', '/static/community/article/', (req) => {
      const id = req.path.slice('/static/community/article/'.length);
      const a = Object.hasOwn(known, id) ? known[id] : undefined;
      if (!a) return { status: 404, text: 'not found' };
      return { text: page(a.title, `<p>${a.abstract}</p>`), headers: { 'content-type': 'text/html; charset=utf-8' } };
    });
    router.onPrefix('GET', '/static/help/', (req) => {
      const lang = req.path.startsWith('/static/help/zh/') ? 'zh' : 'en';
      return {
        text: page(lang === 'zh' ? '徽章体系' : 'Badges', `<p>${req.path.slice('/static/help/'.length)}</p>`),
        headers: { 'content-type': 'text/html; charset=utf-8' },
      };
    });
    return undefined;
  },
};
