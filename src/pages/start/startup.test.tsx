// The splash that React draws is the one index.html paints before any script.
import { render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { rightsNotice } from '../../data/properties';
import { Splash } from './startup';

/**
 * Holds the splash component and the markup in index.html to the same picture. The file is read
 * once as text and parsed anew for each check, so changes one test makes to its document don't
 * reach the other. The first test compares a React rendering with the parsed markup; the second
 * runs the page's inline scripts on a parsed copy. The path resolves against the working
 * directory, so the tests must run from the folder that holds index.html.
 */
const html = readFileSync(path.resolve('index.html'), 'utf8');

/** The static splash as the browser shows it in the given year, with the given version. */
function staticSplash(version: string, year: number): HTMLElement {
  // A document made by DOMParser doesn't run its scripts, so the version and the year are filled
  // in by hand here.
  const doc = new DOMParser().parseFromString(html.replaceAll('%APP_VERSION%', version), 'text/html');
  const el = doc.getElementById('static-splash')!;
  const rights = el.querySelector('#static-splash-rights')!;
  rights.textContent = rights.textContent.replace(/\d{4}/, String(year));
  return el;
}

/** Tags, classes and texts, top down. */
function shape(el: Element): string[] {
  const out: string[] = [];
  const walk = (e: Element, depth: number) => {
    const own = [...e.childNodes]
      .filter((n) => n.nodeType === 3)
      .map((n) => n.textContent)
      .join('')
      .trim();
    // An entry reads depth, tag, class and own text, such as `1:div.splash-name:Brevanta Energy`.
    // Text inside child elements is left to their own entries.
    out.push(`${depth}:${e.tagName.toLowerCase()}.${e.getAttribute('class') ?? ''}:${own}`);
    for (const child of e.children) walk(child, depth + 1);
  };
  walk(el, 0);
  return out;
}

describe('Splash', () => {
  it('has the markup, texts and logo of the static splash', () => {
    const year = new Date().getFullYear();
    const { container } = render(
      <Splash appName="Brevanta Energy" version="1.0.0" rights={rightsNotice(new Date())} />,
    );
    const drawn = container.querySelector('.splash')!;
    const painted = staticSplash('1.0.0', year);
    // Cuts each entry from its last colon on, so `1:div.splash-name:Brevanta Energy` is compared
    // as `1:div.splash-name`. The texts get their own comparison below, with runs of white space
    // collapsed.
    expect(shape(drawn).map((l) => l.replace(/:[^:]*$/, ''))).toEqual(
      shape(painted).map((l) => l.replace(/:[^:]*$/, '')),
    );
    const texts = (el: Element) =>
      [...el.querySelectorAll('.splash-name, .splash-foot > div')].map((e) =>
        e.textContent.replace(/\s+/g, ' ').trim(),
      );
    expect(texts(drawn)).toEqual(['Brevanta Energy', 'Version: 1.0.0', rightsNotice(new Date())]);
    expect(texts(painted)).toEqual(texts(drawn));
    // The static one is given its address after the first paint.
    const logo = (el: Element) => {
      const img = el.querySelector('img')!;
      // Both addresses are resolved against the same base, so a relative and a root-relative
      // spelling of one path compare equal.
      return new URL(img.getAttribute('src') ?? img.getAttribute('data-src')!, 'http://app/').href;
    };
    expect(logo(drawn)).toBe(logo(painted));
  });

  it('paints the year of the day it opens, not the one it was built in', () => {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const inline = [...doc.querySelectorAll('script:not([src])')].map((el) => el.textContent).join('\n');
    const rights = doc.getElementById('static-splash-rights')!;
    // A year that can't be the current one is planted first, so the check passes only if the
    // inline script replaces it.
    rights.textContent = rights.textContent.replace(/\d{4}/, '1999');
    // The parameter named `document` shadows the global one, so the scripts work on the parsed
    // copy.
    new Function('document', inline)(doc);
    expect(doc.querySelector('.splash-foot')!.textContent).toContain(rightsNotice(new Date()));
  });
});
