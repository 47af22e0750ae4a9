import '../../widgets/fonts.css';
import './dialogs.css';
import { BACK_ROLE, createOverlay, present } from './overlay_stack';

// Dialogs drawn by the toolkit's own alert and action sheet.

export interface NoticeDialogOptions {
  title: string;
  message: string;
  buttonText?: string;
  backdropDismiss?: boolean;
}

/** A dialog with one button that closes it. */
export async function showNoticeDialog(options: NoticeDialogOptions): Promise<void> {
  const alert = await createOverlay('alert', {
    header: options.title,
    message: options.message,
    backdropDismiss: options.backdropDismiss ?? true,
    cssClass: 'tavo-alert',
    buttons: [{ text: options.buttonText ?? '确定', role: 'confirm', cssClass: 'tavo-main-action' }],
  });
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
  const alert = await createOverlay('alert', {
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
  });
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
  const sheet = await createOverlay('actionSheet', {
    header: options.title,
    subHeader: options.message,
    backdropDismiss: options.backdropDismiss ?? true,
    cssClass: 'tavo-action-sheet',
    buttons: options.buttons.map((text, index) => ({ text, data: index })),
  });
  sheet.setAttribute('data-testid', 'action-sheet');
  const { data, role } = await present<number>(sheet);
  return role !== 'backdrop' && role !== BACK_ROLE && typeof data === 'number' ? data : undefined;
}
