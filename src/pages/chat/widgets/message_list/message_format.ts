// Texts and addresses of the message rows.
import { settings } from '../../../../config/settings';
import { ARTICLE_PATH } from '../../../../utils/chat/chat_utils';
import { formatDate } from '../../../../utils/date';

/** "MM-dd HH:mm" before the start of today (worked out now), else "HH:mm". */
export function messageTime(ms: number, now: number = Date.now()): string {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  return formatDate(ms, ms < midnight.getTime() ? 'MM-dd HH:mm' : 'HH:mm');
}

/** The address a chat link opens: "https://" in front when it does not begin with "http". */
export function linkAddress(text: string): string {
  return text.startsWith('http') ? text : `https://${text}`;
}

/** The static host's page of article `id`. */
export function articleAddress(id: string): string {
  const host = settings.staticHost.replace(/\/+$/, '');
  return `${host}${ARTICLE_PATH}${encodeURIComponent(id)}`;
}
