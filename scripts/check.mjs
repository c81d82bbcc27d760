// The check before a push: everything `npm test` runs short of the phone builds and the
// browser journeys (see steps.mjs).
import { quickSteps } from './steps.mjs';

quickSteps();
