import {
  DataModel,
  JsonModel,
  readEnvelope,
  readText,
  recordData,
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

export class LuTongPhotoModel extends DataModel<LuTongPhotoModelData> {
  protected readonly modelName = 'LuTongPhotoModel';

  constructor(init: Partial<FieldsOf<LuTongPhotoModel>> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Fails with `ModelParseError` when the answer or its `data` has the wrong shape. */
  static fromJson(value: unknown): LuTongPhotoModel {
    return new LuTongPhotoModel(
      readEnvelope(value, 'LuTongPhotoModel', recordData(LuTongPhotoModelData.fromJson)),
    );
  }
}
