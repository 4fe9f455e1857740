// The dashboards' screenshots and line checks on the iOS look (the default device).
import { test } from './session';
import { defineLooks } from './dashboards_looks';

test.describe.configure({ mode: 'parallel' });
defineLooks('ios');
