// Local notifications: one visible notification per id, a later one with the same id replacing it.
import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './device';

export interface LocalNotifier {
  show(id: number, title: string, body: string, channel: string): Promise<void>;
  /** Asks once for the permission where the platform asks; a refusal is remembered by the platform. */
  requestPermission(): Promise<void>;
}

interface NativeNotifications {
  createChannel(channel: { id: string; name: string; description: string }): Promise<void>;
  requestPermissions(): Promise<{ display: string }>;
  schedule(options: {
    notifications: { id: number; title: string; body: string; channelId: string }[];
  }): Promise<unknown>;
}

const CHANNEL_DESCRIPTION = 'channelDescription';

class WebNotifier implements LocalNotifier {
  private asked = false;

  async requestPermission(): Promise<void> {
    if (this.asked || typeof Notification === 'undefined') return;
    this.asked = true;
    if (Notification.permission === 'default') await Notification.requestPermission().catch(() => undefined);
  }

  show(id: number, title: string, body: string): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return Promise.resolve();
    try {
      new Notification(title, { body, tag: String(id) });
    } catch {
      // a refused notification is dropped
    }
    return Promise.resolve();
  }
}

class NativeNotifier implements LocalNotifier {
  private readonly plugin = registerPlugin<NativeNotifications>('LocalNotifications');
  private readonly channels = new Set<string>();

  async requestPermission(): Promise<void> {
    await this.plugin.requestPermissions().catch(() => undefined);
  }

  async show(id: number, title: string, body: string, channel: string): Promise<void> {
    try {
      if (!this.channels.has(channel)) {
        await this.plugin.createChannel({ id: channel, name: channel, description: CHANNEL_DESCRIPTION });
        this.channels.add(channel);
      }
      await this.plugin.schedule({ notifications: [{ id, title, body, channelId: channel }] });
    } catch {
      // no permission or no plugin: dropped
    }
  }
}

let current: LocalNotifier | undefined;

/** The platform's notifier, made at first use. */
export function localNotifications(): LocalNotifier {
  return (current ??= isNativePlatform() ? new NativeNotifier() : new WebNotifier());
}

/** Tests put a recording notifier in place. */
export function setLocalNotificationsForTests(n: LocalNotifier | undefined): void {
  current = n;
}
