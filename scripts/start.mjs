// npm start: install what is missing, then serve the app on localhost.
import { ensureDependencies, run } from './setup.mjs';

ensureDependencies();
process.exit(run('node_modules/.bin/vite', ['--host', '127.0.0.1', '--port', '5173']));
