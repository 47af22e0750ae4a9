import { registry } from '../base/registry';
import { currentMillisecondsTimeStamp } from '../utils/helpers';
import { getIntAsync, PrefKeys, setValue } from '../utils/shared_pref';

/** When the last SMS code was requested (the registration screen's resend countdown starts there). */
export class CacheService {
  static get to(): CacheService {
    return registry.find(CacheService);
  }

  /** Milliseconds since the Unix epoch; 0 when no code was ever sent. */
  sendTime = 0;

  async init(): Promise<CacheService> {
    this.sendTime = getIntAsync(PrefKeys.sendTime);
    return this;
  }

  setSendTime(): void {
    this.sendTime = currentMillisecondsTimeStamp();
    void setValue(PrefKeys.sendTime, this.sendTime);
  }
}
