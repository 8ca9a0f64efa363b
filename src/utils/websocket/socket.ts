// The chat gateway client: one channel with liveness pings, reconnection, timed requests and dispatch of
// incoming frames by method word.
import { settings } from '../../config/settings';
import { open, type ChatTransport } from '../../platform/chat_transport';
import { systemClock, type Clock, type ClockTimer } from '../../platform/clock';
import { formatDate } from '../date';
import { logger } from '../logger';
import { redactFrame, type Outgoing } from './catalogue';
import { isMap, type Frame, type Params } from './frames';

export enum SocketStatus {
  connecting = 'connecting',
  connected = 'connected',
  disconnect = 'disconnect',
}

export type FrameCallback = (frame: Frame) => void;
export type StatusCallback = (status: SocketStatus) => void;

export const CONNECT_ATTEMPTS = 5;
export const PING_WAIT_MS = 5000;
export const HEARTBEAT_MS = 30_000;
export const REQUEST_TIMEOUT_MS = 8000;

export interface SocketOptions {
  /** The gateway address, read at each attempt. */
  url?: () => string;
  clock?: Clock;
  log?: (line: string) => void;
  /** Start connecting at creation (the app's instance does). */
  autoConnect?: boolean;
}

export interface RequestOptions {
  /** The reply word, when it differs from the method word. */
  callback?: string;
  /** A frame of the reply word that fails this does not complete the request; it still reaches the listeners. */
  match?: (frame: Frame) => boolean;
}

export class Socket {
  private static current: Socket | undefined;

  /** The app's socket, created (and connecting) at first use. */
  static get instance(): Socket {
    return (Socket.current ??= new Socket());
  }

  /** The app's socket if it exists; never creates it. */
  static get existing(): Socket | undefined {
    return Socket.current;
  }

  /** Tests: the socket `instance` hands out. */
  static setInstanceForTests(socket: Socket | undefined): void {
    Socket.current = socket;
  }

  readonly listeners = new Map<string, FrameCallback[]>();
  readonly statusListeners: StatusCallback[] = [];
  status: SocketStatus | undefined;
  private channel: ChatTransport | undefined;
  private readonly url: () => string;
  private readonly clock: Clock;
  private readonly log: (line: string) => void;
  /** Bumped by each `connect`; an older attempt or heartbeat chain stops when it sees a newer one. */
  private generation = 0;
  /** Cancels the pings and timers of the running connect and heartbeat chain. */
  private readonly chainCancels = new Set<() => void>();
  private readonly requestTimers = new Set<ClockTimer>();
  private disposed = false;

  constructor(options: SocketOptions = {}) {
    this.url = options.url ?? (() => settings.chatGateway);
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? ((line) => logger.line(line));
    if (options.autoConnect ?? true) void this.connect();
  }

  /** (Re)connects: ends the running attempt and heartbeat, then up to five attempts, each a new channel. */
  async connect(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.cancelChain();
    this.emitStatus(SocketStatus.connecting);
    for (let attempt = 0; attempt < CONNECT_ATTEMPTS; attempt++) {
      if (generation !== this.generation) return;
      try {
        this.openChannel();
      } catch {
        continue;
      }
      const answered = await this.ping();
      if (generation !== this.generation) return;
      if (answered) {
        this.emitStatus(SocketStatus.connected);
        this.heartbeat(generation);
        return;
      }
    }
    if (generation !== this.generation) return;
    this.dropChannel();
    this.emitStatus(SocketStatus.disconnect);
  }

  /** Writes one frame to the current channel; nothing is awaited. */
  send(method: string, params?: Params | null): void {
    const frame = { method, params: params ?? null };
    const out = JSON.stringify(frame);
    this.channel?.send(out);
    this.log(`Socket send ${stamp(this.clock)} --->: ${redactFrame(out, frame)}`);
  }

  /** Sends a catalogue frame and waits for its reply. */
  call(frame: Outgoing): Promise<Frame> {
    const options: RequestOptions = {};
    if (frame.reply !== undefined) options.callback = frame.reply;
    if (frame.match) options.match = frame.match;
    return this.request(frame.method, frame.params, options);
  }

  /** Sends the frame; completes with the first frame of the reply word that passes `match`, or fails with "timeout". */
  request(method: string, params: Params | null, options: RequestOptions = {}): Promise<Frame> {
    const word = options.callback ?? method;
    return new Promise<Frame>((resolve, reject) => {
      let done = false;
      const callback: FrameCallback = (frame) => {
        if (done) return;
        if (options.match && !options.match(frame)) return;
        done = true;
        this.clock.clearTimeout(timer);
        this.requestTimers.delete(timer);
        resolve(frame);
        queueMicrotask(() => this.removeListener(word, callback));
      };
      this.addListener(word, callback);
      this.send(method, params);
      const timer = this.clock.setTimeout(() => {
        this.requestTimers.delete(timer);
        if (done) return;
        done = true;
        this.removeListener(word, callback);
        reject(new Error('timeout'));
      }, REQUEST_TIMEOUT_MS);
      this.requestTimers.add(timer);
    });
  }

  addListener(word: string, callback: FrameCallback): void {
    const list = this.listeners.get(word);
    if (list) list.push(callback);
    else this.listeners.set(word, [callback]);
  }

  removeListener(word: string, callback: FrameCallback): void {
    const list = this.listeners.get(word);
    if (!list) return;
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }

  addListenerStatus(callback: StatusCallback): void {
    this.statusListeners.push(callback);
  }

  removeListenerStatus(callback: StatusCallback): void {
    const i = this.statusListeners.indexOf(callback);
    if (i >= 0) this.statusListeners.splice(i, 1);
  }

  /** Tests: stop every timer and close the channel for good. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.cancelChain();
    for (const t of this.requestTimers) this.clock.clearTimeout(t);
    this.requestTimers.clear();
    this.dropChannel();
  }

  private openChannel(): void {
    this.dropChannel();
    const channel = open(this.url());
    this.channel = channel;
    channel.onText = (text) => {
      if (this.channel === channel) this.handle(text);
    };
    channel.onClose = () => {
      if (this.channel === channel) this.emitStatus(SocketStatus.connecting);
    };
  }

  /** Closes the current channel without announcing anything. */
  private dropChannel(): void {
    const old = this.channel;
    this.channel = undefined;
    if (!old) return;
    old.onText = undefined;
    old.onClose = undefined;
    old.close();
  }

  /** True when a frame with a "ping" member comes within the wait. */
  private ping(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const finish = (ok: boolean): void => {
        this.clock.clearTimeout(timer);
        this.removeListener('ping', callback);
        this.chainCancels.delete(cancel);
        resolve(ok);
      };
      const callback: FrameCallback = () => finish(true);
      const cancel = (): void => finish(false);
      this.addListener('ping', callback);
      this.chainCancels.add(cancel);
      this.channel?.send('ping');
      const timer = this.clock.setTimeout(() => finish(false), PING_WAIT_MS);
    });
  }

  private heartbeat(generation: number): void {
    const cancel = (): void => this.clock.clearTimeout(timer);
    const timer = this.clock.setTimeout(() => {
      this.chainCancels.delete(cancel);
      void this.ping().then((answered) => {
        if (generation !== this.generation) return;
        if (!answered) {
          void this.connect();
          return;
        }
        if (this.status !== SocketStatus.connected) this.emitStatus(SocketStatus.connected);
        this.heartbeat(generation);
      });
    }, HEARTBEAT_MS);
    this.chainCancels.add(cancel);
  }

  private cancelChain(): void {
    const cancels = [...this.chainCancels];
    this.chainCancels.clear();
    for (const c of cancels) c();
  }

  private handle(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isMap(frame)) return;
    let word: string | undefined;
    if ('ping' in frame) word = 'ping';
    else if (frame.method === undefined) word = undefined;
    else if (typeof frame.method === 'string') word = frame.method;
    else return;
    const callbacks = word === undefined ? [] : [...(this.listeners.get(word) ?? [])];
    this.log(`Socket receive ${stamp(this.clock)} --->: ${text}`);
    for (const cb of callbacks) {
      try {
        cb(frame);
      } catch (e) {
        this.log(`Socket callback of ${word ?? ''} failed: ${e instanceof Error ? e.name : 'error'}`);
      }
    }
  }

  private emitStatus(status: SocketStatus): void {
    this.status = status;
    for (const cb of [...this.statusListeners]) {
      try {
        cb(status);
      } catch {
        // the next status listener still runs
      }
    }
  }
}

function stamp(clock: Clock): string {
  return formatDate(clock.now(), 'yyyy-MM-dd HH:mm:ss.SSS');
}
