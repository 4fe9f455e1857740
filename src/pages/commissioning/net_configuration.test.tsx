// Opening the network set-up: camera, then location while in use, then location, each refusal its toast.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MsgDialog, type OverlayPresenter } from '../../functions/msg_dialog';
import { LangLoader } from '../../i18n/lang_loader';
import type { BuildContext } from '../../nav/context';
import { Navigator } from '../../nav/navigator';
import { setPermissionBackend } from '../../platform/permissions';
import { NetConfiguration, NetConfigurationPage } from './net_configuration';

let toasts: string[];
const presenter: OverlayPresenter = {
  presentToast(message) {
    toasts.push(message);
    return { shown: new Promise<void>(() => {}), slideOut: () => Promise.resolve(), remove() {} };
  },
  presentSpinner: () => ({ remove() {} }),
};

let nav: Navigator;
function context(): BuildContext {
  return {
    navigator: nav,
    localization: { locale: { languageCode: 'en', countryCode: 'US' }, translator: new LangLoader() },
    modelData: null,
    page: null,
    mounted: true,
  };
}

/** Answers the camera and the position as given, and notes what was asked. */
function answers(camera: boolean, location: boolean[]) {
  // Shared with the caller and filled as the prompts happen, so a test can check the order of the
  // requests as well as their number.
  const asked: string[] = [];
  // Counts the location prompts: the first takes `location[0]` (while in use), the second
  // `location[1]`. A prompt past the end of the list is refused.
  let n = 0;
  setPermissionBackend({
    query: () => Promise.resolve('prompt'),
    promptCamera: () => (asked.push('camera'), Promise.resolve(camera)),
    promptLocation: () => (asked.push('location'), Promise.resolve(location[n++] ?? false)),
  });
  return asked;
}

// The language table, the message dialog and the permission backend are module-wide, so they are
// set anew for each test. The stack starts with one 'login' page, which the expected page names
// below include.
beforeEach(() => {
  LangLoader.lang = { cameraPermissionDenied: 'No camera', locationPermissionHasDenied: 'No location' };
  toasts = [];
  MsgDialog.resetForTest();
  MsgDialog.setPresenter(presenter);
  nav = new Navigator();
  nav.reset(() => <p />, 'login');
});

afterEach(() => {
  setPermissionBackend(undefined);
  MsgDialog.setPresenter(undefined);
});

/**
 * A real timer callback runs after the promise callbacks already queued, so work that `tryToOpen`
 * started without awaiting has its turn before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('NetConfiguration.tryToOpen', () => {
  it.each<[string, boolean, boolean[], string[], string | null]>([
    ['camera refused', false, [true, true], ['camera'], 'No camera'],
    ['location while in use refused', true, [false, true], ['camera', 'location'], 'No location'],
    ['location refused', true, [true, false], ['camera', 'location', 'location'], 'No location'],
    ['everything granted', true, [true, true], ['camera', 'location', 'location'], null],
  ])('%s', async (_name, camera, location, asked, toast) => {
    const seen = answers(camera, location);
    await NetConfiguration.tryToOpen(context());
    await settle();
    expect(seen).toEqual(asked);
    expect(toasts).toEqual(toast ? [toast] : []);
    // A refusal must leave the stack as it was; only the run with everything granted adds a page.
    expect(nav.entries.map((e) => e.name)).toEqual(toast ? ['login'] : ['login', 'netConfiguration']);
  });

  it('hands the given loggers to the page, and none as an empty list', async () => {
    // Each opening uses up two location answers, so two openings need four.
    answers(true, [true, true, true, true]);
    const loggers = [{ serialNumber: 'A1' }, { serialNumber: 'B2' }];
    await NetConfiguration.tryToOpen(context(), { list: loggers });
    await NetConfiguration.tryToOpen(context());
    // Skips 'login' and reads the props from the elements themselves. Nothing is rendered here, so
    // the page's effects, with their timers and scan, do not run.
    const lists = nav.entries.slice(1).map((e) => (e.element.props as { list: unknown }).list);
    expect(nav.entries[1].element.type).toBe(NetConfigurationPage);
    expect(lists).toEqual([loggers, []]);
  });
});
