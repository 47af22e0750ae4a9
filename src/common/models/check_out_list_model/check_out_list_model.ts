import {
  DataModel,
  JsonModel,
  listData,
  readEnvelope,
  readText,
  type Field,
  type FieldsOf,
  type JsonObject,
} from '../base_model';

/** CheckOutListModel's `Datum`: one checked-in guest. */
export class CheckOutListModelDatum extends JsonModel {
  protected readonly modelName = 'Datum';

  name: string | null = null;
  phone: string | null = null;
  roomNumber: string | null = null;
  checkinTime: string | null = null;
  checkType: string | null = null;
  flowId: string | null = null;

  constructor(init: Partial<FieldsOf<CheckOutListModelDatum>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): CheckOutListModelDatum {
    return new CheckOutListModelDatum({
      name: readText(json, 'name'),
      phone: readText(json, 'phone'),
      roomNumber: readText(json, 'roomNumber'),
      checkinTime: readText(json, 'checkinTime'),
      checkType: readText(json, 'checkType'),
      flowId: readText(json, 'flowId'),
    });
  }

  protected fields(): Field[] {
    return [
      ['name', this.name],
      ['phone', this.phone],
      ['roomNumber', this.roomNumber],
      ['checkinTime', this.checkinTime],
      ['checkType', this.checkType],
      ['flowId', this.flowId],
    ];
  }
}

export class CheckOutListModel extends DataModel<CheckOutListModelDatum[]> {
  protected readonly modelName = 'CheckOutListModel';

  constructor(init: Partial<FieldsOf<CheckOutListModel>> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Fails with `ModelParseError` when the answer or its `data` has the wrong shape. */
  static fromJson(value: unknown): CheckOutListModel {
    return new CheckOutListModel(
      readEnvelope(value, 'CheckOutListModel', listData(CheckOutListModelDatum.fromJson)),
    );
  }
}
