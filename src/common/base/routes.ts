/**
 * Route names: "/" followed by the view's class name, written out so that minification cannot change them.
 */
export const Routes = {
  launcher: '/LauncherPage',
  init: '/InitPage',
  login: '/LoginPage',
  register: '/RegisterPage',
  review: '/ReviewPage',
  setting: '/SettingPage',
  home: '/HomePage',
  nfcFill: '/NfcFillPage',
  qrCode: '/QrCodePage',
  luTongFill: '/LuTongFillPage',
  report: '/ReportPage',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
