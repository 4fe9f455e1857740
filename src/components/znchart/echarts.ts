// The one door to ECharts. The library is fetched on first use (it stays out of the entry chunk and
// out of pages that draw no chart), each chart is disposed with its element, follows its element's
// size, and draws only while its page is shown.
import {
  createElement,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { DatasetComponentOption, GridComponentOption } from 'echarts/components';
import type { ComposeOption, ECharts } from 'echarts/core';
import { usePageActive } from '../../nav/lifecycle';
import type * as ChartModules from './echarts_modules';

export type EChartsOption = ComposeOption<
  LineSeriesOption | BarSeriesOption | GridComponentOption | DatasetComponentOption
>;
export type { ECharts };

type Modules = typeof ChartModules;

let loading: Promise<Modules> | null = null;
/** The library once fetched. */
let lib: Modules | null = null;

/** ECharts with the app's charts registered; fetched once. A failed fetch is tried again next time. */
export function loadECharts(): Promise<Modules> {
  loading ??= import('./echarts_modules').then(
    (m) => (lib = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Charts alive now (for tests and the memory check: none may outlive its element). */
let liveCharts = 0;
export function liveChartCount(): number {
  return liveCharts;
}

/** performance.now() of each chart's last frame, by its box (for the benchmark). */
const drawnAt = new WeakMap<Element, number>();
export function chartDrawnAt(box: Element): number | undefined {
  return drawnAt.get(box);
}

/** Sharper than 2x costs far more to fill than it shows on a phone's chart. */
const MAX_CHART_PIXEL_RATIO = 2;

export interface EChartProps {
  option: EChartsOption | null;
  style?: CSSProperties;
  className?: string;
  /** The instance once made, and null when it is gone. */
  onChart?: (chart: ECharts | null) => void;
  /** After each drawing of a new option. */
  onRendered?: () => void;
  /** Replaces the whole option instead of merging (a new set of series). */
  notMerge?: boolean;
  /**
   * What the option is made of, when options of one kind have the same parts: a new option of the
   * kind drawn last is merged into it, so the chart keeps its axes and series instead of making
   * them anew; an option of another kind replaces it (as `notMerge` says).
   */
  kind?: string;
  /**
   * Arrays of the option that are never changed once handed over (say, one table that several
   * charts draw): ECharts reads them in place instead of copying them for each chart.
   */
  readOnly?: readonly object[];
  /** Failure to load the library. */
  onLoadError?: (e: unknown) => void;
  /**
   * The box fills its page (a full-screen chart): it is on the screen whenever its page is, so it is
   * made and drawn at once instead of after the intersection reports, which come only once a page
   * sliding in has reached the screen.
   */
  fillsPage?: boolean;
}

interface Drawing {
  option: EChartsOption | null;
  kind?: string;
  readOnly?: readonly object[];
}

/**
 * One chart in a box. It is made when its box has a size and its page is shown, draws the latest
 * option while the page is shown, and is disposed on unmount.
 */
export function EChart({
  option,
  style,
  className,
  onChart,
  onRendered,
  notMerge = true,
  kind,
  readOnly,
  onLoadError,
  fillsPage = false,
}: EChartProps) {
  const active = usePageActive();
  const [el, setBox] = useState<HTMLDivElement | null>(null);
  const chart = useRef<ECharts | null>(null);
  /** The latest option with what is said of it, drawn once the chart is made and near. */
  const latest = useRef<Drawing>({ option, kind, readOnly });
  const announce = useEffectEvent((c: ECharts | null) => onChart?.(c));
  const rendered = useEffectEvent(() => onRendered?.());
  const loadFailed = useEffectEvent((e: unknown) => onLoadError?.(e));
  const [near, setNear] = useState(() => fillsPage || typeof IntersectionObserver === 'undefined');
  const [seen, setSeen] = useState(near);
  const applied = useRef<EChartsOption | null>(null);
  const appliedKind = useRef<string | undefined>(undefined);
  const nearRef = useRef(near);
  /** On the screen itself, not only near it. */
  const visibleRef = useRef(near);
  /** A drawing put off until the charts on the screen have been shown. */
  const later = useRef<{ frame: number; timer?: ReturnType<typeof setTimeout> } | null>(null);
  const cancelLater = () => {
    const l = later.current;
    if (!l) return;
    cancelAnimationFrame(l.frame);
    clearTimeout(l.timer);
    later.current = null;
  };
  const apply = (c: ECharts, { option: o, kind: k, readOnly: shared }: Drawing) => {
    if (!o || applied.current === o) return;
    if (lib && shared) for (const a of shared) lib.readInPlace(a);
    const same = k !== undefined && applied.current !== null && appliedKind.current === k;
    c.setOption(o, { notMerge: notMerge && !same });
    applied.current = o;
    appliedKind.current = k;
  };
  const drawNow = (c: ECharts) => {
    cancelLater();
    apply(c, latest.current);
  };
  /**
   * A chart on the screen draws at once; one only near it draws after the next frame, so that its
   * drawing never holds back the frame that shows the others.
   */
  const drawSoon = (c: ECharts) => {
    if (!nearRef.current || applied.current === latest.current.option) return;
    if (visibleRef.current) return drawNow(c);
    if (later.current) return;
    const l: { frame: number; timer?: ReturnType<typeof setTimeout> } = {
      frame: requestAnimationFrame(() => {
        l.timer = setTimeout(() => {
          later.current = null;
          if (chart.current === c && nearRef.current) apply(c, latest.current);
        }, 0);
      }),
    };
    later.current = l;
  };
  const draw = useEffectEvent((c: ECharts) => drawSoon(c));

  // A chart far off screen waits with its drawing until it comes near.
  useEffect(() => {
    if (!el || fillsPage || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver(
      (entries) => {
        const on = entries[entries.length - 1].isIntersecting;
        nearRef.current = on;
        setNear(on);
        if (on) setSeen(true);
      },
      { rootMargin: '50% 0px' },
    );
    const onScreen = new IntersectionObserver((entries) => {
      visibleRef.current = entries[entries.length - 1].isIntersecting;
      const c = chart.current;
      if (visibleRef.current && c) draw(c);
    });
    watch.observe(el);
    onScreen.observe(el);
    return () => {
      watch.disconnect();
      onScreen.disconnect();
    };
  }, [el, fillsPage]);

  // Made while the page is shown, the box has a size and has come near the screen; disposed when the
  // page hides or the box goes.
  useEffect(() => {
    if (!el || !active || !seen) return;
    let cancelled = false;
    let sizeWatch: ResizeObserver | undefined;
    let made: ECharts | null = null;
    /** The box's size the chart last laid itself out for. */
    let laidOut = { width: 0, height: 0 };
    const onRenderedEvent = () => {
      drawnAt.set(el, performance.now());
      rendered();
    };
    const make = () => {
      if (el.clientWidth === 0 || el.clientHeight === 0) return false;
      void loadECharts().then(
        (m) => {
          if (cancelled) return;
          laidOut = { width: el.clientWidth, height: el.clientHeight };
          made = m.init(el, undefined, {
            renderer: 'canvas',
            devicePixelRatio: Math.min(window.devicePixelRatio || 1, MAX_CHART_PIXEL_RATIO),
          });
          liveCharts++;
          chart.current = made;
          made.on('rendered', onRenderedEvent);
          announce(made);
          draw(made);
        },
        (e: unknown) => {
          if (!cancelled) loadFailed(e);
        },
      );
      return true;
    };
    let started = make();
    if (typeof ResizeObserver !== 'undefined') {
      sizeWatch = new ResizeObserver(() => {
        if (!started) started = make();
        else if (made && el.clientWidth > 0 && el.clientHeight > 0) {
          // The observer's first report (and any of an unchanged size) would lay the chart out and
          // draw it all again for nothing.
          if (el.clientWidth === laidOut.width && el.clientHeight === laidOut.height) return;
          laidOut = { width: el.clientWidth, height: el.clientHeight };
          made.resize();
        }
      });
      sizeWatch.observe(el);
    }
    return () => {
      cancelled = true;
      sizeWatch?.disconnect();
      cancelLater();
      if (made) {
        made.off('rendered', onRenderedEvent);
        made.dispose();
        liveCharts--;
        chart.current = null;
        applied.current = null;
        appliedKind.current = undefined;
        announce(null);
      }
    };
  }, [el, active, seen]);

  // Before the browser's next frame: the new option and the page's other changes reach the screen
  // in one frame, not the page first and the chart a frame later.
  useLayoutEffect(() => {
    latest.current = { option, kind, readOnly };
    const c = chart.current;
    if (c && near) drawSoon(c);
  });

  return createElement('div', { ref: setBox, className, style });
}
