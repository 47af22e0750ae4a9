import { Constant, PickerDelegate, type LabelValue } from '../../common/keys/constants';
import { showPicker } from '../../common/utils/dialogs';
import { TextEditingController } from '../../common/widgets/text_editing_controller';
import {
  guardianChecks,
  guardianPayload,
  type Check,
  type GuardianInput,
  type GuardianPayload,
} from './guest_rules';

export interface GuardianStart {
  name?: string | null;
  phone?: string | null;
  kinshipIndex?: number | null;
  suspiciousIndex?: number | null;
}

/**
 * The guardian section of a guest form: the two texts, the two chosen positions and their pickers.
 * Owned by the form's controller; `onChanged` redraws the form after a choice.
 */
export class GuardianFields {
  readonly nameController: TextEditingController;
  readonly phoneController: TextEditingController;
  kinshipIndex: number | undefined;
  suspiciousIndex: number | undefined;

  constructor(
    private readonly onChanged: () => void,
    start: GuardianStart = {},
  ) {
    this.nameController = new TextEditingController(start.name ?? '');
    this.phoneController = new TextEditingController(start.phone ?? '');
    this.kinshipIndex = start.kinshipIndex ?? undefined;
    this.suspiciousIndex = start.suspiciousIndex ?? undefined;
  }

  get input(): GuardianInput {
    return {
      name: this.nameController.text,
      phone: this.phoneController.text,
      kinshipIndex: this.kinshipIndex,
      suspiciousIndex: this.suspiciousIndex,
    };
  }

  checks(options: { trim: boolean }): Check[] {
    return guardianChecks(this.input, options);
  }

  payload(options: { trim: boolean }): GuardianPayload {
    return guardianPayload(this.input, options);
  }

  async pickKinship(): Promise<void> {
    const index = await pick(Constant.kinshipList, this.kinshipIndex, '请选择亲属关系');
    if (index === undefined) return;
    this.kinshipIndex = index;
    this.onChanged();
  }

  async pickSuspicious(): Promise<void> {
    const index = await pick(Constant.suspiciousCircumstances, this.suspiciousIndex, '请选择可疑情况');
    if (index === undefined) return;
    this.suspiciousIndex = index;
    this.onChanged();
  }

  dispose(): void {
    this.nameController.dispose();
    this.phoneController.dispose();
  }
}

/** The first selected position of a confirmed picker; undefined when it was cancelled. */
async function pick(
  items: readonly LabelValue[],
  chosen: number | undefined,
  title: string,
): Promise<number | undefined> {
  const rows = await showPicker(new PickerDelegate(chosen ?? 0, items), { title });
  return rows?.[0];
}

/** The label of the chosen row, or undefined while none is chosen (the row then shows "请选择"). */
export function labelAt(items: readonly LabelValue[], index: number | undefined): string | undefined {
  return index === undefined ? undefined : items[index]?.label;
}
