import { Settings } from '../settings';
import { HttpService, type HttpHeaders, type HttpResponse } from '../services/http';
import { endedSession } from '../services/http_rules';
import { wholeReaderOf, type AnswerHead } from '../services/answer_head';
import { UserService } from '../services/user';
import { ConfigService } from '../services/config';
import { Loading } from '../utils/loading';
import { BaseModel, isJsonObject, type NumberValue } from '../models/base_model';
import { LoginModel } from '../models/login_model/login_model';
import { HotelNumberModel } from '../models/hotel_number_model/hotel_number_model';
import { LuTongResultModel } from '../models/lu_tong_result_model/lu_tong_result_model';
import { LuTongPhotoModel } from '../models/lu_tong_photo_model/lu_tong_photo_model';
import { FillNoCardModel } from '../models/fill_no_card_model/fill_no_card_model';
import { FlowCacheModel } from '../models/flow_cache_model/flow_cache_model';
import { FlowInfoModel } from '../models/flow_info_model/flow_info_model';
import { CheckOutListModel } from '../models/check_out_list_model/check_out_list_model';

/** Shown when an answer is not the envelope the model expects. */
export const FORMAT_ERROR_MESSAGE = '服务器返回数据格式错误';

/** The guest lists are read head first: a tall screen shows fewer cards than this. */
const LIST_HEAD: AnswerHead = { key: 'data', entries: 30 };

/** The readers of the whole answers of list models built from a head (see `CommonApi.wholeOf`). */
const wholeModels = new WeakMap<object, () => unknown>();

/** Calls whose failures the screen handles itself, without the error toast. */
const QUIET: HttpHeaders = { showError: false };

/**
 * The model of an answer, or undefined when there was none, it could not be read, or it ended the
 * session (whose notice is then the one message). An unreadable answer is reported like a transport
 * failure: with the error toast, unless the call is quiet.
 */
function parse<T>(
  response: HttpResponse | undefined,
  fromJson: (json: unknown) => T,
  quiet = false,
): T | undefined {
  if (!response || endedSession(response)) return undefined;
  try {
    return fromJson(response.data);
  } catch {
    if (!quiet) Loading.error(FORMAT_ERROR_MESSAGE);
    return undefined;
  }
}

/**
 * true: accepted (envelope code 200); false: refused in the envelope; undefined: no answer, or one
 * that could not be read — the HTTP layer has reported that already, in its own words.
 */
function verdict(model: { code: NumberValue | null } | undefined): boolean | undefined {
  return model === undefined ? undefined : model.code === 200;
}

/** What became of a code request. */
export type SmsSendResult =
  | { readonly kind: 'sent' }
  /** The service answered with an envelope whose code is not 200; `message` is its text. */
  | { readonly kind: 'refused'; readonly message: string | null }
  /** No answer at all; the HTTP layer has reported why. */
  | { readonly kind: 'unanswered' };

/** For the calls that report the server's message themselves. */
function succeededOrShow(model: BaseModel | undefined): boolean {
  if (!model) return false;
  if (model.code === 200) return true;
  Loading.error(model.message);
  return false;
}

/** The signed-in user's hotel, or an empty id when signed out. */
function hotelScope(): Record<string, string> {
  return { hotelId: UserService.to.userData?.hotelId ?? '' };
}

/** Every call the app makes to the API server and the SMS service. None of them throws. */
export class CommonApi {
  static getApiUrl(path: string): string {
    return Settings.apiBaseUrl + path;
  }

  private static smsUrl(path: string): string {
    return Settings.smsBaseUrl + path;
  }

  static async login(phone: string, password: string): Promise<LoginModel | undefined> {
    const response = await HttpService.to.post(CommonApi.getApiUrl('/user/loginPassword'), {
      phone,
      password,
    });
    return parse(response, LoginModel.fromJson);
  }

  /** true: registered; false: refused by the server; undefined: no (readable) answer, already reported. */
  static async register(phone: string, password: string): Promise<boolean | undefined> {
    const response = await HttpService.to.post(CommonApi.getApiUrl('/user/add'), { phone, password });
    return verdict(parse(response, BaseModel.fromJson));
  }

  /**
   * An envelope with a code other than 200 is the service's refusal (too frequent, bad number); a
   * 200 envelope and any other JSON object count as sent. An answer that is no JSON object (a proxy's
   * error page) is unreadable, not a sent code: no countdown for a code that never comes.
   */
  static async sendSMS(mobile: string): Promise<SmsSendResult> {
    const response = await HttpService.to.get(CommonApi.smsUrl('/sms/api/sendSms'), { mobile });
    if (!response) return { kind: 'unanswered' };
    if (!isJsonObject(response.data)) {
      Loading.error(FORMAT_ERROR_MESSAGE);
      return { kind: 'unanswered' };
    }
    if ('code' in response.data) {
      const model = BaseModel.fromJson(response.data);
      if (model.code !== 200) return { kind: 'refused', message: model.message };
    }
    return { kind: 'sent' };
  }

  /** true: the code is right; false: refused by the service; undefined: no (readable) answer, already reported. */
  static async checkSmsCode(mobile: string, captchaCode: string): Promise<boolean | undefined> {
    const response = await HttpService.to.get(CommonApi.smsUrl('/sms/api/checkSmsCaptchaCode'), {
      mobile,
      captchaCode,
    });
    return verdict(parse(response, BaseModel.fromJson));
  }

  static async getHotelNumber(): Promise<HotelNumberModel | undefined> {
    const response = await HttpService.to.get(
      CommonApi.getApiUrl('/report/compareNum/getHotelNumberAndType'),
      hotelScope(),
    );
    return parse(response, HotelNumberModel.fromJson);
  }

  /** Records one use of the NFC balance; the answer's settings replace the stored ones. */
  static deductNumber(): Promise<boolean | undefined> {
    return CommonApi.updateHotelNumber('/report/compareNum/useNumber');
  }

  /** Switches the hotel's face comparison; the answer's settings replace the stored ones. */
  static toggleCheckCompare(): Promise<boolean | undefined> {
    return CommonApi.updateHotelNumber('/report/compareNum/setFaceType');
  }

  /**
   * true: done and stored; false: refused or unanswered, unsaid (a quiet call: the caller words it);
   * undefined: the answer ended the session, whose notice has said it.
   */
  private static async updateHotelNumber(path: string): Promise<boolean | undefined> {
    const response = await HttpService.to.get(CommonApi.getApiUrl(path), hotelScope(), { headers: QUIET });
    if (endedSession(response)) return undefined;
    const model = parse(response, HotelNumberModel.fromJson, true);
    if (!model || model.code !== 200 || !model.data) return false;
    ConfigService.to.hotelNumber = model.data;
    return true;
  }

  static async compareWithLuTongCode(code: string): Promise<LuTongResultModel | undefined> {
    const response = await HttpService.to.post(CommonApi.getApiUrl('/room/wx/face/compareWithLuTongCode'), {
      code,
    });
    return parse(response, LuTongResultModel.fromJson);
  }

  static async getLuTongMaCompareResult(photoToken: string): Promise<LuTongPhotoModel | undefined> {
    const response = await HttpService.to.post(
      CommonApi.getApiUrl('/room/wx/face/getLuTongMaCompareResult'),
      {
        photoToken,
      },
    );
    return parse(response, LuTongPhotoModel.fromJson);
  }

  /** Sends the guest report payload as given; the answer carries the new flow id. */
  static async fillReportInfo(payload: object): Promise<FillNoCardModel | undefined> {
    const response = await HttpService.to.post(
      CommonApi.getApiUrl('/room/wx/report/fillWithNoCardAndflowCacheAdd'),
      payload,
    );
    return parse(response, FillNoCardModel.fromJson);
  }

  static async report(flowId: string): Promise<boolean> {
    const response = await HttpService.to.post(CommonApi.getApiUrl('/room/wx/report/checkIn'), { flowId });
    return succeededOrShow(parse(response, BaseModel.fromJson));
  }

  /** Sends the completed report payload as given. */
  static async updateReportInfo(payload: object): Promise<BaseModel | undefined> {
    const response = await HttpService.to.post(CommonApi.getApiUrl('/room/wx/checkIn/customer'), payload);
    return parse(response, BaseModel.fromJson);
  }

  static async getFlowCache(): Promise<FlowCacheModel | undefined> {
    const response = await HttpService.to.post(
      CommonApi.getApiUrl('/room/wx/report/flowCacheQuery'),
      { status: '0' },
      { headers: QUIET },
    );
    return parse(response, FlowCacheModel.fromJson, true);
  }

  /** Customer records of pending flows. A long answer's model holds its first entries: see `wholeOf`. */
  static async getCustomerInfo(flowIds: string[]): Promise<FlowInfoModel | undefined> {
    return CommonApi.findCustomers(flowIds, 1, FlowInfoModel.fromJson);
  }

  /** Checked-in guests of the given flows. A long answer's model holds its first entries: see `wholeOf`. */
  static async getCheckOutList(flowIds: string[]): Promise<CheckOutListModel | undefined> {
    return CommonApi.findCustomers(flowIds, 2, CheckOutListModel.fromJson);
  }

  /**
   * For a list model built from the head of a long answer (its first entries, enough for a screenful),
   * the reader of the whole answer's model, to call once the head has been drawn; it gives undefined
   * when the rest cannot be read. Undefined for a model of a whole answer.
   */
  static wholeOf<M extends object>(model: M): (() => M | undefined) | undefined {
    return wholeModels.get(model) as (() => M | undefined) | undefined;
  }

  private static async findCustomers<M extends object>(
    flowIds: string[],
    dataStatus: number,
    fromJson: (json: unknown) => M,
  ): Promise<M | undefined> {
    const response = await HttpService.to.post(
      CommonApi.getApiUrl('/room/wx/report/findCustomers'),
      { flowIdL: flowIds, dataStatus },
      { headers: QUIET, answerHead: LIST_HEAD },
    );
    const model = parse(response, fromJson, true);
    const readWhole = wholeReaderOf(response?.data);
    if (model && readWhole) {
      wholeModels.set(model, () => {
        try {
          return fromJson(readWhole());
        } catch {
          return undefined;
        }
      });
    }
    return model;
  }

  static async checkOut(flowId: string): Promise<boolean> {
    const response = await HttpService.to.post(
      CommonApi.getApiUrl('/room/wx/report/checkoutOnlyFlowIdReport'),
      {
        flowId,
      },
    );
    return succeededOrShow(parse(response, BaseModel.fromJson));
  }

  static async changeRoom(flowId: string, roomNumber: string): Promise<boolean> {
    const response = await HttpService.to.post(CommonApi.getApiUrl('/room/wx/report/change'), {
      flowId,
      roomNumber,
    });
    return succeededOrShow(parse(response, BaseModel.fromJson));
  }
}
