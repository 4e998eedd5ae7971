import type { ReactElement, ReactNode } from 'react';
import { ErrorBoundary } from '../ui/error-boundary';

/** Keeps the app running when a page fails to render: the page shows `fallback` instead. */
export function PageBoundary({
  fallback,
  children,
}: {
  fallback: ReactElement;
  children: ReactNode;
}) {
  return <ErrorBoundary fallback={fallback}>{children}</ErrorBoundary>;
}
