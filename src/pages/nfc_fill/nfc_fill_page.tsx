import type { ReactElement } from 'react';
import { useBuilder, useController } from '../../common/base/binding';
import { drawUnseen } from '../../common/widgets/draw_unseen';
import { TextEditingController } from '../../common/widgets/text_editing_controller';
import { cardText } from '../../nfc_reader/card_read_map';
import { FormBlock, FormGap, GuestFormFrame, InfoRow, InputRow, PhoneRow } from '../guest_form/form_rows';
import { GuardianFields } from '../guest_form/guardian_fields';
import { MinorSection } from '../guest_form/minor_section';
import { NfcFillController } from './nfc_fill_controller';

interface NfcFormProps {
  name: string | null;
  id: string;
  sex: string | null;
  nation: string | null;
  birthday: string;
  effectiveTime: string;
  phone: TextEditingController;
  room: TextEditingController;
  /** Present for a minor. */
  guardian?: GuardianFields;
  onSubmit: () => unknown;
}

/** The form's rows: the card's data, read-only, then what the front desk adds. */
function NfcForm(props: NfcFormProps): ReactElement {
  return (
    <GuestFormFrame onSubmit={props.onSubmit}>
      <FormBlock>
        {[
          <InfoRow key="name" title="姓名" value={props.name} />,
          <InfoRow key="id" title="身份证号码" value={props.id} />,
          <InfoRow key="sex" title="性别" value={props.sex} />,
          <InfoRow key="nation" title="民族" value={props.nation} />,
          <InfoRow key="birthday" title="生日" value={props.birthday} />,
          <InfoRow key="valid" title="有效时间" value={props.effectiveTime} />,
        ]}
      </FormBlock>
      <FormGap />
      <FormBlock>
        {[
          <PhoneRow key="phone" controller={props.phone} />,
          <InputRow key="room" title="房间号码" required controller={props.room} />,
        ]}
      </FormBlock>
      {props.guardian ? <MinorSection guardian={props.guardian} /> : null}
    </GuestFormFrame>
  );
}

/** The identity form of a card read. */
export function NfcFillPage(): ReactElement {
  const controller = useController(NfcFillController, () => new NfcFillController());
  useBuilder(controller, controller.getBuilderId);
  const { data } = controller;
  return (
    <NfcForm
      name={cardText(data, 'name')}
      id={data.id}
      sex={cardText(data, 'sex')}
      nation={cardText(data, 'nation')}
      birthday={controller.birthday}
      effectiveTime={controller.effectiveTime}
      phone={controller.phoneController}
      room={controller.roomController}
      guardian={controller.minor === 'minor' ? controller.guardian : undefined}
      onSubmit={() => controller.onSubmit()}
    />
  );
}

/**
 * The form's first draw pays once for its code and its rows' styles and texts: drawn once, empty and
 * unseen, while home sits idle, they are paid there instead. No card's data is drawn ahead.
 */
export async function warm(): Promise<void> {
  const phone = new TextEditingController();
  const room = new TextEditingController();
  const guardian = new GuardianFields(() => undefined);
  try {
    await drawUnseen(
      <NfcForm
        name=""
        id=""
        sex=""
        nation=""
        birthday=""
        effectiveTime=""
        phone={phone}
        room={room}
        guardian={guardian}
        onSubmit={() => undefined}
      />,
    );
  } finally {
    phone.dispose();
    room.dispose();
    guardian.dispose();
  }
}

export default NfcFillPage;
