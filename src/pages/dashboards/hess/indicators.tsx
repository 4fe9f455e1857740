// Display blocks the summaries and histories share: a figure under its caption, a legend entry, the
// environment rows, and a canvas for a static painter.
import { useEffect, type ReactElement } from 'react';
import { cssColor, type Argb } from '../../../resources/const';
import { displayWithEmptyPlaceholder } from '../../../functions/format';
import type { StationRecord } from '../../../data/model_data';
import { LangLoader } from '../../../i18n/lang_loader';
import type { BuildContext } from '../../../nav';
import { useCanvas } from '../../../nav/lifecycle';
import { getTitle } from '../../../part/chrome';
import { useUnitMap } from '../../../data/properties';
import { indicatorParts, legendParts } from './summary_model';
import './summary.css';

/** A caption over a server-formatted figure: its number with two decimals and its unit, or "--". */
export function getIndicator(caption: string, text: unknown): ReactElement {
  const { number, unit } = indicatorParts(text);
  return (
    <div className="ind">
      <div className="ind-caption">{caption}</div>
      <div className="ind-figure">
        <span className="ind-number">{number}</span>
        <span className="ind-unit">{unit}</span>
      </div>
    </div>
  );
}

interface PercentIndicatorProps {
  title: string;
  valueText: string;
  indicatorColor: Argb;
  unit: string;
}

function PercentIndicator({ title, valueText, indicatorColor, unit }: PercentIndicatorProps) {
  // None before the server's unit definitions are read; drawn again once they are.
  const c = legendParts(useUnitMap() ?? new Map(), valueText, unit);
  const dot = indicatorColor >>> 24 !== 0;
  return (
    <div className="pct-ind">
      {dot && <span className="pct-ind-dot" style={{ background: cssColor(indicatorColor) }} />}
      <div className="pct-ind-text">
        <div className="pct-ind-title">{title}</div>
        <div className="pct-ind-figure">
          <span className="pct-ind-number">{c.number}</span>
          <span className="pct-ind-unit">{c.unit}</span>
        </div>
      </div>
    </div>
  );
}

/** A legend entry: a colour dot, the title, and the value converted from its unit key. */
export function getPercentIndicator(
  title: string,
  valueText: string,
  { indicatorColor = 0, unit = '' }: { indicatorColor?: Argb; unit?: string } = {},
): ReactElement {
  return <PercentIndicator title={title} valueText={valueText} indicatorColor={indicatorColor} unit={unit} />;
}

const ENVIRONMENT = [
  { icon: 'assets/images/icon-tree.png', name: 'treesEq', key: 'treesPlanted' },
  { icon: 'assets/images/icon-co2.png', name: 'co2Eq', key: 'co2Reduced' },
  { icon: 'assets/images/icon-light.png', name: 'lightEq', key: 'lightingHours' },
] as const;

/** The environment card's title and its three rows, with the current station's figures as sent. */
export function environmentWidgets(
  context: BuildContext,
  station: StationRecord | undefined,
): ReactElement[] {
  const t = LangLoader.of(context);
  return [
    <div key="title">{getTitle(t.t('environment&contribution'))}</div>,
    ...ENVIRONMENT.map((row) => (
      <div key={row.key} className="env-row">
        <img className="env-icon" src={row.icon} alt="" width={20} height={20} />
        <span className="env-name">{t.t(row.name)}</span>
        <span className="env-value">{displayWithEmptyPlaceholder(station?.[row.key])}</span>
      </div>
    )),
  ];
}

/** A canvas of a fixed size drawn by a painter; drawn again whenever its page builds. */
export function PainterCanvas({
  painter,
  width,
  height,
  label,
}: {
  painter: { paint(ctx: CanvasRenderingContext2D, w: number, h: number): void };
  width: number;
  height: number;
  label?: string;
}) {
  const { ref, size, paint } = useCanvas();
  useEffect(() => {
    if (size && size.width > 0 && size.height > 0) paint((ctx, s) => painter.paint(ctx, s.width, s.height));
  });
  return (
    <canvas
      ref={ref}
      className="painter-canvas"
      style={{ width, height }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
