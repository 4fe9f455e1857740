// Stand-in until the page is built.
import type { ReactElement } from 'react';
import { cssColor, TRANSPARENT, type Argb } from '../../../const';
import {
  displayFixed,
  displayString,
  extractUnit,
  extractValue,
  parseDouble,
} from '../../../functions/format';
import { autoUnitConvert } from '../../../functions/units';
import { properties } from '../../../properties';

function convert(unit: string, value: number): string {
  return properties.hasUnitMap ? autoUnitConvert(properties.unitMap, unit, value) : `${value} ${unit}`;
}

/** A caption over a number and its unit, from a server-formatted text. */
export function getIndicator(caption: string, text: string | null | undefined): ReactElement {
  const value = extractValue(text);
  return (
    <div style={{ margin: '16px 0', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span style={{ fontSize: 12, color: 'var(--app-secondary-text)' }}>{caption}</span>
      <span style={{ marginTop: 8, display: 'flex', alignItems: 'baseline', gap: 3 }}>
        <b style={{ fontSize: 20, lineHeight: '24px' }}>{value === '' ? '--' : displayFixed(value)}</b>
        <span style={{ fontSize: 12, color: 'var(--app-secondary-text)' }}>
          {displayString(extractUnit(text))}
        </span>
      </span>
    </div>
  );
}

/** A legend entry: a dot, a title, and the value moved up its unit chain. */
export function getPercentIndicator(
  title: string,
  valueText: string,
  { indicatorColor = TRANSPARENT, unit = '' }: { indicatorColor?: Argb; unit?: string } = {},
): ReactElement {
  const c = convert(unit, parseDouble(valueText));
  const dot = indicatorColor >>> 24 !== 0;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      {dot && (
        <span
          style={{
            width: 18,
            height: 18,
            borderRadius: 20,
            background: cssColor(indicatorColor),
            marginRight: 10,
            flex: 'none',
          }}
        />
      )}
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ color: 'var(--app-secondary-text)' }}>{title}</span>
        <span>
          <b>{extractValue(c)}</b>
          <span style={{ marginLeft: 5, fontSize: 12, color: 'var(--app-secondary-text)' }}>
            {extractUnit(c)}
          </span>
        </span>
      </span>
    </div>
  );
}
