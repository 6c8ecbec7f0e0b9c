/*
 * Keeps a rendering error in one part of a page from taking down the rest. When a child throws,
 * React first asks for the new state, which swaps the children for the fixed area, and then calls
 * the method that logs and reports the error.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppError } from '../../shared/error';
import { log } from '../../shared/log';
import './fail_boundary.css';

/** Shows the fixed failed-page area in place of a page part that fails to render. */
export class FailBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so a failed part stays replaced until the boundary itself is
   * mounted anew.
   */
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    log('Failed to build page part:', String(error), info.componentStack ?? '');
    // Not awaited: the fixed area shows whether or not the report gets through.
    void AppError.reportError(error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="fail-area" role="alert">
        <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zM8.5 11a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zm7 0a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM12 13.5c-2.3 0-4.3 1.4-5.1 3.5h1.7c.7-1.2 1.9-2 3.4-2s2.7.8 3.4 2h1.7c-.8-2.1-2.8-3.5-5.1-3.5z"
          />
        </svg>
        <div className="fail-gap" />
        <div className="fail-title">Aw, Snap!</div>
        <div className="fail-gap" />
        <div className="fail-text">Something went wrong while loading the page</div>
      </div>
    );
  }
}
