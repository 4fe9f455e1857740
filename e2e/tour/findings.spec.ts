// The tour's findings that belong to pages of other areas, one fixme each, until the page is mended
// (the tour lets them pass and notes them on its tests).
import { test } from '../session';
import { KNOWN } from './tour';

for (const k of KNOWN) {
  test.fixme(`${k.account ? k.account + ': ' : ''}${k.kind}: ${k.title}`, () => {});
}
