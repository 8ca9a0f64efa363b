// The browser tab's icon, added once the first page is up: an SVG icon builds a picture document of its own
// on the main thread, which the launch does not wait for (a phone's web view shows no icon).
import logo from '../assets/images/public/logo.svg?no-inline';

/** Puts the app's icon in place of the page's empty one (which only keeps the browser from asking for another). */
export function addPageIcon(): void {
  if (typeof document === 'undefined') return;
  let link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (!link) {
    link = document.createElement('link');
    link.rel = 'icon';
    document.head.append(link);
  }
  link.type = 'image/svg+xml';
  link.href = logo;
}
