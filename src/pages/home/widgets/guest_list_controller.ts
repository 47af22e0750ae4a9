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
 * A home tab's guest list, loaded in two steps: the hotel's open flows, then the customers of those
 * flows in one status. The list's own refresh control ends every refresh with its result; every
 * `RefreshListEvent` starts one.
 */
export abstract class GuestListController<T> extends BaseControllerMixin {
  readonly refreshController = new RefreshController({ controlFinishRefresh: true });
  list: T[] = [];
  lastLoad: LoadOutcome = 'none';
  refreshListSubscription: Subscription | undefined;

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

  /** The list's refresh action. */
  async initData(): Promise<void> {
    const ok = await this.load();
    this.lastLoad = ok ? 'ok' : 'failed';
    this.refreshController.finish(ok);
    this.updateUi();
  }

  private async load(): Promise<boolean> {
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
    this.list = (answer.data ?? []).filter((entry): entry is T => entry !== null && entry !== undefined);
    return true;
  }

  goSetting(): void {
    void Nav.push(Routes.setting);
  }

  override onClose(): void {
    this.refreshListSubscription?.cancel();
    this.refreshController.dispose();
    super.onClose();
  }
}
