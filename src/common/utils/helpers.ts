// The free helpers of the app. They live under common/ so that the services and widgets using them
// never import global.ts (which starts those services); global.ts re-exports them.
import { connectionType } from '../platform/connectivity';
import { capMessage } from './message_text';
import { InvalidArgumentError, NumberFormatError } from './errors';

/** Wall-clock time in whole milliseconds since the Unix epoch. */
export function currentMillisecondsTimeStamp(): number {
  return Math.floor(Date.now());
}

function parseDecimal(text: string, what: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new NumberFormatError(`${what} is not a number: "${text}"`);
  return Number.parseInt(text, 10);
}

/**
 * Whether the holder of an 18-character identity number is 18 or older today (local date). A birthday
 * counts as reached only from the day after it. Month, day and check digit are not validated.
 */
export function isAdult(idNumber: string): boolean {
  if (idNumber.length !== 18) throw new InvalidArgumentError('身份证号码长度应为18位');
  const birthYear = parseDecimal(idNumber.substring(6, 10), 'birth year');
  const birthMonth = parseDecimal(idNumber.substring(10, 12), 'birth month');
  const birthDay = parseDecimal(idNumber.substring(12, 14), 'birth day');
  const today = new Date();
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  const day = today.getDate();
  let age = year - birthYear;
  if (age <= 0) age = 0;
  if (month === birthMonth) {
    if (day - birthDay <= 0) age -= 1;
  } else if (month - birthMonth < 0) {
    age -= 1;
  }
  return age >= 18;
}

/** Opens the dialler on "tel:" + the number as given; failures are ignored. */
export function callPhone(number: string): void {
  // The launcher's code is fetched with the first call, not at start-up.
  import('../platform/url_launcher').then(({ openUrl }) => openUrl(`tel:${number}`)).catch(() => undefined);
}

let shownToast: HTMLIonToastElement | undefined;

/** A short message over the current screen: white text of 16 px for 3 s; a toast still showing goes first. */
export async function toast(message: string): Promise<void> {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
  const previous = shownToast;
  shownToast = undefined;
  if (previous) await previous.dismiss().catch(() => false);
  const element = await toastController.create({
    message: capMessage(message),
    duration: 3000,
    position: 'bottom',
  });
  element.style.color = '#FFFFFF';
  element.style.fontSize = '16px';
  letTapsThrough(element);
  shownToast = element;
  void element.onDidDismiss().then(() => {
    if (shownToast === element) shownToast = undefined;
  });
  await element.present();
}

/**
 * A toast only tells: taps on it reach what is under it (the tab bar, a list). The component's own box
 * takes pointer events inside its shadow root, so the rule goes there.
 */
function letTapsThrough(element: HTMLElement): void {
  element.style.pointerEvents = 'none';
  const root = element.shadowRoot;
  if (!root) return;
  const style = document.createElement('style');
  style.textContent = '.toast-wrapper, .toast-container { pointer-events: none !important; }';
  root.append(style);
}

/** True when the platform reports a connection; false when it reports none or cannot tell. */
export async function isNetworkAvailable(): Promise<boolean> {
  try {
    return (await connectionType()) !== 'none';
  } catch {
    // A check that failed has not seen a connection.
    return false;
  }
}

/** What a request that reached no server reports: whether the device has a connection at all. */
export async function unreachableMessage(): Promise<string> {
  return (await isNetworkAvailable()) ? '服务器连接失败' : '设备未连接网络';
}
