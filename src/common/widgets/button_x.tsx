import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Icons } from './icons';
import { IconX } from './icon_x';
import { KitColors } from './kit_colors';
import { TextX } from './text_x';
import { css, hu, ru, tu, type Length } from './units';
import { useSingleFlight, type TapAction } from './single_flight';
import './kit.css';

export const ButtonType = {
  primary: 'primary',
  secondary: 'secondary',
  text: 'text',
  icon: 'icon',
} as const;
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];

export interface ButtonXProps {
  type: ButtonType;
  /**
   * Without an action the button looks the same and ignores taps. An action that returns a promise is
   * not started again while that promise is pending.
   */
  onPressed?: TapAction;
  text?: string;
  /** The icon element of kind `icon`. */
  icon?: ReactNode;
  /** The text element of kind `text` (see `ButtonX.text`). */
  textElement?: ReactNode;
  radius?: Length;
  /** `Infinity`: as wide as the parent allows; none: the content's width. */
  width?: Length;
  height?: Length;
  /** Accessible name when the content has no text (icon buttons). */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

function content(props: ButtonXProps): ReactNode {
  switch (props.type) {
    case 'primary':
      return TextX.button(props.text ?? '', { textColor: KitColors.lightOnRed, fontSize: tu(16) });
    case 'secondary':
      return TextX.button(props.text ?? '', { textColor: KitColors.brandRed, fontSize: tu(16) });
    case 'text':
      return (
        props.textElement ??
        TextX.button(props.text ?? '', { textColor: KitColors.brandRed, fontSize: tu(14) })
      );
    case 'icon':
      return props.icon;
  }
}

function ButtonXView(props: ButtonXProps): ReactElement {
  const { type, width, height, radius, label, className } = props;
  const onPressed = useSingleFlight(props.onPressed);
  const full = width === Infinity;
  const style: CSSProperties = {
    height: css(height ?? ButtonX.defaultHeight),
    width: full || width === undefined ? undefined : css(width),
    borderRadius: type === 'text' && radius === undefined ? undefined : css(radius ?? ButtonX.radius),
    ...props.style,
  };
  return (
    <button
      type="button"
      className={className ? `bx ${className}` : 'bx'}
      data-kind={type}
      data-full={full ? '' : undefined}
      aria-disabled={onPressed ? undefined : 'true'}
      aria-label={label}
      onClick={onPressed}
      style={style}
    >
      {content(props)}
    </button>
  );
}

/** A flat button in four kinds; `ButtonX.text`, `ButtonX.icon` and `ButtonX.back` build the common ones. */
export const ButtonX = Object.assign(ButtonXView, {
  /** 38 height units. */
  defaultHeight: hu(38) as Length,
  /** 5 radius units. */
  radius: ru(5) as Length,
  /** 60 text units. */
  backButtonSize: tu(60) as Length,

  text: (
    text: string,
    onPressed?: TapAction,
    opts: { textColor?: string } & Partial<ButtonXProps> = {},
  ): ReactElement => {
    const { textColor, ...rest } = opts;
    return (
      <ButtonXView
        type="text"
        text={text}
        onPressed={onPressed}
        textElement={TextX.button(text, { textColor: textColor ?? KitColors.brandRed, fontSize: tu(14) })}
        {...rest}
      />
    );
  },

  icon: (icon: ReactNode, onPressed?: TapAction, opts: Partial<ButtonXProps> = {}): ReactElement => (
    <ButtonXView
      type="icon"
      icon={icon}
      onPressed={onPressed}
      width={tu(60)}
      height={tu(60)}
      radius={tu(20)}
      {...opts}
    />
  ),

  back: (color: string, onPressed?: TapAction, opts: Partial<ButtonXProps> = {}): ReactElement => (
    <ButtonXView
      type="icon"
      icon={<IconX type="icon" icon={Icons.arrowBack} color={color} />}
      onPressed={onPressed}
      width={ButtonX.backButtonSize}
      height={ButtonX.backButtonSize}
      radius={20}
      label="返回"
      {...opts}
    />
  ),
});
