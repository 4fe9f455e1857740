/*
 * Renders the field view against a scripted server and checks what ends up on the screen and on
 * the wire. Each test queues its replies on the shared `wire`, renders, then waits for the tabs or
 * text to appear, since the groups arrive asynchronously.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { wire } from '../test/fake_wire';
import { DynamicField, FieldGroupsCache, tabItem } from './dynamic_field';

// Vitest moves this call above the imports, so the factory loads the fake by a dynamic import
// instead of using the imported `wire`.
vi.mock('../api/session', async (real) => (await import('../test/fake_wire')).fakeSession(await real()));

const groups = {
  code: 200,
  data: {
    list: [
      {
        name: 'Output',
        fields: [
          {
            name: 'Active power',
            standFieldName: 'totalActivePower',
            visible: true,
            valueType: 'decimal',
            typeRef: 0,
          },
          { name: 'Hidden', standFieldName: 'hidden', visible: false },
        ],
      },
    ],
  },
};

beforeEach(() => {
  // `wire` is shared by the tests; leftover replies or recorded requests would leak into the next
  // one.
  wire.reset();
});
afterEach(() => vi.restoreAllMocks());

describe('DynamicField', () => {
  test("the server's groups come first, then the page's own", async () => {
    wire.reply(groups);
    render(
      <DynamicField
        deviceTypeGuid="t1"
        data={{ totalActivePower: 1234.4 }}
        after={[tabItem(<div>cells here</div>, 'Cells')]}
      />,
    );
    // The view's own tab is expected last, after the group from the reply.
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Output', 'Cells']);
    // The value 1234.4 is expected without its fraction; the text must match in full.
    expect(screen.getByText('1234')).toBeTruthy();
    expect(screen.queryByText(/Hidden/)).toBeNull();
  });

  test("a failed group request still shows the page's own groups", async () => {
    wire.reply({ code: 500, msg: 'down' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <DynamicField deviceTypeGuid="t1" data={{}} after={[tabItem(<div>sub-devices here</div>, 'Sub')]} />,
    );
    expect(await screen.findByText('sub-devices here')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Sub']);
  });

  test("a page's cache asks once per type, however often the view is made again", async () => {
    // Two replies are queued though one is expected to be used, so a needless second request would
    // show up in `wire.sent` rather than fail for want of a reply.
    wire.reply(groups, groups);
    const cache = new FieldGroupsCache();
    const first = render(<DynamicField deviceTypeGuid="t1" data={{}} cache={cache} />);
    await screen.findAllByRole('tab');
    // Unmounting drops the component's state, which leaves the cache object to carry the groups
    // over.
    first.unmount();
    render(<DynamicField deviceTypeGuid="t1" data={{ totalActivePower: 5 }} cache={cache} />);
    await waitFor(() => expect(screen.getByText('5')).toBeTruthy());
    expect(wire.sent).toEqual([
      { method: 'GET', url: '/df/selectGroupOfFields?deviceTypeGuid=t1', data: undefined },
    ]);
  });
});
