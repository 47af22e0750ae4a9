// The navigator's pure layer logic: which screens are drawn, and which are on their way out, after
// each change of the stack. No React and no DOM, so Node tests cover it.
import type { Navigation, NavChange, NavEntry, Transition } from '../base/navigation';

export interface Layer {
  entry: NavEntry;
  /** Leaving layers play their exit and are then dropped; `underneath` ones just wait for the new screen's fade. */
  leaving: false | 'reverse' | 'underneath';
}

/** The keyframes of an entry's coming in (played in reverse when it leaves); none for `none`. */
export function keyframes(transition: Transition): Keyframe[] | undefined {
  switch (transition.kind) {
    case 'slide':
      return [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
    case 'fade':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'none':
      return undefined;
  }
}

/** The layers for a stack as it is, none of them leaving. */
export function layersFrom(nav: Pick<Navigation, 'entries'>): Layer[] {
  return nav.entries.map((entry) => ({ entry, leaving: false }));
}

/**
 * The layers after one change: a push adds the new screen; a replace marks the replaced one to go once
 * the new one is in; a clear marks every other screen so, except that a screen of the new route is
 * dropped at once and the new one is left for `reconcile` (after the old controller has closed); a pop
 * marks the top to play its exit in reverse.
 */
export function apply(layers: Layer[], change: NavChange): Layer[] {
  switch (change.type) {
    case 'push':
      return [...layers, { entry: change.entry, leaving: false }];
    case 'replace': {
      const out: Layer[] = layers.map((layer) =>
        layer.entry.id === change.removed.id ? { ...layer, leaving: 'underneath' } : layer,
      );
      return [...out, { entry: change.entry, leaving: false }];
    }
    case 'clear': {
      const kept: Layer[] = layers
        .filter((layer) => layer.entry.name !== change.entry.name)
        .map((layer) => ({ ...layer, leaving: 'underneath' }));
      const clash = layers.some((layer) => layer.entry.name === change.entry.name);
      return clash ? kept : [...kept, { entry: change.entry, leaving: false }];
    }
    case 'pop':
      return layers.map((layer) =>
        layer.entry.id === change.removed.id ? { ...layer, leaving: 'reverse' } : layer,
      );
  }
}

/**
 * Adds the stack entries the layers lack and marks layers that left the stack. A missing entry goes
 * just below the next stack entry already drawn (a screen pushed before a clear's new screen was added
 * stays above it), else on top.
 */
export function reconcile(layers: Layer[], entries: readonly NavEntry[]): Layer[] {
  const live = new Set(entries.map((entry) => entry.id));
  const out: Layer[] = layers.map((layer) =>
    layer.leaving || live.has(layer.entry.id) ? layer : { ...layer, leaving: 'underneath' },
  );
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i] as NavEntry;
    if (out.some((layer) => layer.entry.id === entry.id)) continue;
    const above = entries.slice(i + 1).map((later) => later.id);
    const at = out.findIndex((layer) => !layer.leaving && above.includes(layer.entry.id));
    const layer: Layer = { entry, leaving: false };
    if (at < 0) out.push(layer);
    else out.splice(at, 0, layer);
  }
  return out;
}
