// Tests: the session's transport answers from a queue instead of the network, so a page's call runs
// through the real client (codes, unreadable bodies, failures on the way) without a server.
// In a test file:
//   vi.mock('../../api/session', async (real) => (await import('../../test/fake_wire')).fakeSession(await real()));
import { vi } from 'vitest';
import type * as Session from '../api/session';
import type { Transport } from '../api/transport';

export interface SentCall {
  method: string;
  url: string;
  data: unknown;
}

type Answer = () => unknown;

export const wire = {
  answers: [] as Answer[],
  sent: [] as SentCall[],
  /** A fresh queue; the client's console lines (each call, each failure) stay out of the output. */
  reset(): void {
    this.answers.length = 0;
    this.sent.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  },
  /** The next calls are answered with these bodies (undefined: no body at all), in order. */
  reply(...bodies: unknown[]): void {
    for (const body of bodies) this.answers.push(() => body);
  },
  /** The next call fails on the way with `failure`. */
  fail(failure: unknown): void {
    this.answers.push(() => {
      throw failure;
    });
  },
  /** The next call waits for `answer`. */
  await(answer: Promise<unknown>): void {
    this.answers.push(() => answer);
  },
};

function fakeTransport(): Transport {
  const client = {
    request: async (config: SentCall) => {
      wire.sent.push({ method: config.method, url: config.url, data: config.data });
      const next = wire.answers.shift();
      if (!next) throw new Error(`No answer queued for ${config.method} ${config.url}`);
      return { data: await next() };
    },
  };
  return { client, close() {} } as unknown as Transport;
}

export function fakeSession(real: typeof Session): typeof Session {
  return { ...real, sessionTransport: () => fakeTransport() };
}
