import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';
import { SANDBOX_BUILD_MARKER } from './src/config/build_marker.ts';

const webDir = 'dist';

/**
 * What the native side may log: nothing for a release web build (plugin results, the stored-keys data key
 * among them, must never reach the device log); a sandbox build keeps Capacitor's default, logs in debug
 * builds of the shell only.
 */
export function loggingBehavior(dir: string): 'none' | 'debug' {
  return existsSync(join(dir, SANDBOX_BUILD_MARKER)) ? 'debug' : 'none';
}

// The phone shell around the web build (`dist`), for Android and iOS alike. The deep-link scheme
// "tazlo" is declared by each native project (Android: the activity's intent filter; iOS: the
// app's URL types, see README).
const config: CapacitorConfig = {
  appId: 'com.tazlo.wallet',
  appName: 'TAZLO',
  webDir,
  loggingBehavior: loggingBehavior(webDir),
  plugins: {
    // Until the app sets it at start: the page draws under a transparent bar with light icons.
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
    // The page keeps its size when the keyboard opens; the chat lifts its input by the keyboard's height.
    Keyboard: { resize: KeyboardResize.None },
  },
};

export default config;
