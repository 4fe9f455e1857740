/*
 * Runs `addCollector` with a scanner that always grants the camera and reads 'BV-01', so the cases
 * differ just in what the fake wire answers. Each case checks the one request sent and the one
 * toast that follows. The message mocks collect toast texts in `shown`, which is emptied together
 * with the wire before each test. `addCollector` completes before the reply is handled, so a case
 * has to wait for its toast before it compares anything.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TransportFailure } from '../../functions/request_failure';
import { LangLoader } from '../../lang_loader';
import type { BuildContext } from '../../nav';
import { properties } from '../../properties';
import { wire } from '../../test/fake_wire';
import type * as MsgDialogs from '../../functions/msg_dialog';
import { addCollector } from './add_collector';

vi.mock('../../api/session', async (real) =>
  (await import('../../test/fake_wire')).fakeSession(await real()),
);
/**
 * Vitest moves `vi.mock` calls above the imports, so the arrays their factories use have to be
 * hoisted too.
 */
const shown = vi.hoisted(() => ({ errors: [] as string[], successes: [] as string[] }));
vi.mock('../../functions/msg_dialog', async (importOriginal) => ({
  ...(await importOriginal<typeof MsgDialogs>()),
  errorMsg: (_c: unknown, m: string) => void shown.errors.push(m),
  successMsg: (_c: unknown, m: string) => void shown.successes.push(m),
}));
vi.mock('../../components/qr_scanner/qr_scanner', () => ({
  QRScanner: {
    requestPermission: () => Promise.resolve(true),
    tryToOpen: () => Promise.resolve('BV-01'),
    alertWithCameraNotPermit: () => Promise.resolve(),
  },
}));

const context = { localization: null } as unknown as BuildContext;

beforeEach(() => {
  properties.lang = new LangLoader();
  shown.errors.length = 0;
  shown.successes.length = 0;
  wire.reset();
});
afterEach(() => vi.restoreAllMocks());

describe('adding a scanned logger', () => {
  // After the name come the wire's answer, the success toasts and the error toasts. An empty body
  // counts as success, while one that cannot be read is an error.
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
    await addCollector(context, 7);
    // Waits for a total of one toast of either kind, so an unexpected outcome shows up in the
    // comparison below and not as a timeout.
    await vi.waitFor(() => expect(shown.successes.length + shown.errors.length).toBe(1));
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
