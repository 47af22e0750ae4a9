/*
 * Describes the answer carrying customer records: the envelope reads `data` as a list of rows,
 * text throughout except the numeric `score`.
 */
import { envelope, many, model, number, text } from '../base_model';

/** FlowInfoModel's `Datum`: the customer record of one flow; `checkType` "1" is a system verification. */
export const FlowInfoModelDatum = model('Datum', {
  name: text,
  gender: text,
  ethnicity: text,
  dataOfBirth: text,
  domicile: text,
  idNumber: text,
  faceImage: text,
  cardImage: text,
  score: number,
  phone: text,
  roomNumber: text,
  checkinTime: text,
  checkType: text,
  flowId: text,
  jhrxm: text,
  jhrlxdh: text,
  jhrgx: text,
  kyqkdm: text,
});
export type FlowInfoModelDatum = InstanceType<typeof FlowInfoModelDatum>;

/**
 * `data` must be an array even for a single record; a bare object throws ModelParseError.
 */
export const FlowInfoModel = envelope('FlowInfoModel', many(FlowInfoModelDatum));
export type FlowInfoModel = InstanceType<typeof FlowInfoModel>;
