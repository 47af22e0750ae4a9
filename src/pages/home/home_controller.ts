import { BaseControllerMixin } from '../../common/base/base_controller_mixin';
import { Nav } from '../../common/base/navigation';
import type { Observable } from '../../common/base/observable';
import { Routes } from '../../common/base/routes';
import { CommonApi } from '../../common/api/common';
import { RefreshListEvent } from '../../common/models/event/refresh_list';
import { ConfigService, verificationBalance } from '../../common/services/config';
import type { LuTongResultModelData } from '../../common/models/lu_tong_result_model/lu_tong_result_model';
import { showChoiceDialog, showOperationDialog, type ChoiceOption } from '../../common/utils/dialogs';
import { Loading } from '../../common/utils/loading';
import { Logx } from '../../common/utils/log';
import { PermissionUtil } from '../../common/utils/permission_util';
import { PageController } from '../../common/widgets/page_controller';
import { Global } from '../../global';
import { isReportableCard } from '../../nfc_reader/card_read_map';
import { NfcReader } from '../../nfc_reader/nfc_reader';

/** The label of a verification choice by its position. */
export function verificationLabel(index: number): string {
  return index === 0 ? 'NFC' : index === 1 ? '鲁通码' : '未知';
}

const VERIFICATION_OPTIONS: readonly ChoiceOption[] = [
  { label: verificationLabel(0), icon: 'nfc' },
  { label: verificationLabel(1), icon: 'qrCode' },
];

/** A code the server refused, or one it answered without an identity. */
export const REFRESH_CODE = '请刷新二维码';

/** Shown when a card read lacks what the form needs; the hotel is not charged for it. */
export const UNREADABLE_CARD = '身份证信息读取不完整，请重新读卡';

/** The signed-in main screen: the two list tabs, and the dispatch of a guest's verification. */
export class HomeController extends BaseControllerMixin {
  /** 0 = "上报" (pending reports), 1 = "退房" (check-out list). */
  currentIndex = 0;
  readonly pageController = new PageController(0);
  private readonly reader = new NfcReader();
  private readonly cardHandler = (map: unknown): Promise<void> => this.onEvent(map);
  private choosing = false;
  private scanning = false;

  get getBuilderId(): string {
    return 'home';
  }

  /** Whether the card reader is started and waiting for a card. */
  get readerStarted(): Observable<boolean> {
    return this.reader.started;
  }

  /** The balance as the choice dialog shows it. */
  get balance(): number {
    return verificationBalance(ConfigService.to.hotelNumber);
  }

  override onReady(): void {
    super.onReady();
    // Nothing to show when the reader cannot be configured: choosing NFC will say so.
    this.reader.init(this.cardHandler).catch((error: unknown) => Logx.d('nfc_reader init failed', error));
  }

  /** The floating button: the choice dialog with the NFC switch on, otherwise straight to the Lu Tong code. */
  async selectCompare(): Promise<void> {
    if (this.choosing) return;
    const balance = this.balance;
    if (!ConfigService.to.nfcRead.value) {
      await this.luTongCode();
      return;
    }
    this.choosing = true;
    let choice: number | undefined;
    try {
      choice = await showChoiceDialog({
        title: '核验登记',
        message: `NFC剩余使用次数: ${balance}`,
        caption: '请选择核验方式',
        options: VERIFICATION_OPTIONS,
        backdropDismiss: false,
      });
    } finally {
      this.choosing = false;
    }
    if (choice === 0) await this.nfc();
    else if (choice === 1) await this.luTongCode();
  }

  /** NFC chosen: the reader must be there and the fresh balance above 0, then the reader starts. */
  async nfc(): Promise<void> {
    let available = false;
    try {
      available = await this.reader.check();
    } catch (error) {
      Logx.d('nfc_reader check failed', error);
    }
    if (!available) {
      Loading.error('您的设备未开启或不支持NFC');
      return;
    }
    Loading.show();
    const model = await CommonApi.getHotelNumber();
    if (!model) return;
    if (model.code !== 200 || !model.data) {
      Loading.error(model.message);
      return;
    }
    ConfigService.to.hotelNumber = model.data;
    if ((model.data.pmsCompareNum ?? 0) <= 0) {
      Loading.error('暂无可用次数');
      return;
    }
    if (!(await this.reader.start())) {
      Loading.error('NFC读卡器初始化失败');
      return;
    }
    Loading.dismiss();
  }

  /** One card read: one use recorded, then its own form. A read the server could not take costs nothing. */
  async onEvent(map: unknown): Promise<void> {
    if (!isReportableCard(map)) {
      Loading.error(UNREADABLE_CARD);
      return;
    }
    Loading.show();
    const recording = CommonApi.deductNumber();
    // Its form is drawn, unseen and out of reach, while the use is recorded: it comes in at once after.
    const dropForm = Nav.prepare(Routes.nfcFill, { argument: map, soon: true });
    const used = await recording;
    if (used !== true) {
      dropForm();
      // Not recorded; unless the session ended, whose notice is then the one message.
      if (used === false) Loading.error();
      return;
    }
    Loading.dismiss();
    const result = await Nav.push(Routes.nfcFill, { argument: map, allowSame: true });
    if (result === true) Global.eventBus.fire(new RefreshListEvent());
  }

  /** The Lu Tong code path: camera permission, the scanner, the server's identity, the face-recognition wait. */
  async luTongCode(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    let data: LuTongResultModelData;
    try {
      const permission = await PermissionUtil.camera();
      if (!permission.granted) {
        Loading.error(permission.message);
        return;
      }
      const code = await Nav.push<string>(Routes.qrCode);
      // Back without a code, or a code without text: a cancelled scan.
      if (typeof code !== 'string' || code === '') return;
      Loading.show();
      const model = await CommonApi.compareWithLuTongCode(code);
      if (!model) return;
      if (model.code !== 200 || !model.data) {
        Loading.error(REFRESH_CODE);
        return;
      }
      Loading.dismiss();
      data = model.data;
    } finally {
      this.scanning = false;
    }
    await this._shwoWaittingDialog(data);
  }

  /** Waits for the front desk to confirm the guest's face recognition, then opens the Lu Tong form. */
  async _shwoWaittingDialog(data: LuTongResultModelData): Promise<void> {
    const done = await showOperationDialog({
      status: 'success',
      title: '授权成功',
      message: `请等待${data.name ?? ''}完成人脸识别`,
      confirmText: '已完成人脸识别',
      cancelText: '取消',
      backdropDismiss: false,
    });
    if (!done) return;
    Loading.show();
    const result = await CommonApi.getLuTongMaCompareResult(data.photo ?? '');
    if (!result) return;
    if (result.code !== 200 || !result.data) {
      Loading.error(result.message);
      return;
    }
    Loading.dismiss();
    const filled = await Nav.push(Routes.luTongFill, { argument: data });
    if (filled === true) Global.eventBus.fire(new RefreshListEvent());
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
    // A card read after this screen has gone must not open a form over the next one.
    this.reader.release(this.cardHandler);
    this.pageController.dispose();
    super.onClose();
  }
}
