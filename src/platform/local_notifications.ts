// Local notifications: one visible notification per id, a later one with the same id replacing it.
import { LocalNotifications } from '@capacitor/local-notifications';
import { isAndroid, isNativePlatform } from './device';

export interface LocalNotifier {
  show(id: number, title: string, body: string, channel: string): Promise<void>;
  /** Asks once for the permission where the platform asks; a refusal is remembered by the platform. */
  requestPermission(): Promise<void>;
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

/** Phones ask for the permission when the first notification would show, once per run. */
class NativeNotifier implements LocalNotifier {
  private asking: Promise<boolean> | undefined;
  private readonly channels = new Set<string>();

  requestPermission(): Promise<void> {
    return Promise.resolve();
  }

  private async allowed(): Promise<boolean> {
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    this.asking ??= LocalNotifications.requestPermissions().then(
      (p) => p.display === 'granted',
      () => false,
    );
    return this.asking;
  }

  async show(id: number, title: string, body: string, channel: string): Promise<void> {
    try {
      if (!(await this.allowed())) return;
      // channels are Android's; iOS has none
      if (isAndroid() && !this.channels.has(channel)) {
        await LocalNotifications.createChannel({ id: channel, name: channel, description: CHANNEL_DESCRIPTION });
        this.channels.add(channel);
      }
      await LocalNotifications.schedule({ notifications: [{ id, title, body, channelId: channel }] });
    } catch {
      // refused by the platform: dropped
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
