import type { NumberValue } from '../../common/models/base_model';
import { Loading } from '../../common/utils/loading';
import { firstFailure, type Check } from './guest_rules';

/**
 * A guest form's submission: the first failing check is shown and nothing is sent; otherwise the call
 * runs under the loading overlay. The answer comes back only when its code is 200; a refusal shows its
 * message (or "操作失败"), and no answer leaves the HTTP layer's own text on screen.
 */
export async function sendChecked<M extends { code: NumberValue | null; message: string | null }>(
  checks: readonly Check[],
  send: () => Promise<M | undefined>,
): Promise<M | undefined> {
  const failure = firstFailure(checks);
  if (failure !== undefined) {
    Loading.error(failure);
    return undefined;
  }
  Loading.show();
  const model = await send();
  if (!model) return undefined;
  if (model.code !== 200) {
    Loading.error(model.message);
    return undefined;
  }
  return model;
}
