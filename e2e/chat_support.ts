import { expect, type Page } from '@playwright/test';
import { presetPreferences } from './prefs.ts';

export interface ChatTabOptions {
  room: string;
  roomName: string;
  area: string;
  /** The session of the signed-in user; none opens the tab signed out. */
  token?: string | undefined;
  dark?: boolean | undefined;
  locale?: string | undefined;
}

/** A returning user on home, in the given theme and language, then the chat tab with its history loaded. */
export async function openChatTab(page: Page, o: ChatTabOptions): Promise<void> {
  await presetPreferences(page, {
    initialized: true,
    'launch-count': 3,
    'chat-room-id': o.room,
    'chat-room-name': o.roomName,
    'chat-area': o.area,
    ...(o.token === undefined ? {} : { token: o.token }),
  });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.evaluate(
    async (look) => {
      const app = (window as unknown as { __app: { setTheme(d: boolean): void; setLocale(n: string): Promise<void> } })
        .__app;
      app.setTheme(look.dark);
      if (look.locale) await app.setLocale(look.locale);
    },
    { dark: o.dark ?? false, locale: o.locale ?? null },
  );
  await page.getByTestId('bottom-nav').getByRole('button').first().click();
  await expect(page.getByTestId('chat-room')).toBeVisible();
  await expect(page.getByTestId('chat-loading')).toHaveCount(0);
}
