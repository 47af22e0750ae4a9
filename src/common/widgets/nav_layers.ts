// The navigator's pure layer logic: which screens are drawn, and which are on their way out, after
// each change of the stack. No React and no DOM, so Node tests cover it.
import type { Navigation, NavChange, NavEntry, Transition } from '../base/navigation';

export interface Layer {
  entry: NavEntry;
  /** Leaving layers play their exit and are then dropped; `underneath` ones just wait for the new screen's fade. */
  leaving: false | 'reverse' | 'underneath';
  /** Drawn ahead, hidden, for the next change to its route; not on the stack. */
  prepared?: true;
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
export function layersFrom(nav: Pick<Navigation, 'entries' | 'prepared'>): Layer[] {
  const layers: Layer[] = nav.entries.map((entry) => ({ entry, leaving: false }));
  return nav.prepared ? [...layers, { entry: nav.prepared, leaving: false, prepared: true }] : layers;
}

/**
 * The layers after one change: a push adds the new screen; a replace marks the replaced one to go once
 * the new one is in; a clear marks every other screen so, except that a screen of the new route is
 * dropped at once and the new one is left for `reconcile` (after the old controller has closed); a pop
 * marks the top to play its exit in reverse; a remove drops its screen at once, the top untouched. A screen drawn ahead is added hidden, and becomes the
 * new screen of the change that shows its entry (the same layer, moved to where the new one goes).
 */
export function apply(current: Layer[], change: NavChange): Layer[] {
  if (change.type === 'prepare') {
    if (current.some((layer) => layer.entry.id === change.entry.id)) return current;
    return [...current, { entry: change.entry, leaving: false, prepared: true }];
  }
  if (change.type === 'unprepare') {
    return current.filter((layer) => !(layer.prepared && layer.entry.id === change.entry.id));
  }
  // Taken from under the top: it just goes, and nothing else moves.
  if (change.type === 'remove') return current.filter((layer) => layer.entry.id !== change.removed.id);
  const layers =
    change.type === 'pop' ? current : current.filter((layer) => layer.entry.id !== change.entry.id);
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
        .filter((layer) => layer.prepared || layer.entry.name !== change.entry.name)
        .map((layer) => (layer.prepared ? layer : { ...layer, leaving: 'underneath' }));
      const clash = layers.some((layer) => !layer.prepared && layer.entry.name === change.entry.name);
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
  const live = new Map(entries.map((entry) => [entry.id, entry]));
  const out: Layer[] = layers.map((layer) => {
    const shown = live.get(layer.entry.id);
    if (layer.prepared) return shown ? { entry: shown, leaving: false } : layer;
    return layer.leaving || shown ? layer : { ...layer, leaving: 'underneath' };
  });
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
