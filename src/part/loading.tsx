// Small shared views: spinners, the loading box, the no-data picture, pull to refresh.
import { Content } from './ionic/content';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { createElement, type CSSProperties, type ReactElement, type ReactNode, type Ref } from 'react';
import { cssColor, type Argb } from '../resources/const';
import { LangLoader } from '../i18n/lang_loader';
import type { BuildContext } from '../nav';
import { lightHaptic } from '../platform/haptics';
import { properties } from '../data/properties';
import { useAfterFirstPaint } from './after_first_paint';
import './part.css';

const UNSELECTED = 0xffb3b3b3;

/** An endlessly turning ring of the given size and stroke. */
export function CircularProgress({
  size,
  stroke,
  color,
  label,
}: {
  size: number;
  stroke: number;
  color: Argb | string;
  label?: string;
}) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  const style: CSSProperties = { width: size, height: size };
  return (
    <span className="zn-progress" role="progressbar" aria-label={label} aria-busy="true" style={style}>
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={typeof color === 'string' ? color : cssColor(color)}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${c * 0.72} ${c}`}
        />
      </svg>
    </span>
  );
}

function loadingLabel(): string {
  return properties.hasLang ? properties.lang.t('loading') : 'Loading';
}

/** The loading box: 80 × 80, black, rounded 20, with a light grey ring 25 in from each side. */
export function getLoading(_context?: BuildContext): ReactElement {
  return (
    <div className="zn-loading-box">
      <CircularProgress size={30} stroke={3} color={UNSELECTED} label={loadingLabel()} />
    </div>
  );
}

/** A 16 × 16 ring of stroke 2, white unless told otherwise. */
export function getSmallLoading(color: Argb = 0xffffffff): ReactElement {
  return <CircularProgress size={16} stroke={2} color={color} label={loadingLabel()} />;
}

/** The no-data picture, 100 wide, centred. */
export function noDataIndicator(): ReactElement {
  return (
    <div className="zn-no-data-picture">
      <img src="assets/images/icon-no-data.svg" alt="" width={100} draggable={false} />
    </div>
  );
}

/** The picture and the "no data" text, centred in the space there is. */
export function NoDataView({ context }: { context?: BuildContext }) {
  const text = context?.localization ? LangLoader.of(context).t('overview.noData') : loadingNoData();
  return (
    <div className="zn-no-data">
      <img src="assets/images/icon-no-data.svg" alt="" width={100} draggable={false} />
      <div className="zn-no-data-text">{text}</div>
    </div>
  );
}

function loadingNoData(): string {
  return properties.hasLang ? properties.lang.t('overview.noData') : '';
}

export interface RefreshIndicatorProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** The scrolling element, for views that follow the scroll position. */
  contentRef?: Ref<HTMLIonContentElement>;
  className?: string;
  /** Scroll events of the content (off unless asked for). */
  onScroll?: (scrollTop: number) => void;
  /** Takes no pull (while what a pull would start is already under way). */
  disabled?: boolean;
  /** The refresher (hidden until pulled) comes after the page's first frame, which it would slow. */
  refresherLater?: boolean;
}

// The refresher's own elements, not their React wrappers: a wrapper would bring the refresher's code
// into the entry chunk, where Ionic's React components live, even though only later pages pull.
let refresherDefined = false;
function defineRefresherElements(): void {
  if (refresherDefined) return;
  refresherDefined = true;
  defineRefresher();
  defineRefresherContent();
}

/** Pull to refresh around scrolling content: a green ring drops in and turns until the refresh is done. */
export function RefreshIndicator({
  onRefresh,
  children,
  contentRef,
  className,
  onScroll,
  disabled = false,
  refresherLater = false,
}: RefreshIndicatorProps) {
  defineRefresherElements();
  const refresherShown = useAfterFirstPaint(refresherLater);
  const refresh = (e: CustomEvent<{ complete: () => void }>) => {
    lightHaptic();
    Promise.resolve()
      .then(onRefresh)
      .catch((err: unknown) => console.warn('Refresh failed', err))
      .finally(() => e.detail.complete());
  };
  return (
    <Content
      ref={contentRef}
      className={'zn-refresh-content' + (className ? ' ' + className : '')}
      scrollEvents={onScroll !== undefined}
      onIonScroll={onScroll ? (e) => onScroll(e.detail.scrollTop) : undefined}
    >
      {refresherShown &&
        createElement(
          'ion-refresher',
          { slot: 'fixed', mode: 'md', className: 'zn-refresher', disabled, onionRefresh: refresh },
          createElement('ion-refresher-content', { pullingIcon: 'circular', refreshingSpinner: 'circular' }),
        )}
      {children}
    </Content>
  );
}

export function refreshIndicator(child: ReactNode, onRefresh: () => Promise<unknown>): ReactElement {
  return <RefreshIndicator onRefresh={onRefresh}>{child}</RefreshIndicator>;
}
