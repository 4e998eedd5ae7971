// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { FakeConsole } from '../../platform/console/fake-console';
import { toolkitErrorHooks } from '../scaffold/error-zone';
import { ErrorBoundary } from './error-boundary';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

function Broken(): never {
  throw new TypeError('deck is undefined');
}

describe('a page that fails to render', () => {
  it('is dumped to the console with its component stack, while the rest of the app stays up', async () => {
    const out = new FakeConsole();
    const container = document.createElement('div');
    const root = createRoot(container, toolkitErrorHooks(out));
    await act(async () =>
      root.render(
        <main>
          <ErrorBoundary fallback={<p>empty page</p>}>
            <Broken />
          </ErrorBoundary>
          <nav>still here</nav>
        </main>,
      ),
    );
    expect(container.textContent).toBe('empty pagestill here');
    expect(out.printed).toHaveLength(1);
    const [heading, error, componentStack] = out.printed[0]!;
    expect(heading).toBe('Exception caught by the UI toolkit:');
    expect(error).toBeInstanceOf(TypeError);
    expect(componentStack).toContain('Broken');
    await act(async () => root.unmount());
  });
});
