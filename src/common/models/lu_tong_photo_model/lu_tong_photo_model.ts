/*
 * Describes an answer whose `data` is one record with a nullable `faceImage` text; a non-null
 * value that isn't an object throws.
 */
import { envelope, model, one, text } from '../base_model';

/** LuTongPhotoModel's `Data`: the face-comparison result. */
export const LuTongPhotoModelData = model('Data', { faceImage: text });
export type LuTongPhotoModelData = InstanceType<typeof LuTongPhotoModelData>;

export const LuTongPhotoModel = envelope('LuTongPhotoModel', one(LuTongPhotoModelData));
export type LuTongPhotoModel = InstanceType<typeof LuTongPhotoModel>;
