import { envelope, model, number, one, secret, text, unprinted } from '../base_model';

/**
 * LoginModel's `Data`: the signed-in user's record, also the stored session. The credentials are read
 * but never written nor printed; the token is written (it is the session) but not printed.
 */
export const LoginModelData = model('Data', {
  createTime: text,
  updateTime: text,
  id: text,
  phone: text,
  password: secret(text),
  status: number,
  companyName: text,
  companyAddress: text,
  businessLicenseImageUrl: text,
  corporateName: text,
  corporateIdNumber: text,
  corporatePhone: text,
  corporateImageUrl: text,
  aosUsername: text,
  aosPassword: secret(text),
  psbUsername: text,
  psbPassword: secret(text),
  reportUsername: text,
  reportPassword: secret(text),
  hotelId: text,
  policeStationId: text,
  avatar: text,
  deleted: number,
  token: unprinted(text),
});
export type LoginModelData = InstanceType<typeof LoginModelData>;

export const LoginModel = envelope('LoginModel', one(LoginModelData));
export type LoginModel = InstanceType<typeof LoginModel>;
