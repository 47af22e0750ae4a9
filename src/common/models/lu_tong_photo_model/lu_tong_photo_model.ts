import {
  describe,
  expectObject,
  readFlag,
  readNumber,
  readRecord,
  readText,
  writeJson,
  type Field,
  type FieldsOf,
  type JsonObject,
} from '../base_model';

/** LuTongPhotoModel's `Data`: the face-comparison result. */
export class LuTongPhotoModelData {
  faceImage: string | null = null;

  constructor(init: Partial<FieldsOf<LuTongPhotoModelData>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): LuTongPhotoModelData {
    return new LuTongPhotoModelData({
      faceImage: readText(json, 'faceImage'),
    });
  }

  private fields(): Field[] {
    return [['faceImage', this.faceImage]];
  }

  toJson(): JsonObject {
    return writeJson(this.fields());
  }

  toString(): string {
    return describe('Data', this.fields());
  }
}

export class LuTongPhotoModel {
  code: number | null = null;
  message: string | null = null;
  data: LuTongPhotoModelData | null = null;
  success: boolean | null = null;

  constructor(init: Partial<FieldsOf<LuTongPhotoModel>> = {}) {
    Object.assign(this, init);
  }

  /** Fails with `ModelParseError` when the answer or its `data` has the wrong shape. */
  static fromJson(value: unknown): LuTongPhotoModel {
    const json = expectObject(value, 'LuTongPhotoModel');
    return new LuTongPhotoModel({
      code: readNumber(json, 'code'),
      message: readText(json, 'message'),
      data: readRecord(json, 'data', 'LuTongPhotoModel', LuTongPhotoModelData.fromJson),
      success: readFlag(json, 'success'),
    });
  }

  private fields(): Field[] {
    return [
      ['code', this.code],
      ['message', this.message],
      ['data', this.data],
      ['success', this.success],
    ];
  }

  toJson(): JsonObject {
    return writeJson(this.fields());
  }

  toString(): string {
    return describe('LuTongPhotoModel', this.fields());
  }
}
