import {
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Controller } from './controller';
import { NavEntryContext, NavigationContext, ScreenShownContext } from './nav_entry_context';
import type { NavEntry, Navigation } from './navigation';
import type { Observable } from './observable';
import { registry, type Key } from './registry';

interface Lifecycle {
  /** The screen the controller was created for (none outside the navigator). */
  entryId: number | undefined;
  /** A committed view owns the controller and closes it when it leaves. */
  owned: boolean;
  ready: boolean;
  /** Close scheduled by an unmount; cancelled when StrictMode mounts the same view again. */
  pendingClose: (() => void) | undefined;
}

const lifecycles = new WeakMap<Controller, Lifecycle>();

interface Acquired<T> {
  controller: T;
  created: boolean;
}

function acquire<T extends Controller>(
  type: Key<T>,
  create: () => T,
  entry: NavEntry | undefined,
  nav: Navigation,
): Acquired<T> {
  const existing = registry.tryFind(type);
  // A second screen of the same kind (two forms stacked) gets its own controller; views inside one
  // screen share theirs.
  const existingEntry = existing ? lifecycles.get(existing)?.entryId : undefined;
  if (existing && (existingEntry === undefined || entry === undefined || existingEntry === entry.id)) {
    return { controller: existing, created: false };
  }
  const controller = create();
  lifecycles.set(controller, { entryId: entry?.id, owned: false, ready: false, pendingClose: undefined });
  controller.arguments = entry?.argument;
  controller.screen = entry ? { nav, id: entry.id } : undefined;
  registry.put(type, controller);
  // Before the first paint, so the first render already sees what onInit prepared.
  controller.onInit();
  return { controller, created: true };
}

/**
 * Finds the registered controller of `type`, or creates, registers and initialises one. The view that
 * created it runs its onReady after its first frame on show (a screen drawn ahead waits until it comes
 * in) and closes it (and removes it from the registry) when that view unmounts; views that only found
 * it never close it.
 */
export function useController<T extends Controller>(type: Key<T>, create: () => T): T {
  const entry = useContext(NavEntryContext);
  const nav = useContext(NavigationContext);
  const shown = useContext(ScreenShownContext);
  const [{ controller, created }] = useState(() => acquire(type, create, entry, nav));

  // A screen that has been left is gone from the registry at once, though its view stays mounted while
  // it animates out: a new screen of the same kind opened meanwhile gets a fresh controller instead of
  // one that is about to be closed under it.
  useLayoutEffect(() => {
    if (!created || entry === undefined) return undefined;
    return nav.subscribe((change) => {
      const removed =
        change.type === 'pop' || change.type === 'remove' || change.type === 'replace'
          ? [change.removed]
          : change.type === 'clear'
            ? change.removed
            : [];
      if (removed.some((e) => e.id === entry.id)) registry.delete(type, controller);
    });
  }, [type, controller, created, entry, nav]);

  useLayoutEffect(() => {
    const life = lifecycles.get(controller);
    if (!life) return undefined;
    const mine = { owner: false, mounted: true };
    const take = (): void => {
      life.owned = true;
      life.pendingClose = undefined;
      mine.owner = true;
    };
    if (created) take();
    else if (!life.owned) {
      // The creating render may have been thrown away before commit. Children commit before their
      // parent, so wait for the rest of this commit before taking over.
      queueMicrotask(() => {
        if (mine.mounted && !life.owned && !controller.isClosed) take();
      });
    }
    return () => {
      mine.mounted = false;
      if (!mine.owner) return;
      const close = (): void => {
        if (life.pendingClose !== close) return;
        life.pendingClose = undefined;
        life.owned = false;
        registry.delete(type, controller);
        if (!controller.isClosed) controller.onClose();
      };
      life.pendingClose = close;
      // StrictMode unmounts and mounts again synchronously; a real unmount stays unmounted.
      queueMicrotask(close);
    };
  }, [type, controller, created]);

  // Scheduled at commit (of a screen drawn ahead: when it comes in), so nothing that happens between
  // commit and paint can delay it: the first callback runs just before the first frame is drawn, the
  // second one frame later, after it.
  useLayoutEffect(() => {
    const life = lifecycles.get(controller);
    if (!life || life.ready) return undefined;
    let frame: number | undefined;
    const stopWaiting = shown.whenShown(() => {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          if (life.ready || controller.isClosed) return;
          life.ready = true;
          controller.onReady();
        });
      });
    });
    return () => {
      stopWaiting();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [controller, shown]);

  return controller;
}

const versions = new WeakMap<Controller, Map<string, number>>();

function versionOf(controller: Controller, id: string): number {
  return versions.get(controller)?.get(id) ?? 0;
}

function bump(controller: Controller, id: string): void {
  let map = versions.get(controller);
  if (!map) {
    map = new Map();
    versions.set(controller, map);
  }
  map.set(id, (map.get(id) ?? 0) + 1);
}

/** Re-renders the calling component whenever `controller.update([id])` (or `update()`) is called. */
export function useBuilder(controller: Controller, id: string): number {
  const subscribe = useCallback(
    (onChange: () => void) =>
      controller.bind(id, () => {
        bump(controller, id);
        onChange();
      }),
    [controller, id],
  );
  const getSnapshot = useCallback(() => versionOf(controller, id), [controller, id]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The part of a view bound to a builder id: redrawn alone when the controller updates that id. */
export function Builder(props: { controller: Controller; id: string; children: () => ReactNode }): ReactNode {
  useBuilder(props.controller, props.id);
  return props.children();
}

/** Reads an observable value and re-renders when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback((onChange: () => void) => observable.subscribe(onChange), [observable]);
  return useSyncExternalStore(subscribe, observable.getSnapshot, observable.getSnapshot);
}
