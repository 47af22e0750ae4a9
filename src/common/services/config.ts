import { registry } from '../base/registry';
import { Observable } from '../base/observable';
import type { HotelNumberModelData } from '../models/hotel_number_model/hotel_number_model';
import { getBoolAsync, PrefKeys, setValue } from '../utils/shared_pref';

/** The remaining NFC balance as the screens show it: fraction dropped, 0 without settings. */
export function verificationBalance(settings: HotelNumberModelData | null | undefined): number {
  const value = Number(settings?.pmsCompareNum ?? 0);
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** First-run flag, NFC switch and the hotel's last fetched verification settings. */
export class ConfigService {
  static get to(): ConfigService {
    return registry.find(ConfigService);
  }

  /** The first-run consent dialog has not been accepted yet. */
  isFirst = true;
  /** NFC verification is switched on; views reading it redraw when it changes. */
  readonly nfcRead = new Observable<boolean>(true);
  /** The hotel's settings as an observable: views reading them redraw when they are replaced. */
  readonly hotelNumberChanges = new Observable<HotelNumberModelData | null>(null);

  /** Replaced after every successful fetch, deduction or switch; kept across sign-out; not persisted. */
  get hotelNumber(): HotelNumberModelData | null {
    return this.hotelNumberChanges.value;
  }

  set hotelNumber(value: HotelNumberModelData | null) {
    this.hotelNumberChanges.value = value;
  }

  async init(): Promise<ConfigService> {
    this.isFirst = getBoolAsync(PrefKeys.isFirst);
    this.nfcRead.value = getBoolAsync(PrefKeys.nfcRead);
    return this;
  }

  setFirst(): void {
    this.isFirst = false;
    void setValue(PrefKeys.isFirst, false);
  }

  setNfcRead(value: boolean): void {
    this.nfcRead.value = value;
    void setValue(PrefKeys.nfcRead, value);
  }
}
