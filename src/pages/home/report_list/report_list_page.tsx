import type { ReactElement } from 'react';
import { Builder, useController } from '../../../common/base/binding';
import { EmptyWidget } from '../widgets/empty_widget';
import { HomeTab } from '../widgets/home_tab';
import { ReportListController } from './report_list_controller';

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
    <HomeTab title="上报" onSetting={() => controller.goSetting()}>
      <Builder controller={controller} id={controller.getBuilderId}>
        {() => _buildView()}
      </Builder>
    </HomeTab>
  );
}

export default ReportListPage;
