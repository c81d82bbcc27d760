/*
 * Checks when a return of the network is reported, by switching a fake network port between
 * states. The watcher remembers the last known state, so the order of the `set` calls matters in
 * each test.
 */
import type { NetworkState } from '../platform/network/types';
import { fakeNetwork } from '../testing/fakeNetwork';
import { whenNetworkReturns } from './networkReturns';

const down: NetworkState = { connected: false, kind: 'none' };
const wifi: NetworkState = { connected: true, kind: 'wifi' };
const cellular: NetworkState = { connected: true, kind: 'cellular' };
const unknown: NetworkState = { connected: undefined, kind: 'unknown' };

describe('the network coming back', () => {
  it('calls on each return from down to up, not on changes while up', async () => {
    const net = fakeNetwork(down);
    const listener = jest.fn();
    const stop = whenNetworkReturns(net.port, listener);
    // Lets the answer of `current()` arrive first. Until "down" is known, going to wifi would not
    // count as a return.
    await Promise.resolve();
    net.set(wifi);
    net.set(cellular);
    expect(listener).toHaveBeenCalledTimes(1);
    // An unknown state leaves the remembered "up" in place, so the wifi after it is no return.
    net.set(unknown);
    net.set(wifi);
    expect(listener).toHaveBeenCalledTimes(1);
    net.set(down);
    net.set(cellular);
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    net.set(down);
    net.set(wifi);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(net.listeners.size).toBe(0);
  });

  it('does not call for a network that was up from the start', async () => {
    const net = fakeNetwork(wifi);
    const listener = jest.fn();
    whenNetworkReturns(net.port, listener);
    await Promise.resolve();
    net.set(cellular);
    expect(listener).not.toHaveBeenCalled();
  });
});
