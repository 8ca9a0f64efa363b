/*
 * Runs message texts through ChatUtils.parseNode and compares the nodes in a compact string form,
 * then covers mention markup and the article loader. The parser cases also check that the nodes'
 * messages join back to the input, so no character may be lost or doubled. Settings, the article
 * cache and its HTTP client are module state shared by the tests, so whatever a test overrides it
 * puts back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings, settings } from '../../config/settings';
import { articleCache, loadArticle, resetArticleClientForTests } from './article';
import { ChatUtils } from './chat_utils';
import type { MessageNode } from './nodes';

/**
 * Read once at load, because the case table below is built from it before any test runs.
 */
const origin = settings.chatPictureOrigin;
const shape = (nodes: MessageNode[]): string[] =>
  nodes.map((n) => {
    switch (n.kind) {
      case 'emoji':
        return `emoji:${n.number}`;
      case 'pinu':
        return `pinu-${n.size}:${n.name}`;
      case 'image':
        return `image:${n.url}`;
      case 'gif':
        // Cutting at "img/" drops the host, so the expected values don't depend on which image
        // host is set.
        return `gif:${n.url.slice(n.url.indexOf('img/'))}`;
      case 'article':
        return `article:${n.id}`;
      default:
        // Text, link and mention nodes are told apart by kind alone; their whole content is the
        // message.
        return `${n.kind}:${n.message}`;
    }
  });

describe('parseNode', () => {
  // Each row is a title, the input and the expected shapes. "[pinu_nope]" fits the whole-message
  // sticker pattern but isn't in the list, so it goes on to the splitting loops and ends as text.
  // An article address becomes a card only when it is the entire message; with a word after it, it
  // is a plain link.
  it.each<[string, string, string[]]>([
    ['word, emoji, word', 'hi [cute] there', ['text:hi ', 'emoji:2', 'text: there']],
    ['a big sticker', '[pinu_doge]', ['pinu-big:pinu_doge']],
    ['a sticker after a word', 'so [pinu_doge]', ['text:so ', 'pinu-mini:pinu_doge']],
    ['a sticker pattern not in the list', '[pinu_nope]', ['text:[pinu_nope]']],
    ['an unknown token', 'a [nothing] b', ['text:a ', 'text:[nothing]', 'text: b']],
    ['a mention and a word', '[@Kiri@] hello', ['at:[@Kiri@]', 'text: hello']],
    [
      'two links with emoji between',
      'see https://a.example.com/x [smile] and www.bb.org ok',
      ['text:see ', 'link:https://a.example.com/x', 'text: ', 'emoji:35', 'text: and ', 'link:www.bb.org', 'text: ok'],
    ],
    ['an article address', 'https://www.host.test/community/article/42', ['article:42']],
    [
      'an article address and a word',
      'https://www.host.test/community/article/42 wow',
      ['link:https://www.host.test/community/article/42', 'text: wow'],
    ],
    [
      'an article id that is not a plain name',
      'https://www.host.test/community/article/4%2F2',
      ['link:https://www.host.test/community/article/4%2F2'],
    ],
    ['an animated picture', '[_stickers_jump_]', ['gif:img/gifs/stickers_jump.gif']],
    ['an avatar animation', '[_11001/idle_]', ['gif:img/gifs/11001/idle.gif']],
    ['a picture name ending in a digit', '[_stickers_2_]', ['text:[_stickers_2_]']],
    ['a picture name ending upper-case', '[_stickers_A_]', ['text:[_stickers_A_]']],
    ['a picture name climbing up', '[_../../x_]', ['text:[_../../x_]']],
    ['a picture name with a query', '[_a?b=c_]', ['text:[_a?b=c_]']],
    ['a picture name with a fragment', '[_a#b_]', ['text:[_a#b_]']],
    ['a picture on the chat origin', `[*${origin}/upload/files/1/a.png*]`, [`image:${origin}/upload/files/1/a.png`]],
    // not pictures: the address inside is split as a link
    [
      'a look-alike picture host',
      `[*${origin}.evil.test/a.png*]`,
      ['text:[*', `link:${origin}.evil.test/a.png`, 'text:*]'],
    ],
    [
      'a picture of another host',
      '[*https://evil.test/a.png*]',
      ['text:[*', 'link:https://evil.test/a.png', 'text:*]'],
    ],
    ['markup-looking text', '<img src=x onerror=alert(1)>', ['text:<img src=x onerror=alert(1)>']],
    ['an open mention', 'hey [@nobody', ['text:hey [@nobody']],
    ['an empty text', '', []],
  ])('%s', (_name, text, expected) => {
    const nodes = ChatUtils.parseNode(text);
    expect(shape(nodes)).toEqual(expected);
    expect(nodes.map((n) => n.message).join('')).toBe(text);
    // An empty node would pass the join check above unnoticed, so it is ruled out separately.
    expect(nodes.every((n) => n.message !== '')).toBe(true);
  });

  it('takes the picture origin from the setting exactly', () => {
    const saved = settings.chatPictureOrigin;
    try {
      // The parser reads this setting on every call, so the override works at once with no reset.
      overrideSettings({ chatPictureOrigin: 'https://pics.host.test' });
      expect(shape(ChatUtils.parseNode('[*https://pics.host.test/a.png*]'))).toEqual([
        'image:https://pics.host.test/a.png',
      ]);
      // Each address differs from the set origin in one part: the scheme, the host, then the port.
      for (const t of [
        '[*http://pics.host.test/a.png*]',
        '[*https://pics.host.test.evil.test/a.png*]',
        '[*https://pics.host.test:8443/a*]',
      ])
        expect(ChatUtils.parseNode(t).some((n) => n.kind === 'image')).toBe(false);
    } finally {
      overrideSettings({ chatPictureOrigin: saved });
    }
  });

  it('runs long hostile texts without exhausting the stack', () => {
    // The inputs stress different loops. "[]" repeated pairs up unexpectedly: the search for "]"
    // starts two characters after "[", so each token is "[][]" and 32,768 pairs give 16,384 text
    // nodes. The last text has no "@]", so it stays one text node.
    const texts = [
      '[cute]'.repeat(10_000),
      'www.' + 'a'.repeat(65_536),
      '[]'.repeat(32_768),
      '[@' + 'x'.repeat(65_536),
    ];
    for (const t of texts) {
      const nodes = ChatUtils.parseNode(t);
      expect(nodes.map((n) => n.message).join('')).toBe(t);
    }
  });
});

describe('mention markup', () => {
  it('marks every occurrence and lists only users written with a trailing space', () => {
    const picked = [
      { userId: 1, nickname: 'Kiri' },
      { userId: 2, nickname: 'Mo' },
    ];
    expect(ChatUtils.markMentions('@Kiri hi @Kiri and @Mo', picked)).toEqual({
      message: '[@Kiri@] hi [@Kiri@] and [@Mo@]',
      at: [1],
    });
  });
});

describe('article abstracts', () => {
  afterEach(() => {
    // A leftover entry would answer a later load without any request.
    articleCache.clear();
    resetArticleClientForTests();
  });

  it('fetches once and keeps the abstract; a failed fetch leaves no entry', async () => {
    const a = await loadArticle('42');
    expect(a?.title).toBe('Pinu season two');
    const saved = settings.forumEndpoint;
    overrideSettings({ forumEndpoint: 'http://127.0.0.1:1/' });
    // The client keeps the base URL it was created with, so the new endpoint counts only once the
    // client is dropped.
    resetArticleClientForTests();
    try {
      // the cached entry needs no request (the endpoint is unreachable now)
      expect(await loadArticle('42')).toBe(a);
      // The refused connection is caught inside the loader, so the promise resolves to undefined
      // instead of rejecting.
      expect(await loadArticle('7')).toBeUndefined();
      expect(articleCache.has('7')).toBe(false);
    } finally {
      overrideSettings({ forumEndpoint: saved });
    }
    expect(await loadArticle('404')).toBeUndefined();
    expect(articleCache.has('404')).toBe(false);
  });
});
