// The two looks every screenshot spec runs (Chromium runs both; Ionic picks its look from the user
// agent), and the translation tables the specs read texts from.
import { devices } from '@playwright/test';
import { readFileSync } from 'node:fs';

/** A device's viewport, user agent and touch, in this project's Chromium. */
export function look(name: string) {
  // A group may not change the browser type.
  const { defaultBrowserType: _browser, ...rest } = devices[name];
  return rest;
}

export const LOOKS = [
  { name: 'ios', use: look('iPhone 13') },
  { name: 'android', use: look('Pixel 7') },
];

const tables: Record<string, Record<string, string>> = {};

/** One translation table by its code ("de_DE"), read once. */
export const langTable = (code: string) =>
  (tables[code] ??= JSON.parse(readFileSync(`public/assets/lang/${code}.json`, 'utf8')) as Record<
    string,
    string
  >);
