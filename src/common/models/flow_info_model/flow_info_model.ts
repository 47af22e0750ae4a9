import {
  DataModel,
  JsonModel,
  listData,
  readEnvelope,
  readNumber,
  readText,
  type Field,
  type FieldsOf,
  type JsonObject,
} from '../base_model';

/** FlowInfoModel's `Datum`: the customer record of one flow; `checkType` "1" is a system verification. */
export class FlowInfoModelDatum extends JsonModel {
  protected readonly modelName = 'Datum';

  name: string | null = null;
  gender: string | null = null;
  ethnicity: string | null = null;
  dataOfBirth: string | null = null;
  domicile: string | null = null;
  idNumber: string | null = null;
  faceImage: string | null = null;
  cardImage: string | null = null;
  score: number | null = null;
  phone: string | null = null;
  roomNumber: string | null = null;
  checkinTime: string | null = null;
  checkType: string | null = null;
  flowId: string | null = null;
  jhrxm: string | null = null;
  jhrlxdh: string | null = null;
  jhrgx: string | null = null;
  kyqkdm: string | null = null;

  constructor(init: Partial<FieldsOf<FlowInfoModelDatum>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): FlowInfoModelDatum {
    return new FlowInfoModelDatum({
      name: readText(json, 'name'),
      gender: readText(json, 'gender'),
      ethnicity: readText(json, 'ethnicity'),
      dataOfBirth: readText(json, 'dataOfBirth'),
      domicile: readText(json, 'domicile'),
      idNumber: readText(json, 'idNumber'),
      faceImage: readText(json, 'faceImage'),
      cardImage: readText(json, 'cardImage'),
      score: readNumber(json, 'score'),
      phone: readText(json, 'phone'),
      roomNumber: readText(json, 'roomNumber'),
      checkinTime: readText(json, 'checkinTime'),
      checkType: readText(json, 'checkType'),
      flowId: readText(json, 'flowId'),
      jhrxm: readText(json, 'jhrxm'),
      jhrlxdh: readText(json, 'jhrlxdh'),
      jhrgx: readText(json, 'jhrgx'),
      kyqkdm: readText(json, 'kyqkdm'),
    });
  }

  protected fields(): Field[] {
    return [
      ['name', this.name],
      ['gender', this.gender],
      ['ethnicity', this.ethnicity],
      ['dataOfBirth', this.dataOfBirth],
      ['domicile', this.domicile],
      ['idNumber', this.idNumber],
      ['faceImage', this.faceImage],
      ['cardImage', this.cardImage],
      ['score', this.score],
      ['phone', this.phone],
      ['roomNumber', this.roomNumber],
      ['checkinTime', this.checkinTime],
      ['checkType', this.checkType],
      ['flowId', this.flowId],
      ['jhrxm', this.jhrxm],
      ['jhrlxdh', this.jhrlxdh],
      ['jhrgx', this.jhrgx],
      ['kyqkdm', this.kyqkdm],
    ];
  }
}

export class FlowInfoModel extends DataModel<FlowInfoModelDatum[]> {
  protected readonly modelName = 'FlowInfoModel';

  constructor(init: Partial<FieldsOf<FlowInfoModel>> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Fails with `ModelParseError` when the answer or its `data` has the wrong shape. */
  static fromJson(value: unknown): FlowInfoModel {
    return new FlowInfoModel(readEnvelope(value, 'FlowInfoModel', listData(FlowInfoModelDatum.fromJson)));
  }
}
