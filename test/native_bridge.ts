// A stand-in for Capacitor's native side. Installed before @capacitor/core loads, it makes the platform
// read as Android or iOS and declares the plugins as native, so every plugin call the app makes goes
// through Capacitor's own bridge path to `nativePromise` / `nativeCallback`, where it is recorded and
// answered by the test's handlers.

export type NativePlatform = 'android' | 'ios' | 'web';

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

type Handler = (options: unknown) => unknown;
type Listener = (data: unknown) => void;

/** A rejection as the native side sends it: a message and the plugin's error code. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export class FakeNativeBridge {
  readonly calls: NativeCall[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Map<string, Listener[]>();
  private nextCallback = 1;

  constructor(private readonly g: Record<string, unknown>) {}

  /** Answers `plugin.method` with the handler's result (a thrown error is a rejection). */
  on(plugin: string, method: string, handler: Handler): this {
    this.handlers.set(`${plugin}.${method}`, handler);
    return this;
  }

  /** The calls of one plugin, as method and options. */
  callsOf(plugin: string): [string, unknown][] {
    return this.calls.filter((c) => c.plugin === plugin).map((c) => [c.method, c.options]);
  }

  reset(): void {
    this.calls.length = 0;
    this.handlers.clear();
  }

  /** Which platform Capacitor sees from now on. */
  setPlatform(platform: NativePlatform): void {
    delete this.g.androidBridge;
    delete this.g.webkit;
    if (platform === 'android') this.g.androidBridge = {};
    if (platform === 'ios') this.g.webkit = { messageHandlers: { bridge: {} } };
  }

  /** Fires a plugin event (e.g. App "backButton") at the listeners the app added. */
  emit(plugin: string, eventName: string, data: unknown): void {
    for (const l of this.listeners.get(`${plugin}.${eventName}`) ?? []) l(data);
  }

  nativePromise = async (plugin: string, method: string, options: unknown): Promise<unknown> => {
    this.calls.push({ plugin, method, options });
    const handler = this.handlers.get(`${plugin}.${method}`);
    return handler ? await handler(options) : undefined;
  };

  nativeCallback = (plugin: string, method: string, options: unknown, callback: Listener): string => {
    this.calls.push({ plugin, method, options });
    const { eventName } = (options ?? {}) as { eventName?: string };
    if (method === 'addListener' && eventName !== undefined) {
      const key = `${plugin}.${eventName}`;
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), callback]);
    }
    return String(this.nextCallback++);
  };
}

/** Plugin names and the methods their native side offers. */
export type PluginHeaders = Record<string, readonly string[]>;

/** Must run before anything imports @capacitor/core (inside `vi.hoisted`). */
export function installNativeBridge(plugins: PluginHeaders, platform: NativePlatform = 'android'): FakeNativeBridge {
  const g = globalThis as Record<string, unknown>;
  const bridge = new FakeNativeBridge(g);
  bridge.setPlatform(platform);
  g.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise: bridge.nativePromise,
    nativeCallback: bridge.nativeCallback,
  };
  return bridge;
}

/** The plugins the app uses, with the methods it calls. */
export const APP_PLUGINS: PluginHeaders = {
  App: ['minimizeApp', 'getLaunchUrl'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'setOverlaysWebView'],
  Device: ['getId'],
  Clipboard: ['write', 'read'],
  Share: ['share'],
  Filesystem: ['getUri', 'stat', 'deleteFile', 'writeFile', 'readFile'],
  NativeBiometric: ['isAvailable', 'verifyIdentity'],
  NativeSettings: ['open'],
  Preferences: ['get', 'set', 'remove', 'clear', 'keys'],
  AppLauncher: ['openUrl'],
  Keyboard: [],
  Camera: ['getPhoto'],
  LocalNotifications: ['checkPermissions', 'requestPermissions', 'createChannel', 'schedule'],
  InAppBrowser: ['openWebView', 'executeScript', 'postMessage', 'goBack', 'reload', 'updateDimensions', 'close'],
};
