/**
 * The demo stand-in started in-process for the client tests, with every client pointed at
 * it, the login kept in an in-memory credential store and the preferences in memory. The
 * user client reads them through the app's own stores, wired in as the app wires them.
 */
import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';

import type { FaultMode } from '../../server/http/faults';
import type { LoggedRequest } from '../../server/http/requestLog';
import type { AnswerShapes } from '../../server/http/shapes';
import type { RouteName } from '../../server/http/routeNames';
import { admin, startTestStandIn, type TestStandIn } from '../../server/testing/standInFixture';
import { captureLog } from '../log';
import type { Login } from '../models/Login';
import { setCatalogClientDeps } from '../network/catalogClient';
import { login, setUserClientDeps } from '../network/userClient';
import { setVideoClientDeps } from '../network/videoClient';
import { createMemoryPreferences } from './memoryPreferences';
import type { Preferences } from '../platform/preferences/types';
import { createMemorySecureStore } from '../platform/secureStore/secureStore.memory';
import { setCredentialStore, storeUserData } from '../store/storedLogin';
import { wireUserClient } from '../store/wireUserClient';

export type { LoggedRequest };

export interface ClientStandIn {
  standIn: TestStandIn;
  /** The preferences every client opens; replaced by `reset`. */
  preferences: Preferences;
  /** What the stand-in received since the last reset, optionally only for one path. */
  requests(path?: string): Promise<LoggedRequest[]>;
  /** `delayMs` is how long mode "delay" holds the answer. */
  fault(route: RouteName, mode: FaultMode, times?: number, delayMs?: number): Promise<void>;
  /** Switches the stand-in to other answer forms (server/http/shapes.ts) until the next reset. */
  shapes(changes: Partial<AnswerShapes>): Promise<void>;
  /** Clears faults, answer forms and the request log; fresh credential store and preferences. */
  reset(options?: { accounts?: boolean }): Promise<void>;
  /** Signs the demo (or another) account in through the client and stores the login. */
  signIn(account?: { email: string; password: string }): Promise<Login>;
  dispose(): Promise<void>;
}

export async function startClientStandIn(): Promise<ClientStandIn> {
  const standIn = await startTestStandIn();
  // Quiet by default (lines are collected and dropped); tests that read lines capture them.
  const quiet = captureLog();
  let restoreCredentials = setCredentialStore(createMemorySecureStore());
  const kit: ClientStandIn = {
    standIn,
    preferences: createMemoryPreferences(),
    requests: async (path) => {
      const { requests } = (await admin(standIn, 'requests')) as { requests: LoggedRequest[] };
      return path === undefined ? requests : requests.filter((r) => r.path === path);
    },
    fault: async (route, mode, times, delayMs) => {
      await admin(standIn, 'fault', { route, mode, times, delayMs });
    },
    shapes: async (changes) => {
      await admin(standIn, 'shapes', changes);
    },
    reset: async ({ accounts = false } = {}) => {
      await admin(standIn, 'reset', { accounts });
      restoreCredentials();
      restoreCredentials = setCredentialStore(createMemorySecureStore());
      kit.preferences = createMemoryPreferences();
    },
    signIn: async (account = standIn.demoAccount) => {
      const granted = await login(account.email, account.password);
      await storeUserData(granted);
      return granted;
    },
    dispose: async () => {
      undo.reverse().forEach((restore) => restore());
      restoreCredentials();
      quiet.stop();
      await standIn.dispose();
    },
  };
  const openPreferences = async () => kit.preferences;
  const undo = [
    wireUserClient(),
    setUserClientDeps({ baseUrl: standIn.url, openPreferences }),
    setCatalogClientDeps({ baseUrl: standIn.url, openPreferences }),
    setVideoClientDeps({ contentBaseUrl: standIn.url, vimeoApiBaseUrl: standIn.url }),
  ];
  return kit;
}

/** An address where nothing listens: a port that was free a moment ago. */
export async function deadServerUrl(): Promise<string> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const url = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise((resolve) => probe.close(resolve));
  return url;
}

/** The decoded query of a logged request, as ordered pairs. */
export function queryPairs(request: LoggedRequest): [string, string][] {
  return [...new URLSearchParams(request.query)];
}
