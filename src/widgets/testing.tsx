// Test support: renders views inside the app's providers (stores, theme, navigator, overlay host).
import { fireEvent, render, screen, waitFor, type RenderResult } from '@testing-library/react';
import { S } from '../generated/l10n';
import type { ReactNode } from 'react';
import { AppScopeContext, type AppScope, type PageContext } from '../layout/page_context';
import { OverlayView } from '../layout/overlay_view';
import { Navigator } from '../router/navigator';
import { RouteContext } from '../router/route_context';
import { createStoreRegistry } from '../store';
import { StoreContext } from '../store/context';
import { ThemeProvider } from '../theme/theme_provider';
import { darkTheme, lightTheme } from '../theme/theme_config';
import { OverlayHost } from '../utils/overlay';

/**
 * Builds one navigator, overlay host and store registry per scope and hands those same objects to
 * the rendered tree, so a test can drive the app from outside and see the view react.
 * createTestScope makes the objects, TestApp puts them into the contexts, and renderInApp joins
 * the two and returns the scope with the render result.
 */
export interface TestScope extends AppScope {
  /** The context of the page the view is rendered in. */
  context: PageContext;
}

export function createTestScope(): TestScope {
  const navigator = new Navigator(() => ({ transition: 'none' }), '/');
  const overlay = new OverlayHost();
  // The host registered here must be the one returned in the scope, since TestApp draws that one's
  // overlays.
  navigator.addBackInterceptor(overlay.handleBack);
  const stores = createStoreRegistry();
  // Read once, right after the navigator is made at '/': later navigation leaves the context's
  // route as it was.
  const route = navigator.top!;
  return { navigator, overlay, stores, context: { navigator, overlay, stores, route, catalogue: S.current } };
}

export function TestApp({ scope, dark = false, children }: { scope: TestScope; dark?: boolean; children: ReactNode }) {
  return (
    <StoreContext.Provider value={scope.stores}>
      <ThemeProvider theme={dark ? darkTheme : lightTheme}>
        <AppScopeContext.Provider value={scope}>
          <RouteContext.Provider value={{ navigator: scope.navigator, route: scope.context.route! }}>
            {children}
          </RouteContext.Provider>
          <OverlayView host={scope.overlay} />
        </AppScopeContext.Provider>
      </ThemeProvider>
    </StoreContext.Provider>
  );
}

export function renderInApp(
  ui: ReactNode,
  options: { scope?: TestScope; dark?: boolean } = {},
): RenderResult & { scope: TestScope } {
  // Pass the same scope to share stores and navigation between renders; without one, each call
  // starts fresh.
  const scope = options.scope ?? createTestScope();
  const wrap = (node: ReactNode): ReactNode => (
    <TestApp scope={scope} dark={options.dark ?? false}>
      {node}
    </TestApp>
  );
  const result = render(wrap(ui));
  // Re-renders keep the providers, so the views under test stay mounted.
  return { ...result, rerender: (node: ReactNode) => result.rerender(wrap(node)), scope };
}

/** Taps the newest element of `testId` once it is enabled (a bridge card's Confirm starts inert). */
export async function tapWhenEnabled(testId: string): Promise<void> {
  // Queries again on every call, so a node replaced by a re-render is not kept; the last match in
  // document order counts as the newest.
  const newest = () => screen.getAllByTestId(testId).at(-1)!;
  await waitFor(() => {
    // The throw makes waitFor try again until its timeout; an element without the attribute counts
    // as enabled.
    if (newest().getAttribute('aria-disabled') === 'true') throw new Error(`${testId} disabled`);
  });
  fireEvent.click(newest());
}
