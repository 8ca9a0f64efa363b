// Image host stand-in ("/static/images/"): avatars, badges and animated pictures drawn from their names, the
// web app's avatars and the chat pictures ("/chat-pictures/"). Pictures are our own generated squares; unknown paths are 404.
import type { SandboxModule } from '../index.ts';
import { namedPng } from './png.ts';

export const IMAGE_HOST = '/static/images/';
export const CHAT_PICTURES = '/chat-pictures/';
/** The web app's avatars (its origin is "/static" in the sandbox). */
export const WEB_APP_AVATARS = '/static/img/avatar/';

const PLAIN = /^[A-Za-z0-9_-]+$/;

/** The picture name of an image-host path, or none for a path the host does not serve. */
function pictureName(path: string): { name: string; width: number; height: number } | undefined {
  const rest = path.slice(IMAGE_HOST.length);
  let m = /^img\/avatar\/([0-9]+)\.png$/.exec(rest);
  if (m) return { name: `avatar-${m[1]}`, width: 96, height: 96 };
  // the logo of the authorization test scheme only; other names are 404, so the page shows its placeholder
  if (rest === 'img/game-logo/partnergame.png') return { name: 'game-logo-partnergame', width: 96, height: 96 };
  m = /^img\/badges\/1380([A-Za-z0-9_-]+)\.png$/.exec(rest);
  if (m) return { name: `badge-${m[1]}`, width: 116, height: 32 };
  m = /^img\/gifs\/([^/]+)(?:\/([^/]+))?\.gif$/.exec(rest);
  if (m && PLAIN.test(m[1]!) && (m[2] === undefined || ['attack', 'hit', 'idle'].includes(m[2])))
    return { name: `gif-${m[1]}-${m[2] ?? ''}`, width: 240, height: 100 };
  return undefined;
}

export const imageHost: SandboxModule = {
  name: 'image-host',
  setup({ router }) {
    router.onPrefix('GET', IMAGE_HOST, (req) => {
      const p = pictureName(req.path);
      if (!p) return { status: 404, text: 'not found' };
      // a PNG under a ".gif" name too: browsers read the picture's own type
      return { bytes: namedPng(p.name, p.width, p.height), headers: { 'content-type': 'image/png' } };
    });
    router.onPrefix('GET', WEB_APP_AVATARS, (req) => {
      const m = /^([0-9]+)\.png$/.exec(req.path.slice(WEB_APP_AVATARS.length));
      if (!m) return { status: 404, text: 'not found' };
      return { bytes: namedPng(`avatar-${m[1]}`, 96, 96), headers: { 'content-type': 'image/png' } };
    });
    router.onPrefix('GET', CHAT_PICTURES, (req) => {
      const name = req.path.slice(CHAT_PICTURES.length);
      if (!/^[A-Za-z0-9_-]+\.png$/.test(name)) return { status: 404, text: 'not found' };
      return { bytes: namedPng(name, 300, 200), headers: { 'content-type': 'image/png' } };
    });
    return undefined;
  },
};
