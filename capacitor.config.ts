import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

// The phone shell around the web build (`dist`), for Android and iOS alike. The deep-link scheme
// "tazlo" is declared by each native project (Android: the activity's intent filter; iOS: the
// app's URL types, see README).
const config: CapacitorConfig = {
  appId: 'com.tazlo.wallet',
  appName: 'TAZLO',
  webDir: 'dist',
  plugins: {
    // Until the app sets it at start: the page draws under a transparent bar with light icons.
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
    // The page keeps its size when the keyboard opens; the chat lifts its input by the keyboard's height.
    Keyboard: { resize: KeyboardResize.None },
  },
};

export default config;
