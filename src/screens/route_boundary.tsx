import { Component, type ReactNode } from 'react';
import { RouteNames } from '../common/route_names';
import { useNavigator, useRoute } from '../core/navigator_view';
import { LoadFailedPage } from '../components/load_failed_view';

/** A page whose code (or first render) failed: the reason, a retry and the way back. */
function RouteLoadFailed({ onRetry }: { onRetry: () => void }) {
  const nav = useNavigator();
  const route = useRoute();
  const back = () => {
    if (!nav.popRoute(route.entry.id)) void nav.pushReplacementNamed(RouteNames.catalog);
  };
  return <LoadFailedPage onRetry={onRetry} onBack={back} testId="route-load-failed" />;
}

/**
 * Keeps a failure to one page: a screen whose code cannot load (offline) or whose render throws
 * shows the failure in its own place, while the stack and the rest of the app stay. Retry asks
 * `onRetry` for a fresh load and renders the page again.
 */
export class RouteBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  // React reports the error itself (the root's onCaughtError).
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? <RouteLoadFailed onRetry={this.retry} /> : this.props.children;
  }
}
