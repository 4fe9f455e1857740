// The app's theme, derived from the style tables and handed to Ionic as CSS custom properties.
import { Style, hexColor, type Argb } from './const';

/**
 * Drops the alpha byte and leaves bare channels, the form that fits inside `rgba(var(...),
 * alpha)`: 0xff56c500 gives "86, 197, 0".
 */
function rgbTriplet(argb: Argb): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

/**
 * Moves each channel the fraction `amount` of its way to `toward`: 0 darkens, 255 lightens. For
 * 0xff56c500, the shade (0, 0.12) turns 86, 197, 0 into 76, 173, 0, and the tint (255, 0.1) into
 * 103, 203, 26. Keep `amount` within 0 to 1 and `toward` within 0 to 255, or a channel can spill
 * into its neighbour's bits.
 */
function mix(argb: Argb, toward: number, amount: number): Argb {
  const ch = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return Math.round(c + (toward - c) * amount);
  };
  // The source alpha is replaced by 0xff. Bitwise operators work on signed 32-bit integers, so the
  // result is negative; `hexColor` masks it to 24 bits before printing, but comparing it with a
  // 0xff... literal would fail.
  return (0xff << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0);
}

/** An Ionic colour with its contrast, shade and tint. */
function ionColor(name: string, argb: Argb, contrast: Argb): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hexColor(argb),
    [`--ion-color-${name}-rgb`]: rgbTriplet(argb),
    [`--ion-color-${name}-contrast`]: hexColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: hexColor(mix(argb, 0, 0.12)),
    [`--ion-color-${name}-tint`]: hexColor(mix(argb, 255, 0.1)),
  };
}

/**
 * Built afresh from the style tables on each call. `hexColor` discards alpha, so a translucent
 * entry such as `nightSky` would come out opaque here. Sizes get a px suffix because a unitless
 * number is not a valid CSS length.
 */
export function themeVariables(): Record<string, string> {
  const c = Style.color;
  return {
    ...ionColor('primary', c.primary, 0xffffffff),
    ...ionColor('danger', c.error, 0xffffffff),
    ...ionColor('success', c.success, 0xffffffff),
    ...ionColor('medium', c.secondaryText, 0xffffffff),
    ...ionColor('light', c.background, 0xff000000),
    '--ion-background-color': hexColor(c.surface),
    '--ion-background-color-rgb': rgbTriplet(c.surface),
    '--ion-text-color': hexColor(c.text),
    '--ion-text-color-rgb': rgbTriplet(c.text),
    '--ion-toolbar-background': hexColor(c.surface),
    '--ion-item-background': hexColor(c.surface),
    '--ion-card-background': hexColor(c.surface),
    '--ion-tab-bar-background': '#ffffff',
    '--ion-tab-bar-color': hexColor(c.text),
    '--ion-tab-bar-color-selected': hexColor(c.primary),
    '--ion-border-color': hexColor(c.inactive),
    '--ion-placeholder-color': hexColor(c.inactive),
    '--ion-font-family':
      "-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Helvetica Neue', 'Noto Sans', Arial, sans-serif",
    '--app-primary': hexColor(c.primary),
    '--app-surface': hexColor(c.surface),
    '--app-background': hexColor(c.background),
    '--app-text': hexColor(c.text),
    '--app-secondary-text': hexColor(c.secondaryText),
    '--app-inactive': hexColor(c.inactive),
    '--app-success': hexColor(c.success),
    '--app-error': hexColor(c.error),
    '--app-flow': hexColor(c.flow),
    '--app-card': '#f2f2f2',
    '--app-unselected': '#b3b3b3',
    '--app-font-title': `${Style.fontSize.title}px`,
    '--app-font-normal': `${Style.fontSize.normal}px`,
    '--app-font-medium': `${Style.fontSize.medium}px`,
    '--app-font-small': `${Style.fontSize.small}px`,
    '--app-font-large': `${Style.fontSize.large}px`,
    '--app-font-caption': `${Style.fontSize.caption}px`,
    '--app-pad': `${Style.pad.normal}px`,
    '--app-pad-large': `${Style.pad.large}px`,
    '--app-pad-small': `${Style.pad.small}px`,
    '--app-radius': `${Style.radius.normal}px`,
  };
}

/**
 * Inline properties on the root element are inherited by the whole page and outrank ordinary
 * stylesheet rules for that element. Calling it again overwrites the same names.
 */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables())) root.style.setProperty(name, value);
}
