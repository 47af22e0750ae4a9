import type { ReactElement } from 'react';
import { Builder, useController } from '../../common/base/binding';
import { FormBlock, FormGap, GuestFormFrame, InfoRow, InputRow } from '../guest_form/form_rows';
import { MinorSection } from '../guest_form/minor_section';
import { ReportController } from './report_controller';

function _buildMinorityView(controller: ReportController): ReactElement | null {
  return controller.minor ? <MinorSection guardian={controller.guardian} /> : null;
}

function _buildView(controller: ReportController): ReactElement {
  const data = controller.data;
  return (
    <GuestFormFrame onSubmit={() => controller.onSubmit()}>
      <FormBlock>
        {[
          <InfoRow key="name" title="姓名" value={data.name} />,
          <InfoRow key="phone" title="手机号码" value={data.phone} />,
          <InfoRow key="id" title="身份证号码" value={data.idNumber} />,
          <InfoRow key="gender" title="性别" value={data.gender} />,
          <InfoRow key="ethnicity" title="民族" value={data.ethnicity} />,
          <InfoRow key="birthday" title="生日" value={data.dataOfBirth} />,
        ]}
      </FormBlock>
      <FormGap />
      <FormBlock>
        {[<InputRow key="room" title="房间号码" required controller={controller.roomController} />]}
      </FormBlock>
      {_buildMinorityView(controller)}
    </GuestFormFrame>
  );
}

/** The report completion form of one pending entry. */
export function ReportPage(): ReactElement {
  const controller = useController(ReportController, () => new ReportController());
  return (
    <Builder controller={controller} id={controller.getBuilderId}>
      {() => _buildView(controller)}
    </Builder>
  );
}

export default ReportPage;
