import { envelope, model, number, one, text } from '../base_model';

/** HotelNumberModel's `Data`: the hotel's verification settings; `pmsCompareNum` is the remaining NFC balance, `faceType` 1 means face comparison is on. */
export const HotelNumberModelData = model('Data', {
  onlyOrPms: number,
  id: text,
  pmsCompareNum: number,
  hotelId: text,
  faceType: number,
});
export type HotelNumberModelData = InstanceType<typeof HotelNumberModelData>;

export const HotelNumberModel = envelope('HotelNumberModel', one(HotelNumberModelData));
export type HotelNumberModel = InstanceType<typeof HotelNumberModel>;
