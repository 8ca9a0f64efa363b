// The full page shown while the database cannot be used in this window: open in another window ("Use
// here" moves it to this one), or it failed to open (try again). A layer of its own over the app.
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { resolveDeviceLocale, S } from '../generated/l10n';
import { DatabaseInUseError, useDatabaseHere } from '../platform/database_file';
import { takeDatabaseLock } from '../platform/database_lock';
import { deviceLocales, platformBrightness } from '../platform/window';
import { themeCssVariables } from '../theme/css';
import { darkTheme, lightTheme } from '../theme/theme_config';
import { Storage } from '../utils/storage';
import { PrefKey } from '../utils/storage_keys';
import { logger } from '../utils/logger';
import { Button } from '../widgets/button';
import { AssetIcon } from '../widgets/image_widget';
import { useS } from './use_s';
import './database_notice.css';

export type DatabaseNoticeKind = 'elsewhere' | 'failed';

export function DatabaseNotice({ kind, onAction }: { kind: DatabaseNoticeKind; onAction: () => Promise<void> }) {
  const s = useS();
  const [busy, setBusy] = useState(false);
  const elsewhere = kind === 'elsewhere';
  const tap = () => {
    setBusy(true);
    onAction().catch((e: unknown) => {
      logger.error('database notice: the action failed', e);
      setBusy(false);
    });
  };
  return (
    <div className="database-notice__page" role="alertdialog" aria-labelledby="database-notice-title">
      <AssetIcon
        src={elsewhere ? 'assets/images/public/logo.svg' : 'assets/images/public/warning_icon.svg'}
        width={64}
      />
      <div id="database-notice-title" className="database-notice__title">
        {elsewhere ? s.database_1 : s.database_4}
      </div>
      <div className="database-notice__text">{elsewhere ? s.database_2 : s.database_5}</div>
      <Button onTap={tap} disabled={busy} className="database-notice__button" data-testid="database-notice-action">
        {elsewhere ? s.database_3 : s.database_6}
      </Button>
    </div>
  );
}

let layer: { element: HTMLElement; root: Root } | undefined;

function isDark(): boolean {
  let stored: boolean | undefined;
  try {
    stored = Storage.isDarkTheme;
  } catch {
    stored = undefined;
  }
  return stored ?? platformBrightness() === 'dark';
}

/** Shows the notice over everything (replacing one already shown). */
function show(kind: DatabaseNoticeKind, onAction: () => Promise<void>): void {
  if (!layer) {
    const element = document.createElement('div');
    element.className = 'database-notice';
    element.dataset.testid = 'database-notice';
    document.body.append(element);
    layer = { element, root: createRoot(element) };
  }
  const vars = themeCssVariables(isDark() ? darkTheme : lightTheme);
  for (const [k, v] of Object.entries(vars)) layer.element.style.setProperty(k, v);
  layer.element.dataset.kind = kind;
  layer.root.render(<DatabaseNotice kind={kind} onAction={onAction} />);
}

function hide(): void {
  layer?.root.unmount();
  layer?.element.remove();
  layer = undefined;
}

/** At launch, before the settings are restored: the stored language, else the device's. */
async function loadTexts(): Promise<void> {
  let stored: string | undefined;
  try {
    stored = Storage.instance.getString(PrefKey.language);
  } catch {
    stored = undefined;
  }
  await S.load(stored ?? resolveDeviceLocale(deviceLocales()));
}

/**
 * The launch found the database unusable: shows the notice and resolves once the launch may go on
 * ("Use here" has moved the database to this window) or try again.
 */
export async function waitForDatabase(error: unknown): Promise<void> {
  await loadTexts();
  const kind: DatabaseNoticeKind = error instanceof DatabaseInUseError ? 'elsewhere' : 'failed';
  await new Promise<void>((resolve) => {
    show(kind, async () => {
      if (kind === 'elsewhere') await useDatabaseHere();
      hide();
      resolve();
    });
  });
}

/** This window has let go of the database for another: the notice; "Use here" takes it back and starts afresh. */
export function showGivenUp(): void {
  show('elsewhere', async () => {
    await takeDatabaseLock();
    location.reload();
  });
}
