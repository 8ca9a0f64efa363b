// A page that fails while drawing shows the failure text of a failed load in its place; the pages and the
// tab bar around it stay usable.
import { Component, lazy, Suspense, type ReactNode } from 'react';

// with the catalogue and the bar, loaded only once a page has failed
const PageFailure = lazy(() => import('./page_failure'));

interface Props {
  /** The route or tab, for the log. */
  page: string;
  /** The failure view has a back arrow (a page pushed over another). */
  back?: boolean | undefined;
  children: ReactNode;
}

export class PageErrorBoundary extends Component<Props, { error: Error | undefined }> {
  override state: { error: Error | undefined } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <Suspense fallback={null}>
        <PageFailure
          error={error}
          back={this.props.back ?? false}
          onRetry={() => this.setState({ error: undefined })}
        />
      </Suspense>
    );
  }
}
