// Calls share one axios client, yet each keeps its own headers, its own wait and its own end.
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TransportFailure } from './request_failure';
import { Transport, transportTimes } from './transport';

const sent: InternalAxiosRequestConfig[] = [];
/**
 * Reassigned by tests; the adapter looks it up on each request, so a new answer applies to the
 * requests that follow.
 */
let answer: (config: InternalAxiosRequestConfig) => Promise<unknown> = () =>
  Promise.resolve({ code: 200, msg: 'success' });

// The phone's adapter stands in for the wire, with the watchdog of the browser kept.
const adapter: AxiosAdapter = async (config) => {
  // Recorded before the answer is awaited, so the order is that of departure and a stalled call is
  // listed too.
  sent.push(config);
  const data = await answer(config);
  return { data, status: 200, statusText: 'OK', headers: {}, config };
};
// Vitest hoists this above the imports. The factory reaches `adapter` through a function, so the
// constant is read only once a request asks for it. Answering false to `transportTimesConnect`
// makes the request step set up the watchdog and its abort signal, on which the stalled call
// depends.
vi.mock('../platform/native_http', () => ({
  serverClientAdapter: () => adapter,
  transportTimesConnect: () => false,
}));

/**
 * The request step deletes names from the headers it receives, so each request gets a copy.
 */
const transport = (headers: Record<string, string>) => new Transport({ headers: () => ({ ...headers }) });

beforeEach(() => {
  // Emptied in place, because the adapter keeps pushing to this same array.
  sent.length = 0;
  answer = () => Promise.resolve({ code: 200, msg: 'success' });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  // A plain object that Vitest's restore calls don't touch; without this the 60 ms wait would leak
  // into later tests.
  transportTimes.connectTimeoutMs = 10_000;
});

describe('Transport', () => {
  it('makes one axios client for every call, however many transports there are', async () => {
    const create = vi.spyOn(axios, 'create');
    for (const path of ['/a', '/b', '/c']) await transport({}).client.get(path);
    const calls = [transport({}), transport({})];
    await Promise.all(calls.map((t, i) => t.client.post('/d' + i, { i })));
    expect(sent.map((c) => c.url)).toEqual(['/a', '/b', '/c', '/d0', '/d1']);
    // At most one, not exactly one: the client is kept at module level, so an earlier test may
    // already have made it.
    expect(create.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it("sends each call's own headers and the server address of the moment", async () => {
    vi.stubEnv('VITE_SERVER_ORIGIN', 'http://one.test');
    const a = transport({ Authorization: 'Bearer a', lang: 'de_DE' });
    const b = transport({ lang: 'en_US' });
    await Promise.all([a.client.get('/x'), b.client.get('/y')]);
    // The client exists by now, so '/z' reaches the new origin only because the base is read per
    // request.
    vi.stubEnv('VITE_SERVER_ORIGIN', 'http://two.test');
    await transport({}).client.get('/z');
    const seen = sent.map((c) => [
      c.url,
      c.baseURL,
      c.headers.get('Authorization') ?? null,
      c.headers.get('lang') ?? null,
    ]);
    expect(seen).toEqual([
      ['/x', 'http://one.test/prod-api', 'Bearer a', 'de_DE'],
      ['/y', 'http://one.test/prod-api', null, 'en_US'],
      ['/z', 'http://two.test/prod-api', null, null],
    ]);
  });

  it('gives up a stalled call after its wait without cutting off another', async () => {
    transportTimes.connectTimeoutMs = 60;
    // '/stalled' settles only through its abort signal, at 60 ms, while '/other' answers after 20
    // ms. The rejection must carry `config`: the error step finds the call, and thus its timed-out
    // watchdog, through it.
    answer = (config) =>
      config.url === '/stalled'
        ? new Promise((_, reject) =>
            config.signal?.addEventListener?.('abort', () =>
              reject(new axios.CanceledError('aborted', config)),
            ),
          )
        : new Promise((resolve) => setTimeout(() => resolve({ code: 200, msg: 'late but in' }), 20));
    const stalled = transport({}).client.get('/stalled');
    const other = transport({}).client.get('/other');
    await expect(stalled).rejects.toEqual(
      expect.objectContaining({ kind: 'connectTimeout' }) as unknown as TransportFailure,
    );
    await expect(other).resolves.toMatchObject({ data: { msg: 'late but in' } });
  });

  it('a closed transport sends nothing; the next one does', async () => {
    const used = transport({});
    await used.client.get('/first');
    used.close();
    // The request step throws before the adapter runs, so '/again' never appears in `sent`.
    await expect(used.client.get('/again')).rejects.toBeDefined();
    await transport({}).client.get('/next');
    expect(sent.map((c) => c.url)).toEqual(['/first', '/next']);
  });
});
