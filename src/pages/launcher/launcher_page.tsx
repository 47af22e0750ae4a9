import { useController } from '../../common/base/binding';
import { IconX } from '../../common/widgets/icon_x';
import { TextX } from '../../common/widgets/text_x';
import { tu } from '../../common/widgets/units';
import { LauncherController } from './launcher_controller';
import './launcher_page.css';

export function LauncherPage() {
  useController(LauncherController, () => new LauncherController());
  return (
    <div className="launcher-page">
      <div className="launcher-page__mark">
        <IconX type="image" assetPath="assets/icons/ic_launcher_circular.png" size={tu(26)} />
        <span className="launcher-page__name">Tavo</span>
      </div>
      <div className="launcher-page__company">{TextX.body5('Morvane数字科技有限公司')}</div>
    </div>
  );
}

export default LauncherPage;
