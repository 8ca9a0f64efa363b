// Per-view method channels between the app and a platform view, as an in-process bus keyed by the
// channel's name. The app side is `MethodChannel`; the view's side is `PlatformChannel`, which closes the
// channel when its view goes. Arguments and answers are copied, as a message codec would.

export interface MethodCall {
  method: string;
  arguments: unknown;
}
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

interface Ends {
  app?: MethodCallHandler | undefined;
  platform?: MethodCallHandler | undefined;
}

const bus = new Map<string, Ends>();

function ends(name: string): Ends {
  let e = bus.get(name);
  if (!e) bus.set(name, (e = {}));
  return e;
}

async function deliver(name: string, handler: MethodCallHandler | undefined, method: string, args: unknown) {
  if (!handler) throw new Error(`no handler on ${name} for ${method}`);
  return structuredClone(await handler({ method, arguments: structuredClone(args) }));
}

class End {
  constructor(
    readonly name: string,
    private readonly own: 'app' | 'platform',
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const other = bus.get(this.name)?.[this.own === 'app' ? 'platform' : 'app'];
    return deliver(this.name, other, method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    const e = ends(this.name);
    e[this.own] = handler;
    if (!e.app && !e.platform) bus.delete(this.name);
  }
}

/** The app's end of a channel. */
export class MethodChannel extends End {
  constructor(name: string) {
    super(name, 'app');
  }
}

/** The platform view's end of a channel. */
export class PlatformChannel extends End {
  constructor(name: string) {
    super(name, 'platform');
  }

  /** The view has gone: both ends are dropped, and calls from the app fail from now on. */
  close(): void {
    bus.delete(this.name);
  }
}

/** The names of the channels that have an end. */
export function openChannels(): string[] {
  return [...bus.keys()];
}
