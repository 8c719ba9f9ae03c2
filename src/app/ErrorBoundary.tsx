import { Component, type ComponentChildren } from 'preact';

interface State {
  error: unknown;
}

/** Any view that fails to build is replaced by the error page; the rest of the application goes on. */
export class ErrorBoundary extends Component<{ children: ComponentChildren }, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? 'unknown error' };
  }

  render() {
    if (this.state.error !== null) return <ErrorPage error={this.state.error} />;
    return this.props.children;
  }
}

export function ErrorPage({ error }: { error: unknown }) {
  return (
    <div class="error-page" dir="ltr">
      {`Error! ${String(error)}`}
    </div>
  );
}
