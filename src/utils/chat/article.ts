// Article abstracts for the article cards, fetched once per id and kept for the run.
import type { AxiosInstance } from 'axios';
import { settings } from '../../config/settings';
import { createHttpClient } from '../request/http_client';

export class ArticleDescribe {
  constructor(
    readonly title: string,
    readonly abstract: string,
    readonly image: string,
  ) {}

  static fromJson(json: Record<string, unknown>): ArticleDescribe {
    const t = (k: string): string => (typeof json[k] === 'string' ? json[k] : '');
    return new ArticleDescribe(t('title'), t('abstract'), t('image'));
  }
}

export const articleCache = new Map<string, ArticleDescribe>();
const inFlight = new Map<string, Promise<ArticleDescribe | undefined>>();
let client: AxiosInstance | undefined;

/** Tests: forget the client, so the next fetch reads the forum setting again. */
export function resetArticleClientForTests(): void {
  client = undefined;
}

/** The abstract of article `id` (a plain name), from the cache or the forum; none when the fetch fails. */
export function loadArticle(id: string): Promise<ArticleDescribe | undefined> {
  const cached = articleCache.get(id);
  if (cached) return Promise.resolve(cached);
  let pending = inFlight.get(id);
  if (!pending) {
    pending = fetchArticle(id).finally(() => inFlight.delete(id));
    inFlight.set(id, pending);
  }
  return pending;
}

async function fetchArticle(id: string): Promise<ArticleDescribe | undefined> {
  client ??= createHttpClient({ baseURL: settings.forumEndpoint, responseType: 'json' });
  try {
    const reply = (await client.get<unknown>(`article/abstract/${encodeURIComponent(id)}`)).data;
    const data = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>).data : undefined;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
    const article = ArticleDescribe.fromJson(data as Record<string, unknown>);
    articleCache.set(id, article);
    return article;
  } catch {
    return undefined;
  }
}
