import type { KitIconName } from '../../widgets/icons';
import { actionButton, el, glyph, textRun, type DialogText } from './dom';
import { createOverlay, present, type Overlay } from './overlay_stack';

// The dialogs of the component set, drawn by us inside an ion-modal.

async function createDialogModal(
  body: HTMLElement,
  backdropDismiss: boolean,
  testId: string,
): Promise<Overlay> {
  const modal = await createOverlay('modal', {
    component: body,
    cssClass: 'tavo-dialog',
    backdropDismiss,
    showBackdrop: true,
    keyboardClose: true,
    // The modal's own dialog element (in its shadow root, out of reach of aria-labelledby) is named by
    // the title, as the alerts of the component set are.
    htmlAttributes: { 'aria-label': body.querySelector('.tavo-dialog__title')?.textContent ?? '' },
  });
  modal.setAttribute('data-testid', testId);
  return modal;
}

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
