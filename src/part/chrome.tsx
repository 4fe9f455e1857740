// Headings, the bottom navigation bar and the last-data line.
import { RippleEffect } from './ionic/button';
import type { ReactElement, ReactNode } from 'react';
import { formatTime } from '../functions/format';
import { Style } from '../resources/const';
import { LangLoader } from '../i18n/lang_loader';
import type { BuildContext } from '../nav';
import { SvgPicture } from './svg_picture';
import './part.css';

/** A heading at size 16, bold. */
export function getTitle(text: ReactNode): ReactElement {
  return <span className="zn-title">{text}</span>;
}

/** Three parts for the caller's column: the big green title, the subtitle, a 32 gap. */
export function getInnerTitle(title: ReactNode, subtitle: ReactNode): ReactElement[] {
  // The parts come back as an array rather than under one wrapper, so that they become direct
  // children of the caller's column; React needs the keys for that. An empty subtitle still
  // renders its paragraph.
  return [
    <h1 key="title" className="zn-inner-title">
      {title}
    </h1>,
    <p key="subtitle" className="zn-inner-subtitle">
      {subtitle}
    </p>,
    <div key="gap" style={{ height: 32 }} aria-hidden="true" />,
  ];
}

export interface BottomNavigationEntry {
  /** Asset path of the entry's picture. */
  icon: string;
  /** Translation key of the label. */
  label: string | null | undefined;
}

/**
 * Holds no state: the caller owns `currentIndex` and must render again with a new one after
 * `onTap`. A tap on the current entry is reported too, and an index outside `items` marks no
 * entry.
 */
export function getBottomNavigationBar(
  context: BuildContext,
  currentIndex: number,
  items: readonly BottomNavigationEntry[],
  onTap: (index: number) => void,
): ReactElement {
  const t = LangLoader.of(context);
  return (
    <nav className="zn-bottom-bar">
      {items.map((item, i) => {
        const current = i === currentIndex;
        // A null, undefined or empty key gives an empty label without a lookup, so the entry shows
        // its picture alone.
        const label = item.label ? t.t(item.label) : '';
        return (
          <button
            type="button"
            key={i}
            className={'zn-bottom-entry ion-activatable' + (current ? ' zn-bottom-entry-current' : '')}
            aria-current={current ? 'page' : undefined}
            onClick={() => onTap(i)}
          >
            <SvgPicture
              src={String(item.icon)}
              width={24}
              height={24}
              color={current ? Style.color.primary : Style.color.text}
            />
            <span className="zn-bottom-label">{label}</span>
            <RippleEffect />
          </button>
        );
      })}
    </nav>
  );
}

/**
 * The pieces `formatTime` joins, separators included: the month is 'mm' and the minutes are 'nn'.
 */
const LAST_DATA_PATTERN = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'] as const;

/** "2024-05-01 08:05 (Europe/Berlin)"; "--" for a time or zone that is missing or unreadable. */
export function lastDataUpdateText(time: unknown, zone: unknown): string {
  let shown: string;
  // A throw from `formatTime` costs only the time part; the zone is still shown.
  try {
    shown = formatTime(time, LAST_DATA_PATTERN);
  } catch {
    shown = '--';
  }
  // Compared with the three empty cases rather than tested for truthiness, so a zone of 0 reads
  // "0". An unreadable time with a null zone gives "-- (--)".
  const zoneText = zone === null || zone === undefined || zone === '' ? '--' : String(zone);
  return `${shown} (${zoneText})`;
}

export function lastDataUpdateTimeRefreshBar(time: unknown, zone: unknown): ReactElement {
  return (
    <div className="zn-last-data">
      <span>{lastDataUpdateText(time, zone)}</span>
    </div>
  );
}
