// npm start: install what is missing, build the app and serve it with the stand-in server.
import { ensurePackages, run } from './ensure.mjs';

ensurePackages();
if (!run('npx', ['vite', 'build', '--logLevel', 'warn'])) process.exit(1);
const port = process.env.PORT || '8080';
run('node', ['server/index.mjs', '--port', port]);
