// The one door to ECharts. The library is fetched on first use (it stays out of the entry chunk and
// out of pages that draw no chart), each chart is disposed with its element, follows its element's
// size, and draws only while its page is shown.
import { createElement, useEffect, useEffectEvent, useRef, useState, type CSSProperties } from 'react';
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

/** ECharts with the app's charts registered; fetched once. A failed fetch is tried again next time. */
export function loadECharts(): Promise<Modules> {
  loading ??= import('./echarts_modules').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/** Charts alive now (for tests and the memory check: none may outlive its element). */
let liveCharts = 0;
export function liveChartCount(): number {
  return liveCharts;
}

/** Frames drawn by all charts so far (for the benchmark). */
let framesDrawn = 0;
let lastFrame = 0;
export function chartFramesDrawn(): number {
  return framesDrawn;
}
/** performance.now() of the last frame drawn by any chart. */
export function lastFrameAt(): number {
  return lastFrame;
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
  /** Failure to load the library. */
  onLoadError?: (e: unknown) => void;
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
  onLoadError,
}: EChartProps) {
  const active = usePageActive();
  const [el, setBox] = useState<HTMLDivElement | null>(null);
  const chart = useRef<ECharts | null>(null);
  const latestOption = useRef<EChartsOption | null>(option);
  const announce = useEffectEvent((c: ECharts | null) => onChart?.(c));
  const rendered = useEffectEvent(() => onRendered?.());
  const loadFailed = useEffectEvent((e: unknown) => onLoadError?.(e));
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  const [seen, setSeen] = useState(near);
  const applied = useRef<EChartsOption | null>(null);
  const nearRef = useRef(near);
  const apply = (c: ECharts, o: EChartsOption | null) => {
    if (!o || applied.current === o) return;
    c.setOption(o, { notMerge });
    applied.current = o;
  };
  const draw = useEffectEvent((c: ECharts) => {
    if (nearRef.current) apply(c, latestOption.current);
  });

  // A chart far off screen waits with its drawing until it comes near.
  useEffect(() => {
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver(
      (entries) => {
        const on = entries[entries.length - 1].isIntersecting;
        nearRef.current = on;
        setNear(on);
        if (on) setSeen(true);
      },
      { rootMargin: '50% 0px' },
    );
    watch.observe(el);
    return () => watch.disconnect();
  }, [el]);

  // Made while the page is shown, the box has a size and has come near the screen; disposed when the
  // page hides or the box goes.
  useEffect(() => {
    if (!el || !active || !seen) return;
    let cancelled = false;
    let sizeWatch: ResizeObserver | undefined;
    let made: ECharts | null = null;
    const onRenderedEvent = () => {
      framesDrawn++;
      lastFrame = performance.now();
      rendered();
    };
    const make = () => {
      if (el.clientWidth === 0 || el.clientHeight === 0) return false;
      void loadECharts().then(
        (m) => {
          if (cancelled) return;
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
        else if (made && el.clientWidth > 0 && el.clientHeight > 0) made.resize();
      });
      sizeWatch.observe(el);
    }
    return () => {
      cancelled = true;
      sizeWatch?.disconnect();
      if (made) {
        made.off('rendered', onRenderedEvent);
        made.dispose();
        liveCharts--;
        chart.current = null;
        applied.current = null;
        announce(null);
      }
    };
  }, [el, active, seen]);

  useEffect(() => {
    latestOption.current = option;
    const c = chart.current;
    if (c && near) apply(c, option);
  });

  return createElement('div', { ref: setBox, className, style });
}
