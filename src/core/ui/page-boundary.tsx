import type { ReactNode } from 'react';
import { lazyPage } from '../routing/lazy-page';
import { shell } from '../../app/page-modules';
import { ErrorBoundary } from './error-boundary';

const PlaceholderPage = lazyPage(shell, (m) => m.PlaceholderPage);

/** Keeps the app running when a page fails to render: the page shows empty, with its back button. */
export function PageBoundary({ children }: { children: ReactNode }) {
  return <ErrorBoundary fallback={<PlaceholderPage title="" />}>{children}</ErrorBoundary>;
}
