import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { layersRule } from './layers-rule.js';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const at = (path: string) => `${process.cwd()}/src/${path}`;

tester.run('layers', layersRule, {
  valid: [
    { filename: at('core/ui/icon.tsx'), code: "import { x } from '../storage/box-store';" },
    {
      filename: at('features/dashboard/xp-header.tsx'),
      code: "import { x } from '../sat-flashcards';",
    },
    {
      filename: at('features/dashboard/xp-header.tsx'),
      code: "import { x } from '../sat-flashcards/index';",
    },
    {
      filename: at('features/brain-trainer/pages/a.tsx'),
      code: "import { x } from '../games/frame/game-frame';",
    },
    { filename: at('app/route-table.tsx'), code: "import { x } from '../features/dashboard/a';" },
    {
      filename: at('features/activity/reminder/daily-reminder.test.ts'),
      code: "import { x } from '../../../app/testing/test-session';",
    },
    {
      filename: at('features/x/testing/kit.ts'),
      code: "import { x } from '../../../app/testing/s';",
    },
    {
      filename: at('core/ui/icon.tsx'),
      code: "import svg from '@material-symbols/svg-400/a.svg';",
    },
  ],
  invalid: [
    {
      filename: at('core/progress/brain-xp-store.test.ts'),
      code: "import { x } from '../../app/testing/test-session';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('core/routing/a.tsx'),
      code: "import { x } from '../../features/brain-trainer/pages/brain-home-page';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('platform/files/a.ts'),
      code: "export { x } from '../../core/storage/box-store';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('core/a.ts'),
      code: "const m = import('../app/page-modules');",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('features/dashboard/a.tsx'),
      code: "import { x } from '../../app/prefetch-modules';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('features/sat-flashcards/ui/a.ts'),
      code: "import { x } from '../../activity/views/activity-heatmap';",
      errors: [{ messageId: 'featureInternals' }],
    },
    {
      filename: at('features/activity/a.test.ts'),
      code: "vi.mock('../brain-trainer/games/frame/xp-award');",
      errors: [{ messageId: 'featureInternals' }],
    },
  ],
});
