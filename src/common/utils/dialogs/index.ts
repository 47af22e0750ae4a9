// Dialogs and the bottom picker as promise functions over the toolkit's overlays. Each kind's code (and
// the toolkit component it presents) is fetched on its first use, so a screen pays only for the
// dialogs it opens.
import type { ConfirmDialogOptions, OperationDialogOptions, ChoiceDialogOptions } from './kit_dialogs';
import type { NoticeDialogOptions, InputDialogOptions, ActionSheetOptions } from './platform_alerts';
import type { PickerSource, PickerOptions } from './picker';

export { BACK_ROLE, DIALOG_BACK_PRIORITY, closeAllDialogs, openDialogCount } from './overlay_stack';
export type { DialogText } from './dom';
export type {
  ChoiceDialogOptions,
  ChoiceOption,
  ConfirmDialogOptions,
  DialogIcon,
  OperationDialogOptions,
} from './kit_dialogs';
export type { ActionSheetOptions, InputDialogOptions, NoticeDialogOptions } from './platform_alerts';
export type { PickerOptions, PickerSource } from './picker';

const kit = () => import('./kit_dialogs');
const alerts = () => import('./platform_alerts');
const picker = () => import('./picker');

/** A confirmation dialog; true when its main button was tapped, false when closed any other way. */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return (await kit()).showConfirmDialog(options);
}

/** A dialog with a status icon, a full-width main button and a secondary action below it; true for the main button. */
export async function showOperationDialog(options: OperationDialogOptions): Promise<boolean> {
  return (await kit()).showOperationDialog(options);
}

/** A dialog of icon tiles side by side; the position of the tapped tile, or undefined when closed without a choice. */
export async function showChoiceDialog(options: ChoiceDialogOptions): Promise<number | undefined> {
  return (await kit()).showChoiceDialog(options);
}

/** A dialog with one button that closes it. */
export async function showNoticeDialog(options: NoticeDialogOptions): Promise<void> {
  return (await alerts()).showNoticeDialog(options);
}

/** A dialog with a one-line input; the text as typed when confirmed, undefined otherwise. */
export async function showInputDialog(options: InputDialogOptions): Promise<string | undefined> {
  return (await alerts()).showInputDialog(options);
}

/** A list of actions from the bottom; the position of the tapped button, or undefined. */
export async function showActionSheet(options: ActionSheetOptions): Promise<number | undefined> {
  return (await alerts()).showActionSheet(options);
}

/**
 * A bottom sheet with a title line, cancel and confirm, over one wheel column. Confirm gives the selected
 * row positions (one per column); cancel, back, swipe down or a tap outside give undefined.
 */
export async function showPicker(
  source: PickerSource,
  options: PickerOptions = {},
): Promise<number[] | undefined> {
  return (await picker()).showPicker(source, options);
}
