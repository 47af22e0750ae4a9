import { Fragment, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { useBuilder, useController, useObservable } from '../../common/base/binding';
import { registry } from '../../common/base/registry';
import { ConfigService } from '../../common/services/config';
import { UserService } from '../../common/services/user';
import { Settings } from '../../common/settings';
import { AppColors } from '../../common/styles/colors';
import { showConfirmDialog } from '../../common/utils/dialogs';
import { AppBarX } from '../../common/widgets/app_bar_x';
import { DividerX } from '../../common/widgets/divider_x';
import { drawUnseen } from '../../common/widgets/draw_unseen';
import { ListTileX } from '../../common/widgets/list_tile_x';
import { useSingleFlight } from '../../common/widgets/single_flight';
import { ionElement } from '../../common/widgets/ion_element';
import { markOverflowingTexts, useFadeRecheck } from '../../common/widgets/text_fade';
import { TextX } from '../../common/widgets/text_x';
import { Global } from '../../global';
import { SettingController } from './setting_controller';
import './setting_page.css';

defineToggle();

/** How long a warmed switch stays for the drag gesture's module, which it loads once drawn, to arrive. */
const GESTURE_LOAD_MS = 300;

const LABEL = {
  account: '当前登录',
  balance: '核验余额：',
  face: '是否开启人脸核身',
  nfc: '是否开启NFC核验',
  service: '联系客服',
  cancel: '账号注销',
  privacy: '隐私政策',
  version: '版本',
  logout: '退出登录',
} as const;

/** The screen's texts known before it is drawn, each with the size (text units) and weight it is drawn in. */
function fixedTexts(): Array<[string, number, number]> {
  const hotelName = registry.isRegistered(UserService) ? UserService.to.userData?.companyName : undefined;
  return [
    ['设置', 18, 700],
    ...[LABEL.account, LABEL.face, LABEL.nfc, LABEL.service, LABEL.cancel, LABEL.privacy, LABEL.version].map(
      (text): [string, number, number] => [text, 16, 400],
    ),
    [LABEL.logout, 16, 700],
    [`${LABEL.balance}0123456789 ${Settings.filingNumber}`, 12, 400],
    [`${hotelName ?? ''} ${Global.appVersion}`, 14, 400],
  ];
}

/** Resolves once the toolkit has drawn `toggle` (it marks it hydrated), or after a while without. */
function drawn(toggle: Element | null): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (toggle?.classList.contains('hydrated')) done();
    });
    if (toggle) observer.observe(toggle, { attributes: true, attributeFilter: ['class'] });
    const timer = setTimeout(done, 2000);
  });
}

/**
 * The first switch drawn pays once for the toolkit's switch styles, its first render and the module
 * of its drag gesture, and the first layout of the screen's texts for looking up the fonts of their
 * glyphs: one switch and the texts, unseen, pay it instead while home sits idle.
 */
export function warm(): Promise<void> {
  return drawUnseen(
    <div className="setting-warm">
      {ionElement<HTMLIonToggleElement>('ion-toggle', {})}
      {fixedTexts().map(([text, size, weight]) => (
        <span key={text} style={{ fontSize: `calc(${size} * var(--tu, 1px))`, fontWeight: weight }}>
          {text}
        </span>
      ))}
    </div>,
    async (holder) => {
      await drawn(holder.querySelector('ion-toggle'));
      await new Promise((resolve) => setTimeout(resolve, GESTURE_LOAD_MS));
    },
  );
}

/**
 * A settings row with a switch; a tap anywhere on the row flips it, as does the switch itself (with
 * the keyboard too). The switch's position is the given value until the owner redraws it with another;
 * an action still running (a promise) is not started again.
 */
function SwitchRow({
  label,
  checked,
  onChanged,
}: {
  label: string;
  checked: boolean;
  onChanged: (value: boolean) => void | Promise<unknown>;
}): ReactElement {
  const latest = useRef(checked);
  latest.current = checked;
  const flip = useSingleFlight(() => onChanged(!latest.current));
  return (
    <div className="setting-switch-row" data-testid="switch-row" onClick={() => flip?.()}>
      <ListTileX
        title={label}
        trailing={
          // The switch's own taps are its change events; they do not reach the row as well.
          <span className="setting-switch-slot" onClick={(event) => event.stopPropagation()}>
            {ionElement<HTMLIonToggleElement>('ion-toggle', {
              className: 'setting-switch',
              'aria-label': label,
              properties: { checked },
              events: {
                ionChange: (_event, toggle) => {
                  // Flip back at once: the switch moves only when the owner redraws it with the new value.
                  toggle.checked = checked;
                  flip?.();
                },
              },
            })}
          </span>
        }
      />
    </div>
  );
}

/** Redrawn on its own whenever the NFC switch changes. */
function NfcRow({ controller }: { controller: SettingController }): ReactElement {
  const nfcRead = useObservable(ConfigService.to.nfcRead);
  return (
    <SwitchRow label={LABEL.nfc} checked={nfcRead} onChanged={(value) => controller.setNfcRead(value)} />
  );
}

async function _logout(): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: '提示',
    icon: 'alert',
    backdropDismiss: false,
    content: '你确定退出登录吗？',
    cancelText: '取消',
    confirmText: '确认',
  });
  if (confirmed) UserService.to.logout();
}

function _buildRows(controller: SettingController): ReactNode[] {
  return [
    <ListTileX
      key="account"
      title={LABEL.account}
      subtitle={`${LABEL.balance}${controller.checkNumber}`}
      trailing={TextX.subTilte3(controller.hotelName)}
    />,
    <SwitchRow
      key="face"
      label={LABEL.face}
      checked={controller.checkOpen}
      onChanged={() => controller.toggleCheck()}
    />,
    <NfcRow key="nfc" controller={controller} />,
    <ListTileX key="service" title={LABEL.service} onTap={() => controller.callService()} />,
    <ListTileX key="cancel" title={LABEL.cancel} onTap={() => controller.cancelAccount()} />,
    <ListTileX key="privacy" title={LABEL.privacy} onTap={() => controller.openPrivacy()} />,
    <ListTileX key="version" title={LABEL.version} trailing={TextX.subTilte3(Global.appVersion)} />,
    <div key="gap" className="setting-gap" />,
    <ListTileX
      key="logout"
      title={LABEL.logout}
      titleColor={AppColors.error}
      titleWeight="bold"
      onTap={() => _logout()}
    />,
    <div key="filing" className="setting-filing">
      {TextX.subTilte4(Settings.filingNumber)}
    </div>,
  ];
}

/** Who is signed in, the balance, the two verification switches, support and sign-out. */
export function SettingPage(): ReactElement {
  const controller = useController(SettingController, () => new SettingController());
  useBuilder(controller, controller.getBuilderId);
  // The balance and the face switch follow the hotel's settings wherever they were fetched (the screen
  // may have been drawn ahead, before the last fetch).
  useObservable(ConfigService.to.hotelNumberChanges);
  const rows = _buildRows(controller);
  // Its texts fade when too long, checked here rather than each by a scroll timeline of its own: a
  // screen of them comes in with fewer layers and animations to set up. Checked once laid out (before
  // the first frame is drawn), when the width or the fonts change, and after each redraw.
  const page = useRef<HTMLDivElement>(null);
  useFadeRecheck(page);
  const drawn = useRef(false);
  useEffect(() => {
    // The first time, the observer's first report does it, with the layout the frame needs anyway.
    if (drawn.current && page.current) markOverflowingTexts(page.current);
    drawn.current = true;
  });
  return (
    <div ref={page} className="setting-page" data-fade-checked="">
      <AppBarX title="设置" />
      <div className="setting-page__body">
        <div className="setting-page__rows">
          {rows.map((row, i) => (
            <Fragment key={i}>
              {i > 0 ? <DividerX /> : null}
              {row}
            </Fragment>
          ))}
        </div>
      </div>
    </div>
  );
}

export default SettingPage;
