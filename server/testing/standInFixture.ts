/**
 * Starts the stand-in in-process for a test: any free port, a fresh temporary data folder,
 * admin routes on, no console lines. Also small request helpers the server tests share.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { readConfig, type LwConfig } from '../../src/config';
import { startStandIn, type StandIn, type StandInOptions } from '../standIn';

export interface TestStandIn extends StandIn {
  dataDir: string;
  /**
   * Read from the same environment as the server's own settings, so the client id and secret match
   * as long as a test does not change process.env in between.
   */
  config: LwConfig;
  /** Closes the server and removes its data folder. */
  dispose(): Promise<void>;
}

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'lw-stand-in-'));
}

export async function startTestStandIn(
  options: Partial<StandInOptions> = {},
): Promise<TestStandIn> {
  const dataDir = options.dataDir ?? tempDataDir();
  // Spread order decides who wins: the caller can override the three defaults, while dataDir comes
  // last so that an explicit undefined cannot erase the folder chosen above. `port: undefined`
  // does replace the 0, and startStandIn then uses DEMO_PORT.
  const standIn = await startStandIn({ port: 0, quiet: true, admin: true, ...options, dataDir });
  return {
    ...standIn,
    dataDir,
    config: readConfig(process.env),
    dispose: async () => {
      await standIn.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TokenAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** POSTs a form to /oauth/token with the configured client credentials. */
export async function tokenGrant(
  standIn: TestStandIn,
  fields: Record<string, string>,
  client: { id?: string; secret?: string } = {},
): Promise<TokenAnswer> {
  // `fields` comes last and can replace the client values too. `??` keeps an empty string, so `{
  // id: '' }` sends an empty client_id instead of the configured one.
  const form = new URLSearchParams({
    client_id: client.id ?? standIn.config.oauthClientId,
    client_secret: client.secret ?? standIn.config.oauthClientSecret,
    ...fields,
  });
  const response = await fetch(`${standIn.url}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

export async function signIn(
  standIn: TestStandIn,
  account = standIn.demoAccount,
): Promise<{ accessToken: string; refreshToken: string }> {
  const { status, body } = await tokenGrant(standIn, {
    grant_type: 'password',
    username: account.email,
    password: account.password,
  });
  if (status !== 200) throw new Error(`Sign-in failed with ${status}`);
  return { accessToken: String(body.access_token), refreshToken: String(body.refresh_token) };
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** A GET with the path sent exactly as given (fetch would normalise "../"). */
export function rawGet(
  url: string,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { hostname, port, path: rawPath, method: 'GET', headers },
      (res) => {
        // Kept as raw bytes: unlike fetch, http.request does not undo a Content-Encoding, so a
        // compressed answer arrives still compressed.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    // Needed even without a body: the request is not finished until this call, and the promise
    // would stay pending.
    request.end();
  });
}

export async function admin(standIn: TestStandIn, route: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${standIn.url}/__admin/${route}`, {
    method: body === undefined && route === 'requests' ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`Admin ${route} failed: ${response.status} ${await response.text()}`);
  return response.json();
}
