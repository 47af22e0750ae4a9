import { BaseControllerMixin } from '../../common/base/base_controller_mixin';
import { PageController } from '../../common/widgets/page_controller';

export class HomeController extends BaseControllerMixin {
  /** 0 = "上报" (pending reports), 1 = "退房" (check-out list). */
  currentIndex = 0;
  readonly pageController = new PageController(0);

  get getBuilderId(): string {
    return 'home';
  }

  /** A tap on a bottom-bar item. */
  onJumpToPage(index: number): void {
    this.pageController.jumpToPage(index);
  }

  /** The page view has changed its page; only the bottom bar redraws. */
  onIndexChanged(index: number): void {
    this.currentIndex = index;
    this.update(['navigation']);
  }

  override onClose(): void {
    this.pageController.dispose();
    super.onClose();
  }
}
