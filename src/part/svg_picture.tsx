// The app's vector pictures. A tinted picture is drawn as a mask over its colour, so any of the
// icon files takes the colour the screen asks for.
import type { CSSProperties } from 'react';
import { cssColor, type Argb } from '../resources/const';

export interface SvgPictureProps {
  /** Asset path, such as "assets/images/icon-search.svg". */
  src: string;
  width?: number;
  height?: number;
  /** Tint; the picture's own colours without it. */
  color?: Argb;
  /** CSS colour instead of `color` (a theme variable). */
  cssTint?: string;
  className?: string;
  style?: CSSProperties;
}

export function SvgPicture({ src, width, height, color, cssTint, className, style }: SvgPictureProps) {
  const w = width ?? height ?? 24;
  const h = height ?? width ?? 24;
  const tint = cssTint ?? (color !== undefined ? cssColor(color) : undefined);
  if (tint === undefined) {
    return (
      <img
        src={src}
        alt=""
        aria-hidden="true"
        className={className}
        style={{ width: w, height: h, objectFit: 'contain', flex: 'none', ...style }}
        draggable={false}
      />
    );
  }
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      className={className}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: w,
        height: h,
        backgroundColor: tint,
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
}
