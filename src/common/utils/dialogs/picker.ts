import { actionButton, el } from './dom';
import { createOverlay, present } from './overlay_stack';

// The single-column bottom picker.

let pickerElements: Promise<void> | undefined;
/** The wheel's elements, fetched and defined with the first picker. */
function definePickerElements(): Promise<void> {
  return (pickerElements ??= Promise.all([
    import('@ionic/core/components/ion-picker.js'),
    import('@ionic/core/components/ion-picker-column.js'),
    import('@ionic/core/components/ion-picker-column-option.js'),
  ]).then(
    (modules) => {
      for (const module of modules) module.defineCustomElement();
    },
    (error: unknown) => {
      pickerElements = undefined;
      throw error;
    },
  ));
}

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
  await definePickerElements();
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
  const modal = await createOverlay('modal', {
    component: body,
    cssClass: 'tavo-picker-sheet',
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: false,
    backdropDismiss: true,
    htmlAttributes: { 'aria-label': options.title || '请选择' },
  });
  modal.setAttribute('data-testid', 'picker');
  const { data, role } = await present<number[]>(modal);
  return role === 'confirm' && Array.isArray(data) ? data : undefined;
}
