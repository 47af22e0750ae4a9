import { many, model, number, raw, text } from '../base_model';

/** FlowCacheModel's `Datum`: one cached flow. */
export const FlowCacheModelDatum = model('Datum', {
  createBy: raw,
  createTime: text,
  updateBy: raw,
  updateTime: raw,
  remark: raw,
  id: number,
  hotelCode: text,
  flowId: text,
  status: text,
  notes: raw,
});
export type FlowCacheModelDatum = InstanceType<typeof FlowCacheModelDatum>;

/** The one answer without `success`; its forms list code, data, message. */
export const FlowCacheModel = model('FlowCacheModel', {
  code: number,
  data: many(FlowCacheModelDatum),
  message: text,
});
export type FlowCacheModel = InstanceType<typeof FlowCacheModel>;
