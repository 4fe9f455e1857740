// The top bar of almost every page: a centred title, optionally led by the station's status dot.
import { Button, Icon } from './ionic/button';
import { Buttons, Header, Toolbar } from './ionic/toolbar';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { cssColor, statusColor, TRANSPARENT, type Argb } from '../resources/const';
import { properties } from '../data/properties';
import { useBuildContext, useNavigator, usePageActive } from '../nav';
import './part.css';

export interface ZNAppBarProps {
  title: string;
  actions?: ReactNode[];
  backgroundColor?: Argb;
  /** Replaces the back arrow that a page with a page below it gets. */
  leading?: ReactNode;
  /** A station's status: its dot leads the title. None (null or absent): no dot and no room for one. */
  status?: string | null;
}

const ios = typeof navigator !== 'undefined' && /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent);

/** The back arrow of the platform; pops the page as the system back would. */
export function BackArrow({ onClick }: { onClick?: () => void }) {
  const nav = useNavigator();
  const label = properties.hasLang ? properties.lang.t('back') : 'Back';
  return (
    <Button
      fill="clear"
      className="zn-back-arrow"
      aria-label={label}
      onClick={onClick ?? (() => void nav.maybePop())}
    >
      <Icon slot="icon-only" icon={ios ? chevronBack : arrowBack} />
    </Button>
  );
}

/** The title row: the status dot (or its empty place) and the title text. */
export function AppBarTitle({ title, status }: { title: string; status?: string | null }) {
  return (
    <span className="zn-app-bar-title-row">
      {status !== undefined && status !== null && (
        <span
          className="zn-status-dot"
          data-status={status}
          style={{ background: cssColor(statusColor(status)) }}
        />
      )}
      <span className="zn-app-bar-title-text">{title}</span>
    </span>
  );
}

/**
 * Keeps the centred title clear of the bar's buttons: a side as wide as the wider of them (a text
 * action such as "Speichern" is wider than an icon), so a long title ends in an ellipsis instead.
 * Measured by the observer only, which runs after the frame's layout and before its paint: a measure
 * on mount would lay the whole new page out inside React's commit, and the frame then again.
 */
function useBarSides() {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const bar = ref.current;
    if (!bar || typeof ResizeObserver === 'undefined') return;
    const widths = new Map<Element, number>();
    const observer = new ResizeObserver((entries) => {
      for (const e of entries) {
        const box = e.borderBoxSize?.[0];
        widths.set(e.target, box ? box.inlineSize : e.target.getBoundingClientRect().width);
      }
      const side = Math.max(0, ...widths.values());
      // The toolbar's own end padding (8) and a gap of 8 between title and buttons.
      bar.style.setProperty('--zn-bar-side', `${Math.ceil(side) + 16}px`);
    });
    for (const b of bar.querySelectorAll(':scope > ion-buttons')) observer.observe(b);
    return () => observer.disconnect();
  });
  return ref;
}

export function ZNAppBar({
  title,
  actions = [],
  backgroundColor = TRANSPARENT,
  leading,
  status,
}: ZNAppBarProps) {
  const context = useBuildContext();
  const nav = useNavigator();
  usePageActive(); // draws again when the page comes back on top
  const key = context.page?.key;
  const index = key ? nav.entries.findIndex((e) => e.key === key) : -1;
  const hasPageBelow = index >= 0 ? index > 0 : nav.canPop();
  const start = leading !== undefined ? leading : hasPageBelow ? <BackArrow /> : null;
  const style = { '--background': cssColor(backgroundColor) } as CSSProperties;
  const toolbar = useBarSides();
  return (
    <Header className="ion-no-border zn-app-bar">
      <Toolbar style={style} ref={toolbar}>
        {start !== null && <Buttons slot="start">{start}</Buttons>}
        <div className="zn-app-bar-title" role="heading" aria-level={1}>
          <AppBarTitle title={title} status={status} />
        </div>
        {actions.length > 0 && (
          <Buttons slot="end" className="zn-app-bar-actions">
            {actions}
          </Buttons>
        )}
      </Toolbar>
    </Header>
  );
}
