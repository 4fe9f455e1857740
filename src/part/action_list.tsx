// Settings-like cards of rows: groups of row descriptions (or ready views) become white cards.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { isValidElement, type ReactElement } from 'react';
import { Style } from '../resources/const';
import { displayString } from '../functions/format';
import { SvgPicture } from './svg_picture';
import './part.css';

/** One row's description; every key optional. */
export interface ActionRow {
  icon?: string;
  title?: unknown;
  value?: unknown;
  ontap?: () => void;
  hidden?: unknown;
}

export type ActionEntry = ReactElement | ActionRow;
export type ActionGroup = readonly ActionEntry[];

export function isReadyView(entry: ActionEntry): entry is ReactElement {
  return isValidElement(entry);
}

/** The entries a group shows: ready views, and rows whose "hidden" is not exactly true. */
export function visibleEntries(group: ActionGroup): ActionEntry[] {
  return group.filter((e) => isReadyView(e) || e.hidden !== true);
}

type Look = 'action' | 'field';

function Row({ row, last, look, indent }: { row: ActionRow; last: boolean; look: Look; indent: boolean }) {
  const tappable = typeof row.ontap === 'function';
  const size = look === 'action' ? 22 : 24;
  const title = displayString(row.title);
  const value = displayString(row.value);
  const content = (
    <>
      {(row.icon === undefined || row.icon === null) && indent && (
        <span className="zn-action-icon zn-action-icon-blank" style={{ width: size, height: size }} />
      )}
      {row.icon !== undefined && row.icon !== null && (
        <span className="zn-action-icon">
          {/* Field rows keep the picture's own size: every icon is drawn on 24 × 24. */}
          <SvgPicture
            src={String(row.icon)}
            width={look === 'action' ? 22 : 24}
            height={look === 'action' ? 22 : 24}
            color={Style.color.primary}
          />
        </span>
      )}
      <span className={'zn-action-box' + (last ? '' : ' zn-action-line')}>
        <span className="zn-action-title">{title}</span>
        <span className="zn-action-value">{value}</span>
        <span className="zn-action-chevron">
          {tappable && <IonIcon icon={chevronForward} aria-hidden="true" />}
        </span>
      </span>
    </>
  );
  const className = `zn-action-row zn-action-row-${look}`;
  return tappable ? (
    <button type="button" className={className + ' ion-activatable'} onClick={() => row.ontap?.()}>
      {content}
      <IonRippleEffect />
    </button>
  ) : (
    <div className={className}>{content}</div>
  );
}

function cards(groups: readonly ActionGroup[], look: Look): ReactElement[] {
  return groups.map((group, g) => {
    const shown = visibleEntries(group);
    if (shown.length === 0) return <span key={g} className="zn-empty" />;
    // Titles line up: when some rows of a card have an icon, the others keep its room.
    const indent = shown.some((e) => !isReadyView(e) && e.icon !== undefined && e.icon !== null);
    return (
      <div key={g} className="zn-action-card">
        {shown.map((entry, i) =>
          isReadyView(entry) ? (
            <div key={i} className="zn-action-ready">
              {entry}
            </div>
          ) : (
            <Row key={i} row={entry} last={i === shown.length - 1} look={look} indent={indent} />
          ),
        )}
      </div>
    );
  });
}

/** Cards whose rows show a title with a grey value at the right. */
export function getActionList(groups: readonly ActionGroup[]): ReactElement[] {
  return cards(groups, 'action');
}

/** Cards whose rows show a grey field name with a dark value. */
export function getFieldActionList(groups: readonly ActionGroup[]): ReactElement[] {
  return cards(groups, 'field');
}
