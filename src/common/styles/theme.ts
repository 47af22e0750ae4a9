import { AppColors } from './colors';
import { Observable } from '../base/observable';

/** Design screen the sizes of every screen are given against. */
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;
/** Screens lower than this are laid out as if they were this high. */
export const MIN_LAYOUT_HEIGHT = 700;

export interface DesignUnits {
  wu: number;
  hu: number;
  tu: number;
  ru: number;
}

/** Scale factors of the design units for a screen of `width` × `height` logical pixels. */
export function designUnits(width: number, height: number): DesignUnits {
  const wu = width / DESIGN_WIDTH;
  const hu = Math.max(height, MIN_LAYOUT_HEIGHT) / DESIGN_HEIGHT;
  return { wu, hu, tu: wu, ru: Math.min(wu, hu) };
}

/** Writes the units as the CSS custom properties `--wu --hu --tu --ru` (in px) on `root`. */
export function applyDesignUnits(root: HTMLElement, width: number, height: number): DesignUnits {
  const units = designUnits(width, height);
  root.style.setProperty('--wu', `${units.wu}px`);
  root.style.setProperty('--hu', `${units.hu}px`);
  root.style.setProperty('--tu', `${units.tu}px`);
  root.style.setProperty('--ru', `${units.ru}px`);
  return units;
}

/** The current design units, for code that sizes things in script (CSS reads the custom properties). */
export const screenUnits = new Observable<DesignUnits>({ wu: 1, hu: 1, tu: 1, ru: 1 });

/**
 * Keeps the design units in step with the size of the app's screen area; returns the stop function.
 * The size is taken at start and again whenever the width changes (a turn of the device, a resized
 * window) or the height grows. A height that only shrinks at the same width is the on-screen keyboard
 * taking part of the window: the layout keeps its units instead of shrinking every height by the
 * keyboard's share. (The screen's own size is no measure on the web, where it is the monitor's.)
 */
export function watchDesignUnits(win: Window = window): () => void {
  let width = -1;
  let height = -1;
  const apply = (force: boolean): void => {
    const w = win.innerWidth;
    const h = win.innerHeight;
    if (!force && w === width && h <= height) return;
    width = w;
    height = h;
    const next = applyDesignUnits(win.document.documentElement, w, h);
    const now = screenUnits.value;
    if (now.wu !== next.wu || now.hu !== next.hu) screenUnits.value = next;
  };
  const onResize = (): void => apply(false);
  const onTurn = (): void => apply(true);
  apply(true);
  win.addEventListener('resize', onResize);
  const orientation = win.screen?.orientation;
  orientation?.addEventListener?.('change', onTurn);
  return () => {
    win.removeEventListener('resize', onResize);
    orientation?.removeEventListener?.('change', onTurn);
  };
}

export interface Theme {
  brightness: 'light';
  colorScheme: typeof AppColors;
  scaffoldBackground: string;
  cardColor: string;
  fontFamily: string;
  appBar: {
    background: string;
    elevation: number;
    centerTitle: boolean;
    /** In height units. */
    height: number;
    iconColor: string;
    /** In text units. */
    titleSize: number;
    titleWeight: number;
    titleColor: string;
  };
  fab: { background: string; elevation: number };
}

export const AppTheme: { light: Theme } = {
  light: {
    brightness: 'light',
    colorScheme: AppColors,
    scaffoldBackground: AppColors.background,
    cardColor: AppColors.card,
    fontFamily: '"Montserrat", system-ui, sans-serif',
    appBar: {
      background: AppColors.surfaceVariant,
      elevation: 3,
      centerTitle: true,
      height: 56,
      iconColor: AppColors.onSurface,
      titleSize: 18,
      titleWeight: 700,
      titleColor: AppColors.onSurface,
    },
    fab: { background: AppColors.surfaceVariant, elevation: 8 },
  },
};

function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

function shade(hex: string, factor: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const part = (shift: number): string =>
    Math.round(((n >> shift) & 255) * factor)
      .toString(16)
      .padStart(2, '0');
  return `#${part(16)}${part(8)}${part(0)}`;
}

function tint(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const part = (shift: number): string => {
    const v = (n >> shift) & 255;
    return Math.round(v + (255 - v) * amount)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${part(16)}${part(8)}${part(0)}`;
}

/** Ionic's theme variables and the app's own, derived from the theme. */
export function themeVariables(theme: Theme = AppTheme.light): Record<string, string> {
  const c = theme.colorScheme;
  const vars: Record<string, string> = {
    '--ion-background-color': theme.scaffoldBackground,
    '--ion-background-color-rgb': rgb(theme.scaffoldBackground),
    '--ion-text-color': c.onSurface,
    '--ion-text-color-rgb': rgb(c.onSurface),
    '--ion-font-family': theme.fontFamily,
    '--ion-toolbar-background': theme.appBar.background,
    '--ion-toolbar-color': theme.appBar.titleColor,
    '--ion-item-background': theme.cardColor,
    '--ion-card-background': theme.cardColor,
    '--tavo-app-bar-height': `calc(${theme.appBar.height} * var(--hu))`,
    '--tavo-app-bar-title-size': `calc(${theme.appBar.titleSize} * var(--tu))`,
    '--tavo-fab-background': theme.fab.background,
  };
  const named: [string, string, string][] = [
    ['primary', c.primary, c.onPrimary],
    ['secondary', c.secondary, c.onSecondary],
    ['danger', c.error, c.onError],
  ];
  for (const [name, color, contrast] of named) {
    vars[`--ion-color-${name}`] = color;
    vars[`--ion-color-${name}-rgb`] = rgb(color);
    vars[`--ion-color-${name}-contrast`] = contrast;
    vars[`--ion-color-${name}-contrast-rgb`] = rgb(contrast);
    vars[`--ion-color-${name}-shade`] = shade(color, 0.88);
    vars[`--ion-color-${name}-tint`] = tint(color, 0.1);
  }
  for (const [key, value] of Object.entries(c)) {
    vars[`--tavo-${key.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}`] = value;
  }
  return vars;
}

/** Installs the theme variables on `root` (the document element). */
export function applyTheme(root: HTMLElement, theme: Theme = AppTheme.light): void {
  for (const [key, value] of Object.entries(themeVariables(theme))) root.style.setProperty(key, value);
}
