// The whole check: typecheck, lint, Jest, the phone builds (native bundles, prebuild), then
// the browser journeys on the web build.
import { spawnSync } from 'node:child_process';

import { prepareJourneys } from './e2e.mjs';

const ROOT = new URL('..', import.meta.url).pathname;

/**
 * Runs one command to its end on the shared terminal. A non-zero status ends the whole script with
 * that status, so a later step runs only if the earlier ones passed. A command that was killed by
 * a signal or could not start has a null status, which becomes exit code 1.
 */
function step(title, command, args, env = {}) {
  const started = Date.now();
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`=== ${title} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${title} passed in ${seconds} s`);
}

step('Typecheck (native files)', 'npx', ['tsc', '--noEmit']);
step('Typecheck (web files)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
step('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('Format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
step('Unit, component and client tests', 'npx', ['jest', '--ci']);
step('Native bundles and prebuild', 'npx', ['tsx', 'scripts/native/checkNative.ts']);
/**
 * Called only now, so nothing is prepared for the browser when an earlier check has failed.
 */
const journeys = prepareJourneys(['--ci']);
step('Browser journeys', journeys.command, journeys.args, journeys.env);
