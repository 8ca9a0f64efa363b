// The avatar lists of the avatar page and the chat store: the owned avatars first, then random locked ones.
import { api } from '../services/request_layer';

export const AVATAR_LIST_SIZE = 15;

export interface AvatarLists {
  ownedAvatars: string[];
  avatarList: string[];
}

/** A number in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

function randomInt(n: number, random: RandomSource): number {
  return 1 + Math.floor(random() * n);
}

function randomAvatar(random: RandomSource): string {
  const series = randomInt(5, random);
  if (series === 5) return String(50000 + randomInt(80, random));
  const group = randomInt(4, random);
  const number = randomInt(20, random);
  return String(series * 10000 + group * 1000 + number);
}

export const GetAvatarListMixin = {
  /** Loads the owned avatars ("user/heads") and fills `host`'s two lists; does not notify; fails when the request fails. */
  async getAvatarList(host: AvatarLists, random: RandomSource = Math.random): Promise<void> {
    const reply = await (await api()).userSystem.post('user/heads', { auth: true });
    const data = (reply.data as { data?: unknown } | null)?.data;
    if (!Array.isArray(data)) throw new TypeError('"user/heads" data is not a list');
    const owned = data.map((e) => {
      const head = typeof e === 'object' && e !== null ? (e as Record<string, unknown>).head : undefined;
      return typeof head === 'string' ? head : typeof head === 'number' ? String(head) : '';
    });
    const list = [...owned];
    while (list.length < AVATAR_LIST_SIZE) {
      const id = randomAvatar(random);
      if (!list.includes(id)) list.push(id);
    }
    host.ownedAvatars = owned;
    host.avatarList = list;
  },
};
