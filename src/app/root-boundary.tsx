// The last line of defence: a fault while rendering the navigation or the dialogs (outside
// any page's own boundary) shows the failure page instead of a blank window.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { logFailure } from '../core/log';
import { PageFailedPage } from '../shell/failure-page';

interface RootBoundaryProps {
  children: ReactNode;
  /** Starts the app afresh on its home page; the boundary then shows its children again. */
  onHome: () => void;
}

export class RootBoundary extends Component<RootBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logFailure('Showing the app', error);
  }

  private readonly goHome = () => {
    this.props.onHome();
    this.setState({ failed: false });
  };

  override render() {
    if (this.state.failed) return <PageFailedPage onHome={this.goHome} />;
    return this.props.children;
  }
}
