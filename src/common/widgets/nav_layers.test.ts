/*
 * Tests the pure layer functions against a real `Navigation`, so `apply` is fed changes that the
 * stack itself announces. `follow` keeps a list of layers in step by applying each change as it
 * comes, and `shown` reduces such a list to screen names and their way of leaving, for comparison.
 * After a clear onto a route that is still drawn, `apply` alone leaves the list one screen short,
 * and `reconcile` with the current entries makes it up. The last test checks the two together over
 * random sequences of operations.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Navigation, type NavChange, type NavEntry } from '../base/navigation';
import { Routes, type RouteName } from '../base/routes';
import { apply, layersFrom, reconcile, type Layer } from './nav_layers';

/** A navigation whose every change is applied to layers, as the navigator does. */
function follow(): { nav: Navigation; layers: () => Layer[]; changes: NavChange[] } {
  const nav = new Navigation();
  // Started before the subscription, so the home screen comes in through `layersFrom` and
  // `changes` begins empty.
  nav.start(Routes.home);
  let layers = layersFrom(nav);
  const changes: NavChange[] = [];
  nav.subscribe((change) => {
    changes.push(change);
    layers = apply(layers, change);
  });
  // `layers` is handed out as a function because each change reassigns the variable to what
  // `apply` returns; a plain array would stay at the first state.
  return { nav, layers: () => layers, changes };
}

const shown = (layers: Layer[]): [string, Layer['leaving']][] =>
  layers.map((layer) => [layer.entry.name, layer.leaving]);

describe('apply', () => {
  it('a push adds the new screen on top; a pop marks the top to play its exit in reverse', () => {
    const { nav, layers } = follow();
    // Nothing is awaited: the subscriber has run by the time `push` returns, so the layers can be
    // read on the next line.
    void nav.push(Routes.setting);
    expect(shown(layers())).toEqual([
      [Routes.home, false],
      [Routes.setting, false],
    ]);
    nav.back();
    expect(shown(layers())).toEqual([
      [Routes.home, false],
      [Routes.setting, 'reverse'],
    ]);
  });

  it('a screen closed from under the top just goes; the top and the others stay as they were', () => {
    const { nav, layers } = follow();
    void nav.push(Routes.report);
    void nav.push(Routes.nfcFill);
    // `apply` builds new arrays and leaves the old one alone, so this keeps all three layers: home
    // at 0, report at 1 and nfcFill at 2.
    const before = layers();
    nav.close(before[1]!.entry.id, true);
    expect(shown(layers())).toEqual([
      [Routes.home, false],
      [Routes.nfcFill, false],
    ]);
    // The very layers, so nothing about them is drawn again.
    expect(layers()[0]).toBe(before[0]);
    // With report filtered out, the layer from position 2 is now at position 1.
    expect(layers()[1]).toBe(before[2]);
  });

  it('a replace keeps the replaced screen drawn underneath until the new one is in', () => {
    const { nav, layers } = follow();
    void nav.push(Routes.login);
    void nav.replace(Routes.review);
    expect(shown(layers())).toEqual([
      [Routes.home, false],
      [Routes.login, 'underneath'],
      [Routes.review, false],
    ]);
  });

  it('a clear sends every old screen underneath and adds the new one', () => {
    const { nav, layers } = follow();
    void nav.push(Routes.setting);
    // No login screen is drawn at this point, so `apply` adds the new layer itself and no
    // reconcile is needed.
    void nav.clearAndShow(Routes.login);
    expect(shown(layers())).toEqual([
      [Routes.home, 'underneath'],
      [Routes.setting, 'underneath'],
      [Routes.login, false],
    ]);
  });

  it('a clear onto a route still drawn drops that screen and leaves the new one to reconcile', () => {
    const { nav, layers } = follow();
    void nav.push(Routes.setting);
    void nav.clearAndShow(Routes.home);
    // The old home screen goes at once (its controller must close before the new one looks for it) …
    expect(shown(layers())).toEqual([[Routes.setting, 'underneath']]);
    // … and the new home screen comes with the next reconcile.
    expect(shown(reconcile(layers(), nav.entries))).toEqual([
      [Routes.setting, 'underneath'],
      [Routes.home, false],
    ]);
    // The old and new home screens share a name, so the comparison above cannot tell them apart;
    // identity with the stack's entry proves this is the new one.
    expect(reconcile(layers(), nav.entries).at(-1)?.entry).toBe(nav.entries[0]);
  });

  it("a screen pushed before that reconcile stays above the clear's new screen", () => {
    const { nav, layers } = follow();
    void nav.push(Routes.setting);
    void nav.clearAndShow(Routes.home);
    void nav.push(Routes.nfcFill);
    // Before this the layers are setting (leaving) and nfcFill, while the stack is home and
    // nfcFill. Home is missing, the next stack entry already drawn is nfcFill at position 1, and
    // so home is inserted at 1.
    expect(shown(reconcile(layers(), nav.entries))).toEqual([
      [Routes.setting, 'underneath'],
      [Routes.home, false],
      [Routes.nfcFill, false],
    ]);
  });
});

describe('a layer drawn ahead', () => {
  it('is added hidden, kept by a clear of another route, and becomes the screen that shows it', () => {
    const { nav, layers } = follow();
    nav.prepare(Routes.setting);
    expect(layers().map((layer) => [layer.entry.name, layer.prepared ?? false])).toEqual([
      [Routes.home, false],
      [Routes.setting, true],
    ]);
    void nav.push(Routes.nfcFill);
    void nav.clearAndShow(Routes.login);
    // The clear marks home and nfcFill as underneath but passes a prepared layer through
    // unchanged.
    expect(layers().find((layer) => layer.prepared)?.entry.name).toBe(Routes.setting);
    // When a push carries the id of the hidden layer, `apply` filters that layer out first and
    // then adds one without the flag on top, so the screen is not listed twice.
    void nav.push(Routes.setting);
    const shownAs = layers().at(-1);
    expect(shownAs?.entry).toBe(nav.entries.at(-1));
    expect(shownAs?.prepared).toBeUndefined();
    expect(layers().some((layer) => layer.prepared)).toBe(false);
  });
});

describe('reconcile', () => {
  it('adds the entries the layers lack in stack order and marks the ones that left the stack', () => {
    const nav = new Navigation();
    nav.start(Routes.home);
    // Nothing follows this navigation, so the layers stay at home alone while the stack moves on.
    const before = layersFrom(nav);
    void nav.push(Routes.setting);
    void nav.push(Routes.register, { transition: 'fade' });
    // The missing entries are taken from the top down: register goes on top at position 1, then
    // setting finds register already drawn above it and is inserted at 1, which gives the stack's
    // order.
    const after = reconcile(before, nav.entries);
    expect(shown(after)).toEqual([
      [Routes.home, false],
      [Routes.setting, false],
      [Routes.register, false],
    ]);
    void nav.clearAndShow(Routes.login);
    // From the entries alone, `reconcile` cannot tell how a screen left, so one not yet marked
    // gets `underneath`.
    expect(shown(reconcile(after, nav.entries))).toEqual([
      [Routes.home, 'underneath'],
      [Routes.setting, 'underneath'],
      [Routes.register, 'underneath'],
      [Routes.login, false],
    ]);
  });

  it('leaves a layer already leaving as it is, and changes nothing when the layers are in step', () => {
    const { nav, layers } = follow();
    void nav.push(Routes.setting);
    nav.back();
    // Setting is off the stack too, but its mark is kept; overwriting it with `underneath` would
    // lose the reverse exit it is playing.
    const settled = reconcile(layers(), nav.entries);
    expect(shown(settled)).toEqual([
      [Routes.home, false],
      [Routes.setting, 'reverse'],
    ]);
    // Compared by content, since `reconcile` returns a new array even when nothing changes.
    expect(reconcile(settled, nav.entries)).toEqual(settled);
  });

  it('for any sequence of changes, the layers not leaving are the stack, in order', () => {
    // With just four routes, a step can easily name one already drawn, which takes a clear into
    // the branch that leaves its new screen out.
    const routes: RouteName[] = [Routes.home, Routes.setting, Routes.login, Routes.nfcFill];
    const step = fc.oneof(
      fc.record({ op: fc.constant('push' as const), route: fc.constantFrom(...routes), same: fc.boolean() }),
      fc.record({ op: fc.constant('replace' as const), route: fc.constantFrom(...routes) }),
      fc.record({ op: fc.constant('clear' as const), route: fc.constantFrom(...routes) }),
      fc.record({ op: fc.constant('back' as const) }),
      fc.record({ op: fc.constant('close' as const), index: fc.nat(4), gone: fc.boolean() }),
      fc.record({ op: fc.constant('prepare' as const), route: fc.constantFrom(...routes) }),
      fc.record({ op: fc.constant('unprepare' as const) }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 25 }), (steps) => {
        const { nav, layers, changes } = follow();
        // Worked out from the recorded changes at each call, so it includes a screen that left in
        // the step just before. Closing one of these again must not disturb the layers.
        const left = (): NavEntry[] =>
          changes.flatMap((c) =>
            c.type === 'pop' || c.type === 'remove' || c.type === 'replace'
              ? [c.removed]
              : c.type === 'clear'
                ? [...c.removed]
                : [],
          );
        for (const s of steps) {
          if (s.op === 'push') void nav.push(s.route, { allowSame: s.same });
          else if (s.op === 'replace') void nav.replace(s.route);
          else if (s.op === 'clear') void nav.clearAndShow(s.route);
          else if (s.op === 'prepare') nav.prepare(s.route);
          else if (s.op === 'unprepare') nav.unprepare();
          else if (s.op === 'close') {
            // A screen on the stack, or (gone) one that has left it.
            const entry = s.gone ? left().at(-1 - s.index) : nav.entries[s.index];
            // An index past the end gives undefined and the step does nothing, such as index 3 on
            // a stack of two. For screens that have left, index 0 is the latest one.
            if (entry) nav.close(entry.id, true);
          } else nav.back();
        }
        // Reconciled just once, after all steps, so `apply` also has to cope with changes that
        // follow a clear whose screen is still missing.
        const settled = reconcile(layers(), nav.entries);
        const live = settled.filter((layer) => !layer.leaving && !layer.prepared);
        // Ids are compared because a name does not tell an old screen from a new one of the same
        // route.
        expect(live.map((layer) => layer.entry.id)).toEqual(nav.entries.map((entry) => entry.id));
        // The one screen drawn ahead is the one the navigation holds, and only while it holds one.
        const ahead = settled.filter((layer) => layer.prepared).map((layer) => layer.entry.id);
        expect(ahead).toEqual(nav.prepared ? [nav.prepared.id] : []);
      }),
      { numRuns: 200 },
    );
  });
});
