/*
 * Renders one component that reads five app-wide values through their hooks and checks its text
 * after each change. It is rendered once only, so a new text proves that a store told the
 * component to draw again. The stores outlive a test, so they are reset after it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ModelData, useCurrentPs, useHasMultiplePs } from './model_data';
import { runtime, useCurrentUser } from './runtime';
import { properties, resetPropertiesForTest, useUnitMap } from './properties';
import { setAppLocale, useAppLocale } from '../i18n/app_locale';
import type { SysUser } from '../api/sys_user';

afterEach(() => {
  ModelData.resetForTest();
  runtime.currentUser = undefined;
  resetPropertiesForTest();
  setAppLocale(null);
});

function Shown() {
  const ps = useCurrentPs();
  const multiple = useHasMultiplePs();
  const user = useCurrentUser();
  const units = useUnitMap();
  const locale = useAppLocale();
  return (
    <p data-testid="shown">
      {[
        String(ps?.name ?? '-'),
        String(multiple),
        user?.nickName ?? '-',
        String(units?.size ?? '-'),
        locale?.languageCode ?? '-',
      ].join('|')}
    </p>
  );
}

describe('app state that screens subscribe to', () => {
  it('draws again when the station, the user, the units or the language change', () => {
    render(<Shown />);
    const text = () => screen.getByTestId('shown').textContent;
    expect(text()).toBe('-|false|-|-|-');
    // act flushes the renders that the writes cause, so the text read after it is up to date.
    act(() => {
      ModelData.currentPs = { name: 'Roof' };
      ModelData.hasMultiplePs = true;
    });
    expect(text()).toBe('Roof|true|-|-|-');
    act(() => {
      runtime.currentUser = { nickName: 'Ana' } as SysUser;
      properties.unitMap = new Map([['W', { unit: 'W', nextUnit: 'kW', ratio: 1000 } as never]]);
      setAppLocale({ languageCode: 'de', countryCode: 'DE' } as never);
    });
    expect(text()).toBe('Roof|true|Ana|1|de');
    // Resets only the station and the flag for several stations: the user, the unit count and the
    // language stay in the text.
    act(() => ModelData.resetForTest());
    expect(text()).toBe('-|false|Ana|1|de');
  });
});
