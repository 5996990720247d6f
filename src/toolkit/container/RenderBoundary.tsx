import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** Called once per failure, in the commit after it. */
  onError: (error: unknown, info: ErrorInfo) => void;
  /** Shown instead of the children once they failed. */
  fallback?: ReactNode;
}

interface State {
  failed: boolean;
}

/** Keeps a render failure inside its subtree: the rest of the module goes on rendering. */
export class RenderBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info);
  }

  /** Shows the children again (after whatever failed was taken away). */
  reset(): void {
    this.setState({ failed: false });
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
