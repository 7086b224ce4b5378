import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { errorText } from '../services/errorText';

type Props = {
  /** Names the part in the debug line, e.g. the route. */
  where: string;
  /** Drawn in place of the children after a failure; `retry` draws them afresh. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
};

type State = { failed: boolean; attempt: number };

/** Keeps a failure while drawing inside the part it happened in; the debug log keeps the error. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.log(
      `Screen error (${this.props.where}): ${errorText(error)}${info.componentStack ?? ''}`,
    );
  }

  private readonly retry = () => {
    // A new key mounts the children anew, with none of the state that failed.
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
