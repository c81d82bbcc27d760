// `npm start`: the web build on the demo stand-in, with a demo account to sign in with.
import { spawn } from 'node:child_process';

import { exportWeb } from './webBuild.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const port = process.env.PORT || '8787';

exportWeb();
const server = spawn(
  'npx',
  ['tsx', 'server/main.ts', '--port', port, '--data', 'server/.data', '--dist', 'dist'],
  { cwd: ROOT, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
