import { useCallback, type ReactElement } from 'react';
import { Builder, useController } from '../../../common/base/binding';
import type { FlowInfoModelDatum } from '../../../common/models/flow_info_model/flow_info_model';
import { GuestCard, GuestList, LabelRow, MinorTag, VerificationTag } from '../widgets/guest_list';
import { verificationOf } from '../widgets/guest_list_controller';
import { HomeTab } from '../widgets/home_tab';
import { ReportListController } from './report_list_controller';

function _itemBuilder(controller: ReportListController, item: FlowInfoModelDatum): ReactElement {
  const kind = verificationOf(item);
  return (
    <GuestCard
      title={item.name ?? ''}
      tags={
        <>
          {controller.isMinor(item) ? <MinorTag /> : null}
          <VerificationTag kind={kind} />
        </>
      }
      rows={
        <>
          <LabelRow label="证件号码 :" value={item.idNumber} />
          <LabelRow label="核验时间 :" value={item.checkinTime} />
          <LabelRow label="联系电话 :" value={item.phone} />
        </>
      }
      onTap={() => void controller.goReport(item)}
    />
  );
}

/** The "上报" tab: pending reports. */
export function ReportListPage(): ReactElement {
  const controller = useController(ReportListController, () => new ReportListController());
  // One builder for the page's life: a reload's unchanged entries keep their rows as drawn.
  const itemBuilder = useCallback((item: FlowInfoModelDatum) => _itemBuilder(controller, item), [controller]);
  return (
    <HomeTab title="上报" onSetting={() => controller.goSetting()}>
      <Builder controller={controller} id={controller.getBuilderId}>
        {() => <GuestList controller={controller} itemBuilder={itemBuilder} />}
      </Builder>
    </HomeTab>
  );
}

export default ReportListPage;
