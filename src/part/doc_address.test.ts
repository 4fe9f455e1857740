/*
 * Pins down which paths become document addresses, which addresses count as the server's, and
 * where a tapped link leads. The origin is passed in on each call, so the results do not depend on
 * the configured one.
 */
import { describe, expect, test } from 'vitest';
import { documentUrl, isServerAddress, linkAction } from './doc_address';

const origin = 'https://cloud.example.com';

describe('document addresses', () => {
  // "/docs/../docs/en/terms.html" comes back resolved by the URL parser. The parser also reads a
  // backslash as a slash here, so "/\" would name another host just as "//" does.
  test.each<[unknown, string | null]>([
    ['/docs/en/terms.html', 'https://cloud.example.com/docs/en/terms.html'],
    ['/docs/zh/privacy.html?v=2#top', 'https://cloud.example.com/docs/zh/privacy.html?v=2#top'],
    ['/docs/../docs/en/terms.html', 'https://cloud.example.com/docs/en/terms.html'],
    ['docs/en/terms.html', null],
    ['', null],
    ['//evil.example/terms.html', null],
    ['/\\evil.example/terms.html', null],
    ['https://evil.example/terms.html', null],
    ['javascript:alert(1)', null],
    ['useTermUrl', null], // a missing translation shows its key
    [undefined, null],
  ])('%j gives %j', (path, url) => {
    expect(documentUrl(path, origin)).toBe(url);
  });

  test('an origin given with a path or a trailing slash keeps only the origin', () => {
    expect(documentUrl('/a.html', 'https://cloud.example.com/prod-api/')).toBe(
      'https://cloud.example.com/a.html',
    );
    expect(documentUrl('/a.html', 'not an origin')).toBeNull();
  });

  test('only addresses on the server are opened', () => {
    expect(isServerAddress('https://cloud.example.com/docs/en/terms.html', origin)).toBe(true);
    expect(isServerAddress('https://cloud.example.com.evil.example/x', origin)).toBe(false);
    expect(isServerAddress('http://cloud.example.com/x', origin)).toBe(false);
    // A bare path does not parse as a URL without a base, so it has no origin to compare.
    expect(isServerAddress('/docs/en/terms.html', origin)).toBe(false);
  });

  // The port is part of the origin, so 8443 on the same host counts as outside.
  test.each([
    ['https://cloud.example.com/docs/en/privacy.html', 'inside'],
    ['https://cloud.example.com:8443/x', 'outside'],
    ['https://other.example/policy', 'outside'],
    ['mailto:privacy@example.com', 'outside'],
    ['tel:+4930123456', 'outside'],
    ['javascript:alert(1)', 'ignore'],
    ['file:///etc/passwd', 'ignore'],
    ['data:text/html,hi', 'ignore'],
  ])('a link to %s stays %s', (href, action) => {
    expect(linkAction(href, origin)).toBe(action);
  });
});
