import { Observable } from '../base/observable';
import { RefreshDefaults, type RefreshIndicatorConfig } from '../utils/refresh_defaults';

/**
 * What the refresh indicator shows. `drag` and `armed` belong to a pull in progress; `loading` from the
 * release (or `start()`) until `finish`; `success`/`failed`/`noMore` are held for the header's
 * result time, then the indicator closes (`idle`).
 */
export type RefreshMode = 'idle' | 'drag' | 'armed' | 'loading' | 'success' | 'failed' | 'noMore';

export interface RefreshState {
  readonly mode: RefreshMode;
  /** Time of the last successful refresh (the creation time before the first). */
  readonly lastUpdated: Date;
}

export type RefreshAction = () => unknown;

export interface RefreshControllerOptions {
  /**
   * True: a started refresh ends only when `finish` is called. False: it also ends when the refresh
   * action's promise resolves (as a success) unless `finish` came first. An action that throws or
   * rejects always ends the refresh as failed.
   */
  controlFinishRefresh?: boolean;
  header?: RefreshIndicatorConfig;
}

/**
 * Drives one pull-to-refresh list from a page controller, with no view: `start()` opens the indicator
 * and runs the list's refresh action, `finish(success)` ends it. The view renders `state`.
 *
 * ```ts
 * // page controller
 * readonly refreshController = new RefreshController({ controlFinishRefresh: true });
 * onReady() { this.refreshController.start(); }
 * async initData() { const ok = await load(); this.refreshController.finish(ok); this.update([id]); }
 * onClose() { this.refreshController.dispose(); super.onClose(); }
 * // view
 * <PullToRefresh controller={c.refreshController} onRefresh={() => c.initData()}>
 *   {c.list.length ? <VirtualList items={c.list} itemBuilder={_itemBuilder} /> : <EmptyWidget onPressed={() => c.refreshController.start()} />}
 * </PullToRefresh>
 * ```
 * A `start()` while a refresh runs is ignored (that refresh already brings fresh data).
 */
export class RefreshController {
  readonly state: Observable<RefreshState>;
  private action: RefreshAction | undefined;
  private pendingStart = false;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  /** The update time before the last finished refresh, for a result that turns out failed after all. */
  private updatedBefore: Date;
  private run = 0;
  private disposed = false;
  private readonly controlFinish: boolean;
  private readonly headerConfig: RefreshIndicatorConfig | undefined;

  constructor(options: RefreshControllerOptions = {}) {
    this.controlFinish = options.controlFinishRefresh ?? false;
    this.headerConfig = options.header;
    this.state = new Observable<RefreshState>({ mode: 'idle', lastUpdated: new Date() });
    this.updatedBefore = this.state.value.lastUpdated;
  }

  get header(): RefreshIndicatorConfig {
    return this.headerConfig ?? RefreshDefaults.header;
  }

  get mode(): RefreshMode {
    return this.state.value.mode;
  }

  get isRefreshing(): boolean {
    return this.mode === 'loading';
  }

  /** The view binds the list's refresh action; a `start()` made before that runs once it is bound. */
  bind(action: RefreshAction): () => void {
    this.action = action;
    if (this.pendingStart) {
      this.pendingStart = false;
      this.begin();
    }
    return () => {
      if (this.action === action) this.action = undefined;
    };
  }

  /** Starts a refresh as if the user had pulled: the indicator shows "正在加载..." and the action runs. */
  start(): boolean {
    if (this.disposed || this.mode === 'loading') return false;
    if (!this.action) {
      this.pendingStart = true;
      return true;
    }
    this.begin();
    return true;
  }

  /** A pull in progress (the view reports it; `idle` when the pull is let go short of the trigger). */
  setPulling(mode: 'idle' | 'drag' | 'armed'): void {
    if (this.disposed || this.mode === 'loading' || this.holdTimer !== undefined) return;
    this.set(mode);
  }

  /** Ends the running refresh with its result; held on screen for the header's result time. */
  finish(success = true, noMore = false): void {
    if (this.disposed || this.mode !== 'loading') return;
    this.run++;
    this.updatedBefore = this.state.value.lastUpdated;
    const lastUpdated = success ? new Date() : this.updatedBefore;
    this.state.value = { mode: success ? (noMore ? 'noMore' : 'success') : 'failed', lastUpdated };
    this.hold();
  }

  /**
   * The last refresh, already shown as a success, failed after all (the rest of a long answer could not
   * be read): the indicator says so, held as a result is, with the update time from before it. Nothing
   * while another refresh runs.
   */
  failAfterAll(): void {
    if (this.disposed || this.mode === 'loading') return;
    this.state.value = { mode: 'failed', lastUpdated: this.updatedBefore };
    this.hold();
  }

  private hold(): void {
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      if (!this.disposed && this.mode !== 'loading') this.set('idle');
    }, this.header.processedDurationMs);
  }

  dispose(): void {
    this.disposed = true;
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.action = undefined;
  }

  private begin(): void {
    if (this.holdTimer !== undefined) {
      clearTimeout(this.holdTimer);
      this.holdTimer = undefined;
    }
    this.set('loading');
    const run = ++this.run;
    const action = this.action;
    let result: unknown;
    try {
      result = action?.();
    } catch {
      // A refresh action that fails ends as failed, never leaving the indicator spinning.
      if (run === this.run) this.finish(false);
      return;
    }
    Promise.resolve(result).then(
      () => {
        if (!this.controlFinish && run === this.run) this.finish(true);
      },
      () => {
        if (run === this.run) this.finish(false);
      },
    );
  }

  private set(mode: RefreshMode): void {
    if (this.state.value.mode === mode) return;
    this.state.value = { ...this.state.value, mode };
  }
}
