import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Request } from '../functions/request';
import { DynamicField, FieldGroupsCache, tabItem } from './dynamic_field';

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

afterEach(() => vi.restoreAllMocks());

describe('DynamicField', () => {
  test("the server's groups come first, then the page's own", async () => {
    vi.spyOn(Request.prototype, 'get').mockResolvedValue(groups);
    render(
      <DynamicField
        deviceTypeGuid="t1"
        data={{ totalActivePower: 1234.4 }}
        after={[tabItem(<div>cells here</div>, 'Cells')]}
      />,
    );
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Output', 'Cells']);
    expect(screen.getByText('1234')).toBeTruthy();
    expect(screen.queryByText(/Hidden/)).toBeNull();
  });

  test("a failed group request still shows the page's own groups", async () => {
    vi.spyOn(Request.prototype, 'get').mockRejectedValue(new Error('down'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <DynamicField deviceTypeGuid="t1" data={{}} after={[tabItem(<div>sub-devices here</div>, 'Sub')]} />,
    );
    expect(await screen.findByText('sub-devices here')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Sub']);
  });

  test("a page's cache asks once per type, however often the view is made again", async () => {
    const get = vi.spyOn(Request.prototype, 'get').mockResolvedValue(groups);
    const cache = new FieldGroupsCache();
    const first = render(<DynamicField deviceTypeGuid="t1" data={{}} cache={cache} />);
    await screen.findAllByRole('tab');
    first.unmount();
    render(<DynamicField deviceTypeGuid="t1" data={{ totalActivePower: 5 }} cache={cache} />);
    await waitFor(() => expect(screen.getByText('5')).toBeTruthy());
    expect(get).toHaveBeenCalledTimes(1);
  });
});
