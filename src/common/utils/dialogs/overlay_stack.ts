import { BackPriority } from '../../base/back_priorities';
import type { ActionSheetOptions, AlertOptions, ModalOptions } from '@ionic/core/components';
import { Nav } from '../../base/navigation';

/** Back closes the topmost dialog before the notice bar (20) and the screen. */
export const DIALOG_BACK_PRIORITY = BackPriority.dialog;
/** The role a dialog is closed with by the back button. */
export const BACK_ROLE = 'back';

/** What the dialogs need of a presented toolkit overlay. */
export interface Overlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }>;
}

/** The options of each overlay kind, as its toolkit controller takes them. */
export interface OverlayOptions {
  modal: ModalOptions;
  alert: AlertOptions;
  actionSheet: ActionSheetOptions;
}
export type OverlayKind = keyof OverlayOptions;

type Create<K extends OverlayKind> = (options: OverlayOptions[K]) => Promise<Overlay>;

/**
 * Each kind's component code, fetched and defined on its first use (the controllers of the toolkit need
 * their elements defined before the first create).
 */
const loaders: { [K in OverlayKind]: () => Promise<Create<K>> } = {
  modal: async () => {
    const [{ modalController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-modal.js'),
    ]);
    defineCustomElement();
    return (options) => modalController.create(options);
  },
  alert: async () => {
    const [{ alertController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-alert.js'),
    ]);
    defineCustomElement();
    return (options) => alertController.create(options);
  },
  actionSheet: async () => {
    const [{ actionSheetController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-action-sheet.js'),
    ]);
    defineCustomElement();
    return (options) => actionSheetController.create(options);
  },
};

const factories: { [K in OverlayKind]?: Promise<Create<K>> } = {};

/** Creates (does not present) an overlay of the kind, loading its code the first time. */
export async function createOverlay<K extends OverlayKind>(
  kind: K,
  options: OverlayOptions[K],
): Promise<Overlay> {
  const pending = (factories[kind] ??= loaders[kind]().catch((error: unknown) => {
    // A failed fetch may be retried by the next dialog.
    delete factories[kind];
    throw error;
  }) as (typeof factories)[K]);
  const create = (await pending) as Create<K>;
  return create(options);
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

/** The text boxes of a dialog that scroll when their text is too long. */
const SCROLLING_TEXT = '.tavo-dialog__content, .action-sheet-title, .alert-message';

/** Presents the overlay and marks it (data-presented) once it has fully come in. */
export async function present<T>(overlay: Overlay): Promise<{ data?: T; role?: string }> {
  track(overlay);
  const closed = overlay.onDidDismiss<T>();
  await overlay.present();
  if (!overlay.isConnected) return closed;
  // A text that overflows its box scrolls there; the box takes focus so it scrolls by keyboard too.
  for (const box of overlay.querySelectorAll<HTMLElement>(SCROLLING_TEXT))
    if (box.scrollHeight > box.clientHeight) box.tabIndex = 0;
  overlay.setAttribute('data-presented', 'true');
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
