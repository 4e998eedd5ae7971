// npm run cap:sync: builds the web app, copies it with Capacitor's plugins into the
// Android and iOS projects, and checks that both now carry exactly that build.
import { cap } from './cap-cli.mjs';
import { checkCopies } from './cap-check.mjs';
import { run } from './setup.mjs';

if (run('npm', ['run', 'build'], { env: { ...process.env, VELTORA_NATIVE: '1' } }) !== 0)
  process.exit(1);
if (cap(['sync']) !== 0) process.exit(1);
process.exit(checkCopies() ? 0 : 1);
