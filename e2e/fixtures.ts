// Each worker gets its own stand-in server on a free port, serving the production build, with the
// fault switches on. Tests reset its state before they start.
import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { startServer } from '../server/index.mjs';

export interface StandIn {
  url: string;
  /** The origin of the server's pages. */
  pagesUrl: string;
  /** Adds a fault rule (see server/faults). */
  fault(rule: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  /** API requests received since the last reset. */
  requests(): Promise<Array<Record<string, unknown>>>;
  reset(): Promise<void>;
  post(pathname: string, body?: unknown): Promise<unknown>;
}

type WorkerFixtures = { standIn: StandIn };
type TestFixtures = { consoleLines: string[] };

const dist = path.resolve(process.env.E2E_DIST || 'dist');

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({ port: 0, dist, test: true });
      const call = async (method: string, pathname: string, body?: unknown) => {
        const res = await fetch(server.url + pathname, {
          method,
          headers: {
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
            ...(pathname.startsWith('/__test__/') ? { 'x-test-key': server.testKey } : {}),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await res.text();
        return text ? (JSON.parse(text) as unknown) : undefined;
      };
      await use({
        url: server.url,
        pagesUrl: server.pagesUrl,
        fault: async (rule) => void (await call('POST', '/__test__/faults', rule)),
        clearFaults: async () => void (await call('DELETE', '/__test__/faults')),
        requests: async () => (await call('GET', '/__test__/requests')) as Array<Record<string, unknown>>,
        reset: async () => void (await call('POST', '/__test__/reset')),
        post: (pathname, body) => call('POST', pathname, body),
      });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  consoleLines: async ({ page, standIn }, use) => {
    await standIn.reset();
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await use(lines);
  },
});

export { expect };
export type { Page };
