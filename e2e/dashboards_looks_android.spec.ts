// The dashboards' screenshots and line checks on the Android look (Ionic's md mode).
import { devices } from '@playwright/test';
import { test } from './session';
import { defineLooks } from './dashboards_looks';

test.describe.configure({ mode: 'parallel' });
test.use({ ...devices['Pixel 7'], browserName: 'chromium' });
defineLooks('android');
