// The device menu's actions and adding a scanned logger: each call runs through the real client on a
// fake wire, so every outcome (codes, unreadable bodies, failures on the way) reaches its toast.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TransportFailure } from '../../api/request_failure';
import { wire } from '../../test/fake_wire';
import { LangLoader } from '../../i18n/lang_loader';
import type { BuildContext } from '../../nav';
import { properties } from '../../data/properties';
import type * as Dialogs from '../../part/dialogs';
import type * as MsgDialogs from '../../functions/msg_dialog';
import { addCollector } from './add_collector';
import { renameDevice, unbindDevice, onDeviceUnbound } from './device_actions';

// The factory gets a loader for the real session module and hands its exports to `fakeSession`.
// The helper is imported inside the factory because the mock is hoisted above the file's own
// imports.
vi.mock('../../api/session', async (real) =>
  (await import('../../test/fake_wire')).fakeSession(await real()),
);
/**
 * Created through `vi.hoisted` so that it exists when the hoisted mock factories run. The tests
 * empty the arrays by length and never replace them, as the mocks keep pushing to these same two.
 */
const shown = vi.hoisted(() => ({ errors: [] as string[], successes: [] as string[] }));
vi.mock('../../functions/msg_dialog', async (importOriginal) => ({
  ...(await importOriginal<typeof MsgDialogs>()),
  errorMsg: (_c: unknown, m: string) => {
    shown.errors.push(m);
    return Promise.resolve();
  },
  successMsg: (_c: unknown, m: string) => void shown.successes.push(m),
}));
// Only `confirm` is replaced; the module's other dialogs stay real. The action starts at once, but
// the returned promise does not wait for work it leaves running.
vi.mock('../../part/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof Dialogs>()),
  // The user confirms at once.
  confirm: (_c: unknown, _t: string, _m: string, action: () => void) => {
    action();
    return Promise.resolve();
  },
}));

// The scanner always has its permission and reads the same code, so no camera is needed and the
// serial number in the request is known.
vi.mock('../../components/qr_scanner/qr_scanner', () => ({
  QRScanner: {
    requestPermission: () => Promise.resolve(true),
    tryToOpen: () => Promise.resolve('BV-01'),
    alertWithCameraNotPermit: () => Promise.resolve(),
  },
}));

/** A device page on top of a fake stack; `typed` is what the rename page is closed with. */
function pageContext(typed?: string) {
  // `top` and `page` carry the same key, which makes the device page the one on top; a test
  // replaces `top` to cover it. Leaving out `typed` makes `push` resolve with undefined, just as
  // when the user goes back from the rename page.
  const pops: unknown[] = [];
  const navigator = {
    top: { key: 'device-page' },
    push: vi.fn(() => Promise.resolve(typed)),
    pop: vi.fn((r?: unknown) => pops.push(r)),
  };
  const context = {
    navigator,
    page: { key: 'device-page', active: true },
    localization: null,
  } as unknown as BuildContext;
  return { context, navigator };
}

// The toasts, the wire and the language loader are shared by all tests here, so each one starts
// with them fresh.
beforeEach(() => {
  properties.lang = new LangLoader();
  shown.errors.length = 0;
  shown.successes.length = 0;
  wire.reset();
});
afterEach(() => vi.restoreAllMocks());

describe('unbind', () => {
  // The last column is the expected error toast, or null for success. A server text is shown as it
  // came, but a blank one counts as none. Without a text, code 403 gives the general server error
  // and code 500 gives 'Error'. A missing body is an error here, whereas adding a logger takes an
  // empty one as success.
  test.each<[string, () => void, string | null]>([
    ['success', () => wire.reply({ code: 200 }), null],
    ['refusal with a text', () => wire.reply({ code: 403, msg: 'Visitors cannot' }), 'Visitors cannot'],
    ['refusal without a text', () => wire.reply({ code: 403 }), 'system.internalServerError'],
    ['refusal with an empty text', () => wire.reply({ code: 403, msg: ' ' }), 'system.internalServerError'],
    ['unreadable reply', () => wire.reply('<html>'), 'system.internalServerError'],
    ['no reply body', () => wire.reply(undefined), 'system.internalServerError'],
    ['server failure', () => wire.reply({ code: 500, msg: 'Database down' }), 'Database down'],
    ['server failure without a text', () => wire.reply({ code: 500 }), 'Error'],
    ['lost connection', () => wire.fail(new TransportFailure('connectionError', 'x')), 'networkError'],
  ])('%s', async (_, answer, error) => {
    answer();
    const { context, navigator } = pageContext();
    const unbound = vi.fn();
    // Subscribes before the call, so that the notice is not missed, and unsubscribes before the
    // checks, so that a failing check leaves no listener behind for the next case.
    const stop = onDeviceUnbound(unbound);
    await unbindDevice(context, { deviceId: '31004', deviceGuid: 'g' });
    stop();
    expect(wire.sent).toEqual([{ method: 'DELETE', url: '/tools/device/31004', data: undefined }]);
    // Success closes the page, tells the listener and shows a toast, with the first two happening
    // exactly once. After any failure the page stays open and the listener hears nothing, since
    // the device is still bound.
    if (error === null) {
      expect(navigator.pop).toHaveBeenCalledTimes(1);
      expect(unbound).toHaveBeenCalledTimes(1);
      expect(shown.successes).toEqual(['operationSuccess']);
    } else {
      expect(navigator.pop).not.toHaveBeenCalled();
      expect(unbound).not.toHaveBeenCalled();
      expect(shown.successes).toEqual([]);
      expect(shown.errors).toEqual([error]);
    }
  });

  // The id becomes part of the request's path, as in /tools/device/31004, so it must be a plain
  // number. '1/../2' begins with a digit but would name another path, and is refused like a
  // missing id.
  test.each([[{}], [{ deviceId: 'abc' }], [{ deviceId: '1/../2' }]])(
    'a device without an id (%j) sends nothing',
    async (device) => {
      await unbindDevice(pageContext().context, device);
      expect(wire.sent).toEqual([]);
      expect(shown.errors).toEqual(['device.noId']);
    },
  );

  // The reply is a success, but another page now lies on top. A pop would close that page and not
  // the device's. The id is a number here, where the cases above send it as text.
  test('a page that is no longer on top stays', async () => {
    wire.reply({ code: 200 });
    const { context, navigator } = pageContext();
    navigator.top = { key: 'another-page' };
    await unbindDevice(context, { deviceId: 5 });
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

describe('rename', () => {
  // An empty text is a real answer and replaces 'Old' with an empty alias. Code that tested the
  // typed value for truthiness would take it for going back.
  test('sends the text as typed, an empty one too', async () => {
    wire.reply({ code: 200 });
    expect(await renameDevice(pageContext('').context, { deviceGuid: 'g', aliasName: 'Old' })).toBe(true);
    expect(wire.sent).toEqual([
      { method: 'PUT', url: '/tools/device', data: { deviceGuid: 'g', aliasName: '' } },
    ]);
  });

  // Undefined is what the closed rename page gives when nothing was submitted. The result is
  // false, so the caller can tell that the name has not changed.
  test('going back sends nothing', async () => {
    expect(await renameDevice(pageContext(undefined).context, { deviceGuid: 'g' })).toBe(false);
    expect(wire.sent).toEqual([]);
  });

  // The body breaks off in the middle of its JSON. The new name may or may not have been stored,
  // so the result is false and an error toast appears.
  test('an unreadable reply is reported, never as success', async () => {
    wire.reply('{"code":');
    expect(await renameDevice(pageContext('New').context, { deviceGuid: 'g' })).toBe(false);
    expect([shown.errors, shown.successes]).toEqual([['system.internalServerError'], []]);
  });

  // Renaming names the device by `deviceGuid`, so a `deviceId` alone is not enough. The check
  // comes first, which spares the user typing a name that could not be sent.
  test('a device without a guid is refused before the rename page', async () => {
    const { context, navigator } = pageContext('x');
    expect(await renameDevice(context, { deviceId: 1 })).toBe(false);
    expect(navigator.push).not.toHaveBeenCalled();
  });
});

describe('adding a scanned logger', () => {
  // The name is followed by the wire's answer and the toasts expected of each kind. A refusal
  // shows the server's own text if it has one, and a lost connection has a message of its own.
  test.each<[string, () => void, string[], string[]]>([
    ['an envelope of success', () => wire.reply({ code: 200 }), ['collectorAddSuccess'], []],
    ['no body at all', () => wire.reply(''), ['collectorAddSuccess'], []],
    ['a body that cannot be read', () => wire.reply('<html>'), [], ['system.internalServerError']],
    ['a refusal', () => wire.reply({ code: 400, msg: 'Bound already' }), [], ['Bound already']],
    ['a refusal without a text', () => wire.reply({ code: 400 }), [], ['system.internalServerError']],
    [
      'a lost connection',
      () => wire.fail(new TransportFailure('connectionError', 'x')),
      [],
      ['networkError'],
    ],
  ])('%s', async (_, answer, successes, errors) => {
    answer();
    await addCollector(pageContext().context, 7);
    // `addCollector` resolves once the request has started, so its toast may still be to come when
    // the await above returns.
    await vi.waitFor(() => expect(shown.successes.length + shown.errors.length).toBe(1));
    // Comparing the whole list also proves that a failed request is not sent a second time. The
    // body is an array even for a single logger.
    expect(wire.sent).toEqual([
      {
        method: 'POST',
        url: '/system/station/addDevices',
        data: [{ powerStationId: 7, serialNumber: 'BV-01' }],
      },
    ]);
    expect([shown.successes, shown.errors]).toEqual([successes, errors]);
  });
});
