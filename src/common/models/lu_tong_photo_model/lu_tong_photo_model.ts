import {
  JsonModel,
  expectObject,
  readFlag,
  readNumber,
  readRecord,
  readText,
  type Field,
  type FieldsOf,
  type JsonObject,
} from '../base_model';

/** LuTongPhotoModel's `Data`: the face-comparison result. */
export class LuTongPhotoModelData extends JsonModel {
  protected readonly modelName = 'Data';

  faceImage: string | null = null;

  constructor(init: Partial<FieldsOf<LuTongPhotoModelData>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): LuTongPhotoModelData {
    return new LuTongPhotoModelData({
      faceImage: readText(json, 'faceImage'),
    });
  }

  protected fields(): Field[] {
    return [['faceImage', this.faceImage]];
  }
}

export class LuTongPhotoModel extends JsonModel {
  protected readonly modelName = 'LuTongPhotoModel';

  code: number | null = null;
  message: string | null = null;
  data: LuTongPhotoModelData | null = null;
  success: boolean | null = null;

  constructor(init: Partial<FieldsOf<LuTongPhotoModel>> = {}) {
    super();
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

  protected fields(): Field[] {
    return [
      ['code', this.code],
      ['message', this.message],
      ['data', this.data],
      ['success', this.success],
    ];
  }
}
