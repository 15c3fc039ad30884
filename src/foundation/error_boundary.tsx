import { Component, type ErrorInfo, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  /** What stands in for `children` once one of them threw while drawing. */
  fallback: (error: unknown) => ReactNode;
  children?: ReactNode;
}

/**
 * Catches what its children throw while they draw and shows `fallback`
 * instead of an empty page. React catches render errors only in a class
 * component: this is the one class component of the app.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean; error: unknown }> {
  override state = { failed: false, error: undefined as unknown };

  static getDerivedStateFromError(error: unknown): { failed: boolean; error: unknown } {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // React reports it too; the component stack says where it came from.
    console.error('A page failed to draw', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}
