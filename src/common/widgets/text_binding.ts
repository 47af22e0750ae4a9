import { useRef, useSyncExternalStore, type ChangeEvent } from 'react';
import { applyInputFilters, type InputFilter } from './input_filter';
import type { TextEditingController } from './text_editing_controller';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

/** What a text element takes to be bound (spread onto it). */
export interface TextBindingProps {
  value: string;
  onChange: (event: ChangeEvent<TextElement>) => void;
  onCompositionStart: () => void;
  onCompositionEnd: (event: { currentTarget: TextElement }) => void;
}

export interface TextBinding {
  /** The controller's text, redrawn when it changes (also when code sets it). */
  text: string;
  /** True while an IME composition runs. */
  isComposing: () => boolean;
  props: TextBindingProps;
}

/**
 * The one binding of a text field to its controller. Every edit runs the input filters (after an IME
 * composition ends); when they change it, the caret stays where the user was, less what they dropped,
 * instead of jumping to the end. `onEdited` hears every change the user made, once composed.
 */
export function useTextBinding(
  controller: TextEditingController,
  inputFilters: readonly InputFilter[] | undefined,
  onEdited?: (text: string) => void,
): TextBinding {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const composing = useRef(false);
  const commit = (el: TextElement): void => {
    const raw = el.value;
    const previous = controller.text;
    const next = composing.current ? raw : applyInputFilters(inputFilters, raw, previous);
    if (next !== raw) {
      const caret = Math.max(
        0,
        Math.min(next.length, (el.selectionStart ?? raw.length) - (raw.length - next.length)),
      );
      el.value = next;
      el.setSelectionRange(caret, caret);
    }
    if (next === previous) return;
    controller.text = next;
    if (!composing.current) onEdited?.(next);
  };
  return {
    text,
    isComposing: () => composing.current,
    props: {
      value: text,
      onChange: (event) => commit(event.target),
      onCompositionStart: () => {
        composing.current = true;
      },
      onCompositionEnd: (event) => {
        composing.current = false;
        commit(event.currentTarget);
      },
    },
  };
}
