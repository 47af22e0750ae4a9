import { memo, type CSSProperties, type ReactElement } from 'react';
import { KitColors } from './kit_colors';
import { cssOpt, tu, type Length } from './units';
import './fonts.css';
import './kit.css';

export type FontWeight = number | 'normal' | 'bold';
export type TextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';

/** A text style; unset fields are inherited from the surrounding text. */
export interface TextStyle {
  color?: string;
  fontSize?: Length;
  fontWeight?: FontWeight;
  /** Line height as a multiple of the font size. */
  height?: number;
  fontFamily?: string;
  letterSpacing?: Length;
}

export interface TextXProps {
  text: string | null | undefined;
  style?: TextStyle;
  textColor?: string;
  fontSize?: Length;
  fontWeight?: FontWeight;
  height?: number;
  /** `null`: unlimited. Default 1. */
  maxLines?: number | null;
  /** Default false. */
  softWrap?: boolean;
  /** Default 'fade'. */
  overflow?: TextOverflow;
  textAlign?: CSSProperties['textAlign'];
  className?: string;
  id?: string;
  'data-testid'?: string;
}

/** The effective style: the base style with colour, size, weight and height replaced where given. */
export function effectiveTextStyle(
  base: TextStyle | undefined,
  over: Pick<TextXProps, 'textColor' | 'fontSize' | 'fontWeight' | 'height'>,
): TextStyle {
  const style: TextStyle = { ...(base ?? {}) };
  if (over.textColor !== undefined) style.color = over.textColor;
  if (over.fontSize !== undefined) style.fontSize = over.fontSize;
  if (over.fontWeight !== undefined) style.fontWeight = over.fontWeight;
  if (over.height !== undefined) style.height = over.height;
  return style;
}

function TextXView(props: TextXProps): ReactElement | null {
  const { text, maxLines = 1, softWrap = false, overflow = 'fade', textAlign, className } = props;
  if (!text) return null;

  const s = effectiveTextStyle(props.style, props);
  const style: CSSProperties = {
    color: s.color,
    fontSize: cssOpt(s.fontSize),
    fontWeight: s.fontWeight,
    lineHeight: s.height,
    fontFamily: s.fontFamily,
    letterSpacing: cssOpt(s.letterSpacing),
    textAlign,
  };
  const clamp = softWrap && maxLines !== null && maxLines >= 1;
  if (clamp) style.WebkitLineClamp = maxLines;
  const singleLine = !softWrap || maxLines === 1;
  return (
    <span
      id={props.id}
      className={className ? `tx ${className}` : 'tx'}
      data-testid={props['data-testid']}
      data-wrap={softWrap ? '1' : '0'}
      data-lines={singleLine ? '1' : undefined}
      data-clamp={clamp && !singleLine ? '' : undefined}
      data-overflow-mode={overflow}
      style={style}
    >
      {text}
    </span>
  );
}

/** A text is drawn again only when its props change: in a list row given another entry, the labels are kept as they are. */
const TextXShown = memo(TextXView);

type Extra = Omit<Partial<TextXProps>, 'text'>;
const oneLine = { maxLines: 1, softWrap: false, overflow: 'fade' } as const;
const wrapping = { maxLines: null, softWrap: true, overflow: 'clip' } as const;

/**
 * A text. The plain form draws one line, unwrapped, fading out when too long; the named styles below
 * are the ones the screens use. An empty text draws nothing.
 */
export const TextX = Object.assign(TextXShown, {
  /** Button captions: bold, 16 text units unless given; colour inherited unless given. */
  button: (text: string, opts: Extra = {}): ReactElement => (
    <TextXShown text={text} fontWeight={700} {...oneLine} {...opts} fontSize={opts.fontSize ?? tu(16)} />
  ),
  title6: (text: string, textColor: string, opts: Extra = {}): ReactElement => (
    <TextXShown text={text} fontSize={tu(16)} fontWeight={700} {...oneLine} {...opts} textColor={textColor} />
  ),
  body2: (text: string, opts: Extra = {}): ReactElement => (
    <TextXShown
      text={text}
      fontSize={tu(16)}
      height={1.4}
      {...oneLine}
      {...opts}
      textColor={opts.textColor ?? KitColors.darkText}
    />
  ),
  body3: (text: string, opts: Extra = {}): ReactElement => (
    <TextXShown
      text={text}
      fontSize={tu(14)}
      fontWeight={700}
      textColor={KitColors.darkText}
      {...wrapping}
      {...opts}
    />
  ),
  body4: (text: string, opts: Extra = {}): ReactElement => (
    <TextXShown
      text={text}
      fontSize={tu(12)}
      fontWeight={700}
      {...wrapping}
      {...opts}
      textColor={opts.textColor ?? KitColors.darkText}
    />
  ),
  body5: (text: string, opts: Extra = {}): ReactElement => (
    <TextXShown text={text} fontSize={tu(10)} textColor={KitColors.darkText} {...wrapping} {...opts} />
  ),
  subTilte3: (text: string, opts: Extra = {}): ReactElement => (
    <TextXShown text={text} fontSize={tu(14)} textColor={KitColors.greyText} {...oneLine} {...opts} />
  ),
  subTilte4: (text: string, opts: Extra = {}): ReactElement => (
    <TextXShown text={text} fontSize={tu(12)} textColor={KitColors.greyText} {...oneLine} {...opts} />
  ),
});
