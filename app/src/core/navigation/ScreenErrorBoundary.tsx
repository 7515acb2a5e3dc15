import { Component, Fragment, type ReactNode } from "react";
import { debug, errorText } from "@/core/debug";

export interface ScreenErrorBoundaryProps {
  readonly children: ReactNode;
  /** Drawn in place of the screen that failed; `retry` draws the screen again, loading its code anew. */
  readonly fallback: (retry: () => void) => ReactNode;
}

interface ScreenErrorBoundaryState {
  readonly failed: boolean;
  /** Grows at each retry, so that the screen is mounted afresh instead of reusing what failed. */
  readonly attempt: number;
}

/**
 * Keeps a screen that throws (its code could not be loaded, or it failed while drawing) to its own slot: the
 * slot shows the failure and the rest of the application goes on.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, ScreenErrorBoundaryState> {
  override state: ScreenErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ScreenErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debug("screen failed", errorText(error));
  }

  private readonly retry = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
