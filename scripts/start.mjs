// `npm start`: the web build on the demo stand-in, with a demo account to sign in with.
// `npm start -- --host lan` listens on every interface instead of this machine's loopback
// only, so a phone on the same network reaches the stand-in, and prints the settings a
// development build needs to talk to it.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

import { exportWeb } from './webBuild.mjs';
import { standInSettings } from './web.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const port = process.env.PORT || '8787';

/** `--host lan`, `--host ADDRESS` or nothing (localhost). */
function hostOption(argv) {
  const at = argv.indexOf('--host');
  if (at < 0) return 'localhost';
  const value = argv[at + 1];
  if (!value || value.startsWith('--')) {
    console.error('--host needs a value: lan, localhost or an address to listen on');
    process.exit(2);
  }
  return value === 'lan' ? '0.0.0.0' : value;
}

/** This machine's IPv4 addresses on its networks, which a phone beside it can reach. */
function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

function printPhoneSettings(addresses) {
  if (addresses.length === 0) {
    console.log('No network address found: connect this machine to the phone’s network.');
    return;
  }
  const origin = `http://${addresses[0]}:${port}`;
  console.log(`\nA phone on the same network reaches the stand-in at ${origin}`);
  if (addresses.length > 1) console.log(`(other addresses: ${addresses.slice(1).join(', ')})`);
  console.log('Serve the development build its code with these settings:\n');
  const settings = Object.entries(standInSettings(origin)).map(([k, v]) => `${k}=${v}`);
  console.log(`  ${settings.join(' \\\n  ')} \\\n  npx expo start --dev-client --host lan\n`);
}

const host = hostOption(process.argv.slice(2));
exportWeb();
const server = spawn(
  'npx',
  [
    'tsx',
    'server/main.ts',
    '--port',
    port,
    '--host',
    host,
    '--data',
    'server/.data',
    '--dist',
    'dist',
  ],
  { cwd: ROOT, stdio: 'inherit' },
);
if (host === '0.0.0.0') printPhoneSettings(lanAddresses());
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
