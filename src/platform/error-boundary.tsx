/*
 * Replaces a tree that failed to render with nothing and reports the error along with React's
 * component stack.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { stackOf, type ErrorCapture } from './error-capture';

interface Props {
  capture: ErrorCapture;
  children?: ReactNode;
}

/** Reports render errors of the tree below it to the error-capture kit. */
export class ErrorCaptureBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void this.props.capture.report(error, `${stackOf(error)}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    // Nothing here sets `failed` back, so the children stay hidden until the boundary is mounted
    // anew.
    return this.state.failed ? null : this.props.children;
  }
}
