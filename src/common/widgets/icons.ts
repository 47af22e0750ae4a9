/** A glyph of an icon font. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
}

export const ICON_FONT_FAMILY = 'IconFont';
export const KIT_ICONS_FAMILY = 'KitIcons';

/** A glyph of the app's icon font "IconFont". */
export function iconFont(codePoint: number): IconData {
  return { codePoint, fontFamily: ICON_FONT_FAMILY };
}

/** The glyphs of "IconFont" the screens use (code points as the font is built: scripts/build-icon-fonts.mjs). */
export const IconFontGlyphs = {
  report: iconFont(0xe7b1),
  reportSelected: iconFont(0xe8bb),
  checkOut: iconFont(0xe7ab),
  checkOutSelected: iconFont(0xe8ba),
  settings: iconFont(0xe7a3),
} as const;

const kit = (codePoint: number): IconData => ({ codePoint, fontFamily: KIT_ICONS_FAMILY });

/** The kit's standard icons (font "KitIcons", built by the same script). */
export const Icons = {
  arrowBack: kit(0xf101),
  keyboardArrowRight: kit(0xf102),
  visibility: kit(0xf103),
  visibilityOff: kit(0xf104),
  close: kit(0xf105),
  nfc: kit(0xf106),
  qrCode: kit(0xf107),
  alert: kit(0xf108),
  checkCircle: kit(0xf109),
  errorCircle: kit(0xf10a),
  flashOn: kit(0xf10b),
  flashOff: kit(0xf10c),
  cameraOff: kit(0xf10d),
} as const;

export type KitIconName = keyof typeof Icons;
