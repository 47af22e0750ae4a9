import {
  DataModel,
  JsonModel,
  readEnvelope,
  readNumber,
  readText,
  recordData,
  type Field,
  type FieldsOf,
  type JsonObject,
} from '../base_model';

/** HotelNumberModel's `Data`: the hotel's verification settings; `pmsCompareNum` is the remaining NFC balance, `faceType` 1 means face comparison is on. */
export class HotelNumberModelData extends JsonModel {
  protected readonly modelName = 'Data';

  onlyOrPms: number | null = null;
  id: string | null = null;
  pmsCompareNum: number | null = null;
  hotelId: string | null = null;
  faceType: number | null = null;

  constructor(init: Partial<FieldsOf<HotelNumberModelData>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): HotelNumberModelData {
    return new HotelNumberModelData({
      onlyOrPms: readNumber(json, 'onlyOrPms'),
      id: readText(json, 'id'),
      pmsCompareNum: readNumber(json, 'pmsCompareNum'),
      hotelId: readText(json, 'hotelId'),
      faceType: readNumber(json, 'faceType'),
    });
  }

  protected fields(): Field[] {
    return [
      ['onlyOrPms', this.onlyOrPms],
      ['id', this.id],
      ['pmsCompareNum', this.pmsCompareNum],
      ['hotelId', this.hotelId],
      ['faceType', this.faceType],
    ];
  }
}

export class HotelNumberModel extends DataModel<HotelNumberModelData> {
  protected readonly modelName = 'HotelNumberModel';

  constructor(init: Partial<FieldsOf<HotelNumberModel>> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Fails with `ModelParseError` when the answer or its `data` has the wrong shape. */
  static fromJson(value: unknown): HotelNumberModel {
    return new HotelNumberModel(
      readEnvelope(value, 'HotelNumberModel', recordData(HotelNumberModelData.fromJson)),
    );
  }
}
