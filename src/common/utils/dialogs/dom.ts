import { Icons, type KitIconName } from '../../widgets/icons';
import '../../widgets/fonts.css';
import './dialogs.css';

// DOM helpers for the dialogs we draw ourselves (inside an ion-modal).

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.append(...children);
  return node;
}

export function glyph(name: KitIconName, className: string): HTMLElement {
  const icon = el('span', `tavo-glyph ${className}`, [String.fromCodePoint(Icons[name].codePoint)]);
  icon.style.fontFamily = Icons[name].fontFamily;
  icon.setAttribute('aria-hidden', 'true');
  icon.dataset.icon = name;
  return icon;
}

export function actionButton(text: string, main: boolean, onClick: () => void): HTMLButtonElement {
  const button = el(
    'button',
    `tavo-dialog__button tap-target ${main ? 'tavo-main-action' : 'tavo-secondary-action'}`,
    [text],
  );
  button.type = 'button';
  button.addEventListener('click', onClick);
  return button;
}

/** A part of a dialog's text; parts with onTap are links. */
export interface DialogText {
  text: string;
  onTap?: () => void;
}

export function textRun(content: string | readonly DialogText[]): HTMLElement {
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
