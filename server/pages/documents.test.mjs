/*
 * Runs the handler from createDocumentPages behind a real HTTP server on a free loopback port and
 * checks its pages through fetch. The handler's falsy return is what the wrapper turns into a 404,
 * so the status checks also cover which paths it declines. The server and its base address are
 * shared by all tests, set up once before them and closed after the last. The paths come from
 * documentPaths, so a newly listed document is covered without a change here.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createDocumentPages, documentPaths } from './documents.mjs';

let server;
let base;

beforeAll(async () => {
  const handle = createDocumentPages();
  server = http.createServer((req, res) => {
    if (!handle(req, res)) {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server
  // listens; hence the wait before base is built.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${server.address().port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('document pages', () => {
  const paths = [...documentPaths().keys()];

  test('every path the translation tables name is served', async () => {
    // Without this floor an empty table would let the loop below pass without a single request.
    expect(paths.length).toBeGreaterThanOrEqual(3);
    for (const p of paths) {
      const res = await fetch(base + p);
      expect({ p, status: res.status }).toEqual({ p, status: 200 });
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    }
  });

  test('English and Chinese texts; other languages read English', async () => {
    const zh = await (await fetch(base + '/docs/zh/privacy.html')).text();
    expect(zh).toContain('lang="zh-CN"');
    expect(zh).toContain('隐私政策');
    const de = await (await fetch(base + '/docs/de/terms.html')).text();
    expect(de).toContain('lang="en"');
    expect(de).toContain('Terms of Use');
  });

  test('documents carry no script, and links between them stay on the server', async () => {
    for (const p of ['/docs/en/terms.html', '/docs/en/privacy.html', '/docs/zh/account-cancellation.html']) {
      let html = await (await fetch(base + p)).text();
      // Each loads the web-view bridge and nothing else; only the notice, which the app scripts, lets
      // it run the app's scripts.
      const bridge = p.includes('cancellation')
        ? '<script src="/app/web-view-bridge.js" data-channels="onScroll"></script>'
        : '<script src="/app/web-view-bridge.js" data-run="no"></script>';
      // Two parts mean exactly one occurrence. It is cut out next, so the pattern after it finds
      // any further script or inline handler.
      expect(html.split(bridge)).toHaveLength(2);
      html = html.replace(bridge, '');
      expect(html).not.toMatch(/<script|onscroll|\son[a-z]+=/i);
      for (const [, href] of html.matchAll(/href="([^"]+)"/g)) {
        const url = new URL(href, base + p);
        if (url.origin === base) expect((await fetch(url)).status).toBe(200);
        else expect(url.protocol).toMatch(/^(https|mailto):$/);
      }
      for (const [, attrs] of html.matchAll(/<a ([^>]+)>/g)) {
        const outside = /href="(https|mailto):/.test(attrs);
        // Equality checks both directions: links out must open a new window, and links between
        // documents must not.
        expect({ attrs, outside: /target="_blank"/.test(attrs) }).toEqual({ attrs, outside });
      }
    }
  });

  test('terms and policy forbid scripts but the bridge; the notice leaves them to the app', async () => {
    const policy = (await fetch(base + '/docs/en/terms.html')).headers.get('content-security-policy');
    // Script files of the pages' own origin only (the bridge): nothing inline, nothing evaluated.
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toMatch(/unsafe|data:|\*/);
    expect(
      (await fetch(base + '/docs/en/account-cancellation.html')).headers.get('content-security-policy'),
    ).toBeNull();
  });

  // fetch resolves the ".." itself, so the server is asked for /etc/passwd.
  test.each(['/docs/en/other.html', '/docs/../etc/passwd', '/docs/en/terms.html/x', '/prod-api/login'])(
    '%s is not a document',
    async (p) => {
      expect((await fetch(base + p)).status).toBe(404);
    },
  );
});
