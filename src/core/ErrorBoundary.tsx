import { Component, type ErrorInfo, type ReactNode } from 'react';

import { log } from './log';

export interface ErrorBoundaryProps {
  /** Names the failed part in the log. */
  label: string;
  /** Drawn in place of the children once they have thrown. */
  fallback: ReactNode;
  /**
   * Called with a reset while the fallback shows; the returned function stops listening. A
   * screen passes its focus event, so its next visit draws it again.
   */
  retryOn?: (reset: () => void) => () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a failure in drawing its children (a render error, or a screen's code that did not
 * arrive) to them: it is logged, the fallback shows, and everything around stays working.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private stopRetry: (() => void) | null = null;

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(this.props.label, error, info.componentStack ?? '');
    // Listening from the failure on, once: what counts as the next visit is decided then.
    if (!this.stopRetry) this.stopRetry = this.props.retryOn?.(this.reset) ?? null;
  }

  override componentWillUnmount(): void {
    this.stopRetry?.();
  }

  private reset = () => {
    this.stopRetry?.();
    this.stopRetry = null;
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
