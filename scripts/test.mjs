// The whole check: typecheck, lint, Jest, the phone builds (native bundles, prebuild), then
// the browser journeys on the web build.
import { prepareJourneys } from './e2e.mjs';
import { quickSteps, step } from './steps.mjs';

quickSteps();
step('Native bundles and prebuild', 'npx', ['tsx', 'scripts/native/checkNative.ts']);
const journeys = prepareJourneys(['--ci']);
step('Browser journeys', journeys.command, journeys.args, journeys.env);
