import { BaseControllerMixin } from '../../../common/base/base_controller_mixin';
import { Nav } from '../../../common/base/navigation';
import { Routes } from '../../../common/base/routes';
import type { Subscription } from '../../../common/base/event_bus';
import { CommonApi } from '../../../common/api/common';
import type { NumberValue } from '../../../common/models/base_model';
import { RefreshListEvent } from '../../../common/models/event/refresh_list';
import { RefreshController } from '../../../common/widgets/refresh_controller';
import { Global } from '../../../global';

/**
 * What a guest list shows. `unloaded`: no load has run yet; `loading`: a load runs and nothing is shown
 * yet; `failed`: the last load failed with nothing to keep; `empty`: the server has no guests;
 * `ready`: entries are shown (also while a reload runs, and after a reload failed).
 */
export type ListState = 'unloaded' | 'loading' | 'failed' | 'empty' | 'ready';

/** How the last finished load ended. */
export type LoadOutcome = 'none' | 'ok' | 'failed';

export function listStateOf(entries: number, refreshing: boolean, lastLoad: LoadOutcome): ListState {
  if (entries > 0) return 'ready';
  if (refreshing) return 'loading';
  switch (lastLoad) {
    case 'none':
      return 'unloaded';
    case 'failed':
      return 'failed';
    case 'ok':
      return 'empty';
  }
}

/** The verification kind of an entry: "1" is the system's, anything else a person's. */
export type Verification = 'system' | 'manual';

interface Verifiable {
  checkType: string | null;
}

/** An entry without a kind counts as a system verification from now on (written into the entry). */
export function verificationOf(entry: Verifiable): Verification {
  entry.checkType ??= '1';
  return entry.checkType === '1' ? 'system' : 'manual';
}

/** The second step's answer: the list of entries, null elements possible in principle. */
interface EntriesAnswer<T> {
  code: NumberValue | null;
  data: readonly (T | null)[] | null;
}

/**
 * A refusal that brings no list: a failed load, not a hotel without guests. A refusal that does bring
 * one is read like any other answer.
 */
function refusedWithoutData(answer: { code: NumberValue | null; data: unknown }): boolean {
  return answer.code !== 200 && (answer.data === null || answer.data === undefined);
}

/**
 * Resolves as the frame after the next one begins: the next frame, with what has just been set, is
 * drawn first. Without frames (a hidden page, no renderer) a timer stands in.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const fallback = setTimeout(resolve, 1000);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(fallback);
        resolve();
      }),
    );
  });
}

function entriesOf<T>(data: readonly (T | null)[] | null): T[] {
  return (data ?? []).filter((entry): entry is T => entry !== null && entry !== undefined);
}

/** Same class, same fields, each the same value. */
function sameEntry(a: object, b: object): boolean {
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  // A model's instances all have its fields, and only those: its table is compared, nothing else.
  const fields = (a.constructor as { fields?: unknown }).fields;
  if (Array.isArray(fields)) {
    for (const key of fields as readonly string[]) if (x[key] !== y[key]) return false;
    return true;
  }
  // No key lists built: thousands of entries are compared after each reload.
  for (const key in x) if (x[key] !== y[key] || !(key in y)) return false;
  for (const key in y) if (!(key in x)) return false;
  return true;
}

function flowIdOf(entry: unknown): unknown {
  return (entry as { flowId?: unknown }).flowId;
}

/**
 * `next` with every entry that equals one of `previous` (by flow id) replaced by that one: a reload
 * that brings the same guests keeps their entries, so their rows are not drawn again. When every
 * entry is kept at its own place, `previous` itself: a whole list just as it was, or with `head`, the
 * first entries of one (its rest still to come) just as they were.
 */
function keepUnchanged<T>(previous: T[], next: T[], head = false): T[] {
  if (previous.length === 0) return next;
  // A reload mostly brings the guests in their order: each is looked for at its own place first.
  let byFlow: Map<unknown, T> | undefined;
  let inPlace = head ? next.length <= previous.length : next.length === previous.length;
  for (let i = 0; i < next.length; i++) {
    const entry = next[i] as T;
    const flowId = flowIdOf(entry);
    if (typeof flowId !== 'string') {
      inPlace = false;
      continue;
    }
    let old = previous[i];
    if (old === undefined || flowIdOf(old) !== flowId) {
      if (!byFlow) {
        byFlow = new Map<unknown, T>();
        for (const known of previous) {
          const id = flowIdOf(known);
          if (typeof id === 'string') byFlow.set(id, known);
        }
      }
      old = byFlow.get(flowId);
    }
    if (old !== undefined && sameEntry(old as object, entry as object)) {
      next[i] = old;
      if (old !== previous[i]) inPlace = false;
    } else {
      inPlace = false;
    }
  }
  return inPlace ? previous : next;
}

/**
 * A home tab's guest list, loaded in two steps: the hotel's open flows, then the customers of those
 * flows in one status. The list's own refresh control ends every refresh with its result; every
 * `RefreshListEvent` starts one. A long answer shows its first screenful first and the rest from the
 * frame after.
 */
export abstract class GuestListController<T> extends BaseControllerMixin {
  readonly refreshController = new RefreshController({ controlFinishRefresh: true });
  list: T[] = [];
  lastLoad: LoadOutcome = 'none';
  refreshListSubscription: Subscription | undefined;
  /** Counts loads (and the close): the rest of a long answer is taken only by the load it belongs to. */
  private loads = 0;

  /** The second request, given the flow ids in order; undefined when it failed. */
  protected abstract fetchEntries(flowIds: string[]): Promise<EntriesAnswer<T> | undefined>;

  get listState(): ListState {
    return listStateOf(this.list.length, this.refreshController.isRefreshing, this.lastLoad);
  }

  override onInit(): void {
    super.onInit();
    this.refreshListSubscription = Global.eventBus.on(RefreshListEvent, () => this.refresh());
  }

  /** Starts a refresh as a pull would, with the indicator shown; ignored while one runs. */
  refresh(): void {
    this.refreshController.start();
  }

  /** The list's refresh action; resolves once the whole answer is in the list. */
  async initData(): Promise<void> {
    const load = ++this.loads;
    const before = this.list;
    const answer = await this.load();
    this.lastLoad = answer ? 'ok' : 'failed';
    this.refreshController.finish(answer !== false);
    this.updateUi();
    if (typeof answer !== 'object') return;
    const readWhole = CommonApi.wholeOf(answer);
    if (!readWhole) return;
    await afterNextFrame();
    if (load !== this.loads) return;
    const head = answer.data ?? [];
    const whole = readWhole();
    if (!whole || refusedWithoutData(whole)) {
      // The rest could not be read: the load failed after all, and the entries from before it stay.
      this.list = before;
      this.lastLoad = 'failed';
      this.refreshController.failAfterAll();
    } else {
      // The head's entries are the whole's first ones; keeping them keeps the rows drawn with them.
      const rest = whole.data ?? [];
      this.list = keepUnchanged(
        before,
        entriesOf(head.length <= rest.length ? head.concat(rest.slice(head.length)) : rest),
      );
    }
    this.updateUi();
  }

  /** false: the load failed; true: done without the second request (no flows); else its answer. */
  private async load(): Promise<EntriesAnswer<T> | boolean> {
    const cache = await CommonApi.getFlowCache();
    if (!cache || refusedWithoutData(cache)) return false;
    const flowIds: string[] = [];
    for (const flow of cache.data ?? []) {
      const id = flow.flowId;
      if (id !== null && id !== '') flowIds.push(id);
    }
    if (flowIds.length === 0) {
      this.list = [];
      return true;
    }
    const answer = await this.fetchEntries(flowIds);
    if (!answer || refusedWithoutData(answer)) return false;
    // The head of a long answer that brings the first guests as they were leaves the list as it is
    // until the rest is read: its frame then redraws only the refresh indicator.
    this.list = keepUnchanged(this.list, entriesOf(answer.data), CommonApi.wholeOf(answer) !== undefined);
    return answer;
  }

  goSetting(): void {
    void Nav.push(Routes.setting);
  }

  override onClose(): void {
    this.loads++;
    this.refreshListSubscription?.cancel();
    this.refreshController.dispose();
    super.onClose();
  }
}
