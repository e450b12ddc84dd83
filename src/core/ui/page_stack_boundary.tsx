import { Component, useState, type ErrorInfo, type ReactNode } from 'react';

import { reportError } from '@/core/services/log';
import { FaultPage } from './fault_page';

/**
 * Around the page stack: a page that fails to draw leaves a message and a retry rather than a blank
 * root, and its failure goes to `reportError`. The retry draws the whole stack anew, from its first
 * page.
 */
export function PageStackBoundary({ children }: { children: ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <FaultBoundary
      key={attempt}
      fallback={<FaultPage icon="error-outline" message="page_failed" onRetry={() => setAttempt((n) => n + 1)} testID="page-fault" />}
    >
      {children}
    </FaultBoundary>
  );
}

// Only a class component can catch a fault in the drawing below it.
class FaultBoundary extends Component<{ children: ReactNode; fallback: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    reportError(error, { source: 'page', componentStack: info.componentStack ?? undefined });
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
