import { jest } from '@jest/globals';

// A journey drives a real browser against a real server on a shared machine; one retry
// keeps a slow moment from failing the run, and the first failure is still printed.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
