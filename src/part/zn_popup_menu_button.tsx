// A menu button: a tap opens a white menu just under it; an entry's tap closes the menu first.
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { createElement, useState, type ReactNode } from 'react';
import { Style } from '../resources/const';
import { properties } from '../data/properties';
import { SvgPicture } from './svg_picture';
import { useAfterFirstPaint } from './after_first_paint';
import './part.css';

/** One menu entry. */
export class Item<T = unknown> {
  readonly icon: string | undefined;
  readonly label: string;
  readonly hidden: boolean;
  readonly onTap: (value?: T) => void;

  constructor({
    icon,
    label,
    onTap,
    hidden = false,
  }: {
    icon?: string;
    label: string;
    onTap: (value?: T) => void;
    hidden?: boolean;
  }) {
    this.icon = icon;
    this.label = label;
    this.onTap = onTap;
    this.hidden = hidden;
  }
}

/** The entries the menu shows: the ones not hidden, in order. */
export function shownItems<T>(items: readonly Item<T>[]): Item<T>[] {
  return items.filter((i) => i.hidden !== true);
}

export interface ZNPopupMenuButtonProps<T> {
  items: readonly Item<T>[];
  /** Absent: the menu picture at 16 × 16. */
  icon?: ReactNode;
  label?: string;
}

// The popover's own element, not its React wrapper: the wrapper would bring the popover's code into the
// entry chunk, where Ionic's React components live, though only later pages have menus.
let popoverDefined = false;
function definePopoverElement(): void {
  if (popoverDefined) return;
  popoverDefined = true;
  definePopover();
}

export function ZNPopupMenuButton<T>({ items, icon, label }: ZNPopupMenuButtonProps<T>) {
  definePopoverElement();
  // The popover places itself under its opening event's target: always the button itself.
  const [opener, setOpener] = useState<Event | null>(null);
  const open = opener !== null;
  // A closed popover is only built once the page's first frame is up: it costs that frame much.
  const built = useAfterFirstPaint() || open;
  const close = () => setOpener(null);
  const shown = shownItems(items);
  const name = label ?? (properties.hasLang ? properties.lang.t('menu') : 'Menu');
  return (
    <>
      <button
        type="button"
        className="zn-menu-button"
        aria-label={name}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(e) => {
          if (shown.length > 0) setOpener({ target: e.currentTarget } as unknown as Event);
        }}
      >
        {icon ?? (
          <SvgPicture src="assets/images/icon-menu.svg" width={16} height={16} color={Style.color.text} />
        )}
      </button>
      {/*
        Opening teleports the popover to the app root and leaves a placeholder where it was. Inside a
        scoped host such as the app bar's buttons, each such insertion leaves a marker node behind for
        good; a plain wrapper takes the placeholder instead.
      */}
      <span className="zn-menu-anchor">
        {built &&
          createElement(
            'ion-popover',
            {
              isOpen: open,
              reference: 'trigger',
              event: opener ?? undefined,
              side: 'bottom',
              alignment: 'end',
              arrow: false,
              showBackdrop: false,
              className: 'zn-menu',
              ondidDismiss: close,
            },
            <div role="menu" className="zn-menu-list">
              {shown.map((item, i) => (
                <button
                  type="button"
                  role="menuitem"
                  key={i}
                  className={'zn-menu-entry' + (i < shown.length - 1 ? ' zn-menu-entry-line' : '')}
                  onClick={() => {
                    close();
                    item.onTap(undefined);
                  }}
                >
                  <span className="zn-menu-icon">
                    {item.icon ? (
                      <SvgPicture src={item.icon} width={22} height={22} color={Style.color.text} />
                    ) : null}
                  </span>
                  <span className="zn-menu-label">{item.label}</span>
                </button>
              ))}
            </div>,
          )}
      </span>
    </>
  );
}
