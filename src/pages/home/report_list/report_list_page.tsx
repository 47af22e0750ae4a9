import type { ReactElement } from 'react';
import { Builder, useController } from '../../../common/base/binding';
import { ActionButton } from '../../../common/widgets/action_button';
import { IconFontGlyphs } from '../../../common/widgets/icons';
import { EmptyWidget } from '../widgets/empty_widget';
import { HomeAppBar } from '../widgets/home_app_bar';
import { ReportListController } from './report_list_controller';
import '../home_tabs.css';

function _buildAppbar(controller: ReportListController): ReactElement {
  return (
    <HomeAppBar
      title="上报"
      actions={
        <ActionButton icon={IconFontGlyphs.settings} label="设置" onPressed={() => controller.goSetting()} />
      }
    />
  );
}

function _buildView(): ReactElement {
  return (
    <div className="home-tab__body">
      <EmptyWidget />
    </div>
  );
}

/** The "上报" tab: pending reports. */
export function ReportListPage(): ReactElement {
  const controller = useController(ReportListController, () => new ReportListController());
  return (
    <div className="home-tab">
      {_buildAppbar(controller)}
      <Builder controller={controller} id={controller.getBuilderId}>
        {() => _buildView()}
      </Builder>
    </div>
  );
}

export default ReportListPage;
