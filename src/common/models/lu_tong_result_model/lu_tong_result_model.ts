import { envelope, model, one, text } from '../base_model';

/** LuTongResultModel's `Data`: the person a Lu Tong code stands for. */
export const LuTongResultModelData = model('Data', {
  name: text,
  mobile: text,
  photo: text,
  idno: text,
});
export type LuTongResultModelData = InstanceType<typeof LuTongResultModelData>;

export const LuTongResultModel = envelope('LuTongResultModel', one(LuTongResultModelData));
export type LuTongResultModel = InstanceType<typeof LuTongResultModel>;
