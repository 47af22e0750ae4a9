import { useEffect, useState, type ReactElement } from 'react';
import { Builder, useController, useObservable } from '../../common/base/binding';
import { DoublePressBackWidget } from '../../common/widgets/double_press_back_widget';
import { IconX } from '../../common/widgets/icon_x';
import { IconFontGlyphs, Icons } from '../../common/widgets/icons';
import { KeepAliveWrapper } from '../../common/widgets/keep_alive_wrapper';
import { NavigationItemModel, NavigationX } from '../../common/widgets/navigation_x';
import { PageView } from '../../common/widgets/page_view';
import { useSingleFlight } from '../../common/widgets/single_flight';
import { tu } from '../../common/widgets/units';
import { CheckOutListPage } from './check_out_list/check_out_list_page';
import { HomeController } from './home_controller';
import { ReportListPage } from './report_list/report_list_page';
import './home_page.css';

const NFC_WAITING_HINT = '请将身份证贴近手机背面';

const navigationItems = [
  new NavigationItemModel('上报', IconFontGlyphs.report, IconFontGlyphs.reportSelected),
  new NavigationItemModel('退房', IconFontGlyphs.checkOut, IconFontGlyphs.checkOutSelected),
];

const pages = [
  <KeepAliveWrapper key="report_list">
    <ReportListPage />
  </KeepAliveWrapper>,
  <KeepAliveWrapper key="check_out_list">
    <CheckOutListPage />
  </KeepAliveWrapper>,
];

/** The verification button docked in the middle of the bottom bar; a second tap while its flow runs is ignored. */
function FloatingButton({ controller }: { controller: HomeController }): ReactElement {
  const onClick = useSingleFlight(() => controller.selectCompare());
  return (
    <button type="button" className="home-fab" aria-label="核验登记" onClick={onClick}>
      <IconX type="icon" icon={Icons.nfc} size={tu(26)} />
    </button>
  );
}

/** While the card reader waits for a card: a note above the bottom bar that lets every tap through. */
function NfcWaitingHint({ controller }: { controller: HomeController }): ReactElement {
  const started = useObservable(controller.readerStarted);
  return (
    <div className="home-nfc-hint" role="status">
      {started ? (
        <span className="home-nfc-hint__text">
          <IconX type="icon" icon={Icons.nfc} size={tu(16)} color="#ffffff" />
          {NFC_WAITING_HINT}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The screen's height, kept when the on-screen keyboard makes the window shorter: the keyboard then
 * covers the bottom of the screen instead of squeezing it. A change of width (rotation, a real resize)
 * or a taller window takes the new height.
 */
function useKeyboardProofHeight(): number {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = (): void =>
      setSize((last) => {
        const width = window.innerWidth;
        const height = window.innerHeight;
        if (width === last.width && height <= last.height) return last;
        return { width, height };
      });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size.height;
}

/** The signed-in main screen: the two list tabs and the bottom bar. */
export function HomePage(): ReactElement {
  const controller = useController(HomeController, () => new HomeController());
  const height = useKeyboardProofHeight();
  return (
    <DoublePressBackWidget message="再按一次退出">
      <Builder controller={controller} id={controller.getBuilderId}>
        {() => (
          <div className="home-page" style={{ height }}>
            <PageView
              className="home-page__pages"
              controller={controller.pageController}
              pages={pages}
              onPageChanged={(index) => controller.onIndexChanged(index)}
            />
            <NfcWaitingHint controller={controller} />
            <Builder controller={controller} id="navigation">
              {() => (
                <NavigationX
                  currentIndex={controller.currentIndex}
                  items={navigationItems}
                  onTap={(index) => controller.onJumpToPage(index)}
                  center={<FloatingButton controller={controller} />}
                />
              )}
            </Builder>
          </div>
        )}
      </Builder>
    </DoublePressBackWidget>
  );
}

export default HomePage;
