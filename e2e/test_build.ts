// The browser-test build starts from e2e/entry.ts, which adds the test pages and the __app handle to the app.
import type { Plugin } from 'vite';

export const testEntry: Plugin = {
  name: 'e2e-entry',
  transformIndexHtml: {
    order: 'pre',
    handler: (html) => html.replace('/src/main.tsx', '/e2e/entry.ts'),
  },
};
