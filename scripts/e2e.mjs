// `npm run e2e [file…] [-- jest options]`: the browser journeys on the web build, which is
// exported first when a source file is newer than it. Without files, every journey runs.
import { spawnSync } from 'node:child_process';

import { ensureChromium } from './chromium.mjs';
import { exportWeb } from './webBuild.mjs';

const ROOT = new URL('..', import.meta.url).pathname;

/**
 * Makes the journeys ready to run (a fresh web build, a Chromium) and returns the command
 * that runs them with `jestArgs` (journey files, or further Jest options).
 */
export function prepareJourneys(jestArgs = []) {
  exportWeb();
  const chromium = ensureChromium();
  return {
    command: 'npx',
    args: ['jest', '-c', 'e2e/jest.config.js', ...jestArgs],
    env: { CHROMIUM_PATH: chromium },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { command, args, env } = prepareJourneys(process.argv.slice(2));
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  process.exit(result.status ?? 1);
}
