import type { BoxFiles } from '../../core/storage/box-store';
import {
  loadApp as loadStores,
  TestSession as ProgressSession,
  type StartUp,
} from '../../core/leaderboard/testing/test-session';

export type { App } from '../../core/leaderboard/testing/test-session';

/** Start-up's storage step as the app runs it, with every store it starts. */
const startApp: StartUp = async (store) => {
  const { startStorage } = await import('../start-up-stores');
  await startStorage({ store });
};

/** Fresh modules of the stores over a real box store in `dir`, started as the app does. */
export const loadApp = (dir: string, files?: BoxFiles) => loadStores(dir, startApp, files);

/** A session of the whole app's stores, started like the real app or not at all. */
export type TestSession = ProgressSession;
export const TestSession = {
  start: (options: { init?: boolean; files?: BoxFiles } = {}): Promise<TestSession> =>
    ProgressSession.start({ ...options, startUp: startApp }),
};
