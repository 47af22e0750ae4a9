/*
 * Describes the answer that lists checked-in guests: the envelope reads `data` as an array and
 * turns each element into a record of nullable texts.
 */
import { envelope, many, model, text } from '../base_model';

/** CheckOutListModel's `Datum`: one checked-in guest. */
export const CheckOutListModelDatum = model('Datum', {
  name: text,
  phone: text,
  roomNumber: text,
  checkinTime: text,
  checkType: text,
  flowId: text,
});
export type CheckOutListModelDatum = InstanceType<typeof CheckOutListModelDatum>;

export const CheckOutListModel = envelope('CheckOutListModel', many(CheckOutListModelDatum));
export type CheckOutListModel = InstanceType<typeof CheckOutListModel>;
