import type { CSSProperties, ReactElement } from 'react';
import type { IconData } from './icons';
import { KitColors } from './kit_colors';
import { css, tu, type Length } from './units';
import './fonts.css';
import './kit.css';

export const IconType = {
  /** A glyph of an icon font. */
  icon: 'icon',
  /** A vector image asset. */
  svg: 'svg',
  /** A bitmap image asset. */
  image: 'image',
} as const;
export type IconType = (typeof IconType)[keyof typeof IconType];

export interface IconXProps {
  type: IconType;
  icon?: IconData;
  /** Path of an asset under the app's public folder, e.g. "assets/icons/icon_back_black.png". */
  assetPath?: string;
  size?: Length;
  color?: string;
  /** Accessible name; without one the icon is decorative. */
  label?: string;
  className?: string;
}

/** The app's public URL of an asset path. */
export function assetUrl(path: string): string {
  if (/^([a-z]+:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

function IconXView(props: IconXProps): ReactElement | null {
  const { type, icon, assetPath, color, label, className } = props;
  const size = css(props.size ?? IconX.defaultSize);
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  const cls = className ? `ix ${className}` : 'ix';
  if (type === 'icon') {
    if (!icon) return null;
    const style: CSSProperties = {
      fontFamily: `'${icon.fontFamily}'`,
      fontSize: size,
      width: size,
      height: size,
      color: color ?? KitColors.brandRed,
    };
    return (
      <span {...a11y} className={cls} data-icon={icon.codePoint.toString(16)} style={style}>
        {String.fromCodePoint(icon.codePoint)}
      </span>
    );
  }
  if (!assetPath) return null;
  const url = assetUrl(assetPath);
  if (type === 'image' && color) {
    // A tinted bitmap: the picture's shape as a mask over the colour.
    const style: CSSProperties = {
      width: size,
      height: size,
      backgroundColor: color,
      WebkitMaskImage: `url("${url}")`,
      maskImage: `url("${url}")`,
    };
    return <span {...a11y} className={cls} data-tint="" data-src={assetPath} style={style} />;
  }
  return (
    <img
      {...a11y}
      alt={label ?? ''}
      className={cls}
      src={url}
      draggable={false}
      style={{ width: size, height: size }}
    />
  );
}

/** An icon: a font glyph (brand red unless coloured), a vector asset, or a bitmap asset (tinted when coloured). */
export const IconX = Object.assign(IconXView, {
  /** 24 text units. */
  defaultSize: tu(24) as Length,
});
