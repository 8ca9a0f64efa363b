// What a page that failed while drawing shows in its place: the failure text of a failed load.
import { Component, type ReactNode } from 'react';
import { useS } from '../layout/use_s';
import { AppBarWidget } from '../widgets/app_bar';
import { BaseButton } from '../widgets/base_button';
import { RouteArgumentError } from './route_args';
import './navigator.css';

/** A part of the failure view that fails as well draws nothing. */
class Optional extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The failure text; a tap on it draws the page again. */
export default function PageFailure({ error, back, onRetry }: { error: Error; back: boolean; onRetry: () => void }) {
  const s = useS();
  // a route pushed with an argument of the wrong type tells so; anything else is a failed load to the user
  const text = error instanceof RouteArgumentError ? error.message : s.public_1;
  return (
    <div className="page-failure" data-testid="page-failure">
      {back && (
        <Optional>
          <AppBarWidget />
        </Optional>
      )}
      <BaseButton className="page-failure__body" onTap={onRetry}>
        <div className="route-error" role="alert">
          {text}
        </div>
      </BaseButton>
    </div>
  );
}
