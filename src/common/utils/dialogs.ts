import { actionSheetController, alertController, modalController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerOption } from '@ionic/core/components/ion-picker-column-option.js';
import { Nav } from '../base/navigation';
import { BackPriority } from '../base/back_priorities';
import { Icons, type KitIconName } from '../widgets/icons';
import '../widgets/fonts.css';
import './dialogs.css';

/** Back closes the topmost dialog first (the order: `BackPriority`). */
export const DIALOG_BACK_PRIORITY = BackPriority.dialog;
/** The role a dialog is closed with by the back button. */
export const BACK_ROLE = 'back';

interface Overlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }>;
}

let defined = false;
/** The controllers of @ionic/core need their elements defined before the first create. */
function defineElements(): void {
  if (defined) return;
  defined = true;
  defineAlert();
  defineActionSheet();
  defineModal();
  definePicker();
  definePickerColumn();
  definePickerOption();
}

// Open dialogs, newest last: back closes the newest.
const open: Overlay[] = [];
let removeInterceptor: (() => void) | undefined;

function track(overlay: Overlay): void {
  open.push(overlay);
  removeInterceptor ??= Nav.addBackInterceptor(DIALOG_BACK_PRIORITY, () => {
    const top = open[open.length - 1];
    if (!top) return false;
    void top.dismiss(undefined, BACK_ROLE);
    return true;
  });
  void overlay.onDidDismiss().then(() => {
    const index = open.indexOf(overlay);
    if (index >= 0) open.splice(index, 1);
    if (open.length === 0) {
      removeInterceptor?.();
      removeInterceptor = undefined;
    }
  });
}

/** Presents the overlay and marks it (data-presented) once it has fully come in. */
async function present<T>(overlay: Overlay): Promise<{ data?: T; role?: string }> {
  track(overlay);
  const closed = overlay.onDidDismiss<T>();
  await overlay.present();
  if (overlay.isConnected) overlay.setAttribute('data-presented', 'true');
  return closed;
}

/** Number of dialogs open now. */
export function openDialogCount(): number {
  return open.length;
}

/** Closes every open dialog (as if by back). */
export async function closeAllDialogs(): Promise<void> {
  await Promise.all([...open].reverse().map((overlay) => overlay.dismiss(undefined, BACK_ROLE)));
}

// ---------------------------------------------------------------------------------------------------
// DOM helpers for the dialogs we draw ourselves (inside an ion-modal).

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.append(...children);
  return node;
}

function glyph(name: KitIconName, className: string): HTMLElement {
  const icon = el('span', `tavo-glyph ${className}`, [String.fromCodePoint(Icons[name].codePoint)]);
  icon.style.fontFamily = Icons[name].fontFamily;
  icon.setAttribute('aria-hidden', 'true');
  icon.dataset.icon = name;
  return icon;
}

function actionButton(text: string, main: boolean, onClick: () => void): HTMLButtonElement {
  const button = el('button', `tavo-dialog__button ${main ? 'tavo-main-action' : 'tavo-secondary-action'}`, [
    text,
  ]);
  button.type = 'button';
  button.addEventListener('click', onClick);
  return button;
}

/** A part of a dialog's text; parts with onTap are links. */
export interface DialogText {
  text: string;
  onTap?: () => void;
}

function textRun(content: string | readonly DialogText[]): HTMLElement {
  const parts = typeof content === 'string' ? [{ text: content }] : content;
  return el(
    'div',
    'tavo-dialog__content',
    parts.map((part) => {
      if (!part.onTap) return part.text;
      const link = el('button', 'tavo-dialog__link', [part.text]);
      link.type = 'button';
      const onTap = part.onTap;
      link.addEventListener('click', () => onTap());
      return link;
    }),
  );
}

let dialogTitles = 0;

async function createDialogModal(
  body: HTMLElement,
  backdropDismiss: boolean,
  testId: string,
): Promise<Overlay> {
  defineElements();
  const modal = (await modalController.create({
    component: body,
    cssClass: 'tavo-dialog',
    backdropDismiss,
    showBackdrop: true,
    keyboardClose: true,
  })) as unknown as Overlay;
  modal.setAttribute('data-testid', testId);
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  // Named by its title, as the alerts of the component set are.
  const title = body.querySelector<HTMLElement>('.tavo-dialog__title');
  if (title) {
    title.id ||= `tavo-dialog-title-${++dialogTitles}`;
    modal.setAttribute('aria-labelledby', title.id);
  }
  return modal;
}

// ---------------------------------------------------------------------------------------------------

export type DialogIcon = 'alert' | 'success' | 'error';

const STATUS_GLYPH: Record<DialogIcon, KitIconName> = {
  alert: 'alert',
  success: 'checkCircle',
  error: 'errorCircle',
};

export interface ConfirmDialogOptions {
  title: string;
  content: string | readonly DialogText[];
  /** The component set's alert icon (36 × 36, brand colour) above the title. */
  icon?: DialogIcon;
  confirmText?: string;
  cancelText?: string;
  /** Tap outside closes it (as a cancel). */
  backdropDismiss?: boolean;
  /** Runs when the main button is tapped, before the dialog closes. */
  onConfirm?: () => void | Promise<void>;
  /** Runs when the cancel button itself is tapped (not on back or a tap outside), before the dialog closes. */
  onCancel?: () => void;
}

/** A confirmation dialog; true when its main button was tapped, false when closed any other way. */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const body = el('div', 'tavo-dialog__body');
  let busy = false;
  const cancel = actionButton(options.cancelText ?? '取消', false, () => {
    if (busy) return;
    options.onCancel?.();
    void modal.dismiss(false, 'cancel');
  });
  const confirm = actionButton(options.confirmText ?? '确认', true, () => {
    if (busy) return;
    busy = true;
    void (async () => {
      try {
        await options.onConfirm?.();
      } finally {
        void modal.dismiss(true, 'confirm');
      }
    })();
  });
  if (options.icon)
    body.append(glyph(STATUS_GLYPH[options.icon], `tavo-dialog__icon tavo-dialog__icon--${options.icon}`));
  body.append(
    el('div', 'tavo-dialog__title', [options.title]),
    textRun(options.content),
    el('div', 'tavo-dialog__actions', [cancel, confirm]),
  );
  const modal: Overlay = await createDialogModal(body, options.backdropDismiss ?? false, 'confirm-dialog');
  const { data } = await present<boolean>(modal);
  return data === true;
}

export interface OperationDialogOptions {
  status: DialogIcon;
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
  backdropDismiss?: boolean;
}

/** A dialog with a status icon, a full-width main button and a secondary action below it; true for the main button. */
export async function showOperationDialog(options: OperationDialogOptions): Promise<boolean> {
  const body = el('div', 'tavo-dialog__body tavo-dialog__body--operation', [
    glyph(STATUS_GLYPH[options.status], `tavo-dialog__status tavo-dialog__icon--${options.status}`),
    el('div', 'tavo-dialog__title', [options.title]),
    textRun(options.message),
    el('div', 'tavo-dialog__stack', [
      actionButton(options.confirmText, true, () => void modal.dismiss(true, 'confirm')),
      actionButton(options.cancelText ?? '取消', false, () => void modal.dismiss(false, 'cancel')),
    ]),
  ]);
  const modal: Overlay = await createDialogModal(body, options.backdropDismiss ?? false, 'operation-dialog');
  const { data } = await present<boolean>(modal);
  return data === true;
}

export interface ChoiceOption {
  label: string;
  /** An empty tile when absent. */
  icon?: KitIconName;
}

export interface ChoiceDialogOptions {
  title: string;
  message: string;
  /** Caption of the divider line above the options. */
  caption: string;
  options: readonly ChoiceOption[];
  backdropDismiss?: boolean;
}

/** A dialog of icon tiles side by side; the position of the tapped tile, or undefined when closed without a choice. */
export async function showChoiceDialog(options: ChoiceDialogOptions): Promise<number | undefined> {
  const close = el('button', 'tavo-dialog__close', [glyph('close', '')]);
  close.type = 'button';
  close.setAttribute('aria-label', '关闭');
  close.addEventListener('click', () => void modal.dismiss(undefined, 'cancel'));
  const tiles = options.options.map((option, index) => {
    const tile = el('button', 'tavo-choice__tile', [
      el('span', 'tavo-choice__circle', option.icon ? [glyph(option.icon, 'tavo-choice__icon')] : []),
      el('span', 'tavo-choice__label', [option.label]),
    ]);
    tile.type = 'button';
    tile.addEventListener('click', () => void modal.dismiss(index, 'choice'));
    return tile;
  });
  const body = el('div', 'tavo-dialog__body tavo-dialog__body--choice', [
    close,
    el('div', 'tavo-dialog__title', [options.title]),
    textRun(options.message),
    el('div', 'tavo-choice__divider', [el('span', 'tavo-choice__caption', [options.caption])]),
    el('div', 'tavo-choice__tiles', tiles),
  ]);
  const modal: Overlay = await createDialogModal(body, options.backdropDismiss ?? false, 'choice-dialog');
  const { data, role } = await present<number>(modal);
  return role === 'choice' && typeof data === 'number' ? data : undefined;
}

// ---------------------------------------------------------------------------------------------------
// Dialogs drawn by Ionic's alert and action sheet.

export interface NoticeDialogOptions {
  title: string;
  message: string;
  buttonText?: string;
  backdropDismiss?: boolean;
}

/** A dialog with one button that closes it. */
export async function showNoticeDialog(options: NoticeDialogOptions): Promise<void> {
  defineElements();
  const alert = (await alertController.create({
    header: options.title,
    message: options.message,
    backdropDismiss: options.backdropDismiss ?? true,
    cssClass: 'tavo-alert',
    buttons: [{ text: options.buttonText ?? '确定', role: 'confirm', cssClass: 'tavo-main-action' }],
  })) as unknown as Overlay;
  alert.setAttribute('data-testid', 'notice-dialog');
  await present(alert);
}

export interface InputDialogOptions {
  title: string;
  message?: string;
  placeholder?: string;
  value?: string;
  maxLength?: number;
  cancelText?: string;
  confirmText?: string;
  backdropDismiss?: boolean;
}

/** A dialog with a one-line input; the text as typed when confirmed, undefined otherwise. */
export async function showInputDialog(options: InputDialogOptions): Promise<string | undefined> {
  defineElements();
  const alert = (await alertController.create({
    header: options.title,
    message: options.message,
    backdropDismiss: options.backdropDismiss ?? true,
    cssClass: 'tavo-alert',
    inputs: [
      {
        name: 'text',
        type: 'text',
        placeholder: options.placeholder,
        value: options.value ?? '',
        attributes: options.maxLength === undefined ? {} : { maxlength: options.maxLength },
      },
    ],
    buttons: [
      { text: options.cancelText ?? '取消', role: 'cancel', cssClass: 'tavo-secondary-action' },
      { text: options.confirmText ?? '确定', role: 'confirm', cssClass: 'tavo-main-action' },
    ],
  })) as unknown as Overlay;
  alert.setAttribute('data-testid', 'input-dialog');
  const { data, role } = await present<{ values?: { text?: string } }>(alert);
  if (role !== 'confirm') return undefined;
  const text = data?.values?.text ?? '';
  return options.maxLength === undefined ? text : text.slice(0, options.maxLength);
}

export interface ActionSheetOptions {
  title?: string;
  message?: string;
  buttons: readonly string[];
  backdropDismiss?: boolean;
}

/** A list of actions from the bottom; the position of the tapped button, or undefined. */
export async function showActionSheet(options: ActionSheetOptions): Promise<number | undefined> {
  defineElements();
  const sheet = (await actionSheetController.create({
    header: options.title,
    subHeader: options.message,
    backdropDismiss: options.backdropDismiss ?? true,
    cssClass: 'tavo-action-sheet',
    buttons: options.buttons.map((text, index) => ({ text, data: index })),
  })) as unknown as Overlay;
  sheet.setAttribute('data-testid', 'action-sheet');
  const { data, role } = await present<number>(sheet);
  return role !== 'backdrop' && role !== BACK_ROLE && typeof data === 'number' ? data : undefined;
}

// ---------------------------------------------------------------------------------------------------
// The single-column bottom picker.

/** What the picker asks of its data source (see PickerDelegate / MinZuPickerDelegate). */
export interface PickerSource {
  readonly initialIndex: number;
  numberOfRows(column: number): number;
  titleOf(row: number, column?: number): string;
}

export interface PickerOptions {
  title?: string;
  cancelText?: string;
  confirmText?: string;
}

interface PickerColumnElement extends HTMLElement {
  value?: string | number;
}

/**
 * A bottom sheet with a title line, cancel and confirm, over one wheel column. Confirm gives the selected
 * row positions (one per column); cancel, back, swipe down or a tap outside give undefined.
 */
export async function showPicker(
  source: PickerSource,
  options: PickerOptions = {},
): Promise<number[] | undefined> {
  defineElements();
  const rows = source.numberOfRows(0);
  const initial = rows === 0 ? 0 : Math.min(Math.max(0, Math.trunc(source.initialIndex)), rows - 1);
  let selected = initial;

  const column = document.createElement('ion-picker-column') as PickerColumnElement;
  for (let row = 0; row < rows; row++) {
    const option = document.createElement('ion-picker-column-option') as HTMLElement & { value?: number };
    option.value = row;
    option.textContent = source.titleOf(row, 0);
    column.append(option);
  }
  column.value = initial;
  column.addEventListener('ionChange', (event) => {
    const value = Number((event as CustomEvent<{ value?: unknown }>).detail.value);
    if (Number.isInteger(value)) selected = value;
  });
  const picker = document.createElement('ion-picker');
  picker.append(column);

  const cancel = actionButton(
    options.cancelText ?? '取消',
    false,
    () => void modal.dismiss(undefined, 'cancel'),
  );
  const confirm = actionButton(
    options.confirmText ?? '确定',
    true,
    () => void modal.dismiss(rows === 0 ? [] : [selected], 'confirm'),
  );
  const body = el('div', 'tavo-picker', [
    el('div', 'tavo-picker__bar', [cancel, el('div', 'tavo-picker__title', [options.title ?? '']), confirm]),
    picker,
  ]);
  const modal = (await modalController.create({
    component: body,
    cssClass: 'tavo-picker-sheet',
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: false,
    backdropDismiss: true,
  })) as unknown as Overlay;
  modal.setAttribute('data-testid', 'picker');
  const { data, role } = await present<number[]>(modal);
  return role === 'confirm' && Array.isArray(data) ? data : undefined;
}
