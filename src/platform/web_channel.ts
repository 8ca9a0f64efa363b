// Named channels from a page shown in an iframe to the app. The page posts
//   parent.postMessage({ channel: 'close', message: 'any text' }, '*')
// and the app hears it only when it comes from that iframe's window with the origin of the address it opened.

export interface ChannelMessage {
  channel: string;
  message: unknown;
}

/** The channel message that `data` carries, or none when it is not one. */
export function channelMessage(data: unknown): ChannelMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  return typeof channel === 'string' ? { channel, message } : undefined;
}

/**
 * Calls `onMessage` for every channel message posted by the iframe's own window while its document has
 * `origin`; messages of other windows (other frames, frames inside it, the app itself) or other origins are
 * ignored. Returns the function that stops listening.
 */
export function listenFrameChannels(
  frame: HTMLIFrameElement,
  origin: string,
  onMessage: (message: ChannelMessage) => void,
): () => void {
  const listener = (event: MessageEvent): void => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    if (event.origin !== origin || origin === 'null') return;
    const message = channelMessage(event.data);
    if (message) onMessage(message);
  };
  window.addEventListener('message', listener);
  return () => window.removeEventListener('message', listener);
}

/** The origin the app itself runs on; none outside a browser. */
export function appOrigin(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.origin;
}
