// The steps `npm run check` and `npm test` share, and the way each is run and timed.
import { spawnSync } from 'node:child_process';

const ROOT = new URL('..', import.meta.url).pathname;

/** Runs one step to its end; a failing step stops the whole run with its status. */
export function step(title, command, args, env = {}) {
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

/** What needs no build and no browser: both typechecks, lint, formatting and Jest. */
export function quickSteps() {
  step('Typecheck (native files)', 'npx', ['tsc', '--noEmit']);
  step('Typecheck (web files)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
  step('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
  step('Format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
  step('Unit, component and client tests', 'npx', ['jest', '--ci']);
}
