import { afterEach, expect, jest } from '@jest/globals';

import { assertNoPageErrors } from './journey';

// A journey drives a real browser against a real server on a shared machine; one retry
// keeps a slow moment from failing the run, and the first failure is still printed.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

// An uncaught error in any page a journey opened fails the test it happened in.
afterEach(() => {
  assertNoPageErrors(`in "${expect.getState().currentTestName}"`);
});
