import { Observable } from '../base/observable';

/** Switches the pages of a `PageView`; held by a page controller, no view needed. */
export class PageController {
  /** The page shown. */
  readonly page: Observable<number>;
  private disposed = false;

  constructor(initialPage = 0) {
    this.page = new Observable(initialPage);
  }

  /** Shows page `index` at once, without animation. */
  jumpToPage(index: number): void {
    if (this.disposed) return;
    this.page.value = index;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}
