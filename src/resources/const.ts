// Shared style tables and constants used by every screen and painter.

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** CSS text of an 0xAARRGGBB colour. */
export function cssColor(argb: Argb, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return alpha >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** "#rrggbb" of an opaque colour (for CSS custom properties that Ionic derives shades from). */
export function hexColor(argb: Argb): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

export class ColorDef {
  readonly primary: Argb = 0xff56c500;
  readonly surface: Argb = 0xffffffff;
  readonly background: Argb = 0xfff3f3f3;
  readonly text: Argb = 0xff000000;
  readonly secondaryText: Argb = 0xff767676;
  readonly inactive: Argb = 0xffc8c8c8;
  readonly success: Argb = 0xff34c759;
  readonly error: Argb = 0xffea0000;
  readonly daySky: Argb = 0xffc2e3f9;
  readonly nightSky: Argb = 0xcc1f2a52;
  readonly flow: Argb = 0xff2bac90;
}

export class FontSize {
  readonly title = 30;
  readonly normal = 16;
  readonly medium = 17;
  readonly small = 12;
  readonly large = 20;
  readonly caption = 12;
}

export class Pad {
  readonly normal = 16;
  readonly large = 32;
  readonly small = 10;
}

export class CRadius {
  readonly normal = 5;
}

let color: ColorDef | undefined;
let fontSize: FontSize | undefined;
let pad: Pad | undefined;
let radius: CRadius | undefined;

export class Style {
  private constructor() {}
  static get color(): ColorDef {
    return (color ??= Object.freeze(new ColorDef()));
  }
  static get fontSize(): FontSize {
    return (fontSize ??= Object.freeze(new FontSize()));
  }
  static get pad(): Pad {
    return (pad ??= Object.freeze(new Pad()));
  }
  static get radius(): CRadius {
    return (radius ??= Object.freeze(new CRadius()));
  }
}

/** True from 06:00 to 17:59 local time; evaluated anew at each call. */
export function isDay(now: Date = new Date()): boolean {
  const h = now.getHours();
  return h >= 6 && h < 18;
}

export interface LinearGradient {
  /** From the top centre to the centre of the painted area. */
  readonly begin: 'topCenter';
  readonly end: 'center';
  readonly colors: readonly [Argb, Argb];
}

/** The dashboards' background: sky by day or night, fading to the page background. A new value each call. */
export function dayNightGradient(now: Date = new Date()): LinearGradient {
  return {
    begin: 'topCenter',
    end: 'center',
    colors: [isDay(now) ? Style.color.daySky : Style.color.nightSky, Style.color.background],
  };
}

/** CSS background for a gradient that spans the top half of its box. */
export function gradientCss(g: LinearGradient): string {
  return `linear-gradient(to bottom, ${cssColor(g.colors[0])} 0%, ${cssColor(g.colors[1])} 50%, ${cssColor(g.colors[1])} 100%)`;
}

export const TRANSPARENT: Argb = 0x00000000;

const statusColors: Readonly<Record<string, Argb>> = Object.freeze({
  ready: 0xff67c23a,
  offline: 0xff909399,
  breakdown: 0xfff56c6c,
  building: 0xff409eff,
});

/** Colour of a station or device status; any other text (letter case included) is transparent. */
export function statusColor(status: unknown): Argb {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(statusColors, status)
    ? statusColors[status]
    : TRANSPARENT;
}

export class BusinessType {
  constructor(
    readonly icon: string,
    readonly name: string,
    readonly desc: string,
  ) {}
}

/** Business types the app offers; PV stations (1) are never offered. */
export const buMap: ReadonlyMap<number, BusinessType> = new Map([
  [2, new BusinessType('assets/images/icon-system-type-bess.svg', 'bess', 'bess.desc')],
  [3, new BusinessType('assets/images/icon-system-type-hess.svg', 'hess', 'hess.desc')],
]);

/** Device types offered by the device list's type filter. */
export const devTypes: readonly string[] = Object.freeze(['collector', 'inverter', 'battery_system']);
