import type { ReactNode } from 'react';
import { ErrorBoundary } from './error-boundary';
import { PlaceholderPage } from './placeholder-page';

/** Keeps the app running when a page fails to render: the page shows empty, with its back button. */
export function PageBoundary({ children }: { children: ReactNode }) {
  return <ErrorBoundary fallback={<PlaceholderPage title="" />}>{children}</ErrorBoundary>;
}
