/*
 * Runs loadStateOf on hand-built query results, with no client or rendered hook. Each row combines
 * data, fetch status and query status with the cachedWhileFetching option; the two refetch rows
 * differ only in that option, which turns pending into done.
 */
import { loadStateOf } from './loadState';

const failure = new Error('Network request failed');

describe('loadStateOf', () => {
  it.each([
    {
      name: 'first fetch',
      data: undefined,
      fetchStatus: 'fetching',
      status: 'pending',
      cached: false,
      expected: 'pending',
    },
    {
      name: 'first fetch, cached wanted',
      data: undefined,
      fetchStatus: 'fetching',
      status: 'pending',
      cached: true,
      expected: 'pending',
    },
    {
      name: 'refetch over a copy',
      data: 'copy',
      fetchStatus: 'fetching',
      status: 'success',
      cached: false,
      expected: 'pending',
    },
    {
      name: 'refetch over a copy, cached wanted',
      data: 'copy',
      fetchStatus: 'fetching',
      status: 'success',
      cached: true,
      expected: 'done',
    },
    {
      name: 'failed refetch over a copy',
      data: 'copy',
      fetchStatus: 'idle',
      status: 'error',
      cached: false,
      expected: 'done',
    },
    {
      name: 'failed first fetch',
      data: undefined,
      fetchStatus: 'idle',
      status: 'error',
      cached: true,
      expected: 'failed',
    },
    {
      name: 'retry after a failure',
      data: undefined,
      fetchStatus: 'fetching',
      status: 'error',
      cached: true,
      expected: 'pending',
    },
  ] as const)('$name: $expected', ({ data, fetchStatus, status, cached, expected }) => {
    // The error follows from the status, so the retry row carries the failure while it fetches; it
    // must still read as pending, because a running fetch is looked at before the error.
    const state = loadStateOf(
      { data, error: status === 'error' ? failure : null, fetchStatus, status },
      { cachedWhileFetching: cached },
    );
    expect(state.state).toBe(expected);
    // The condition also narrows the union, since only the done state has a value.
    if (state.state === 'done') expect(state.value).toBe('copy');
  });
});
