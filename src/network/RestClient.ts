// The typed face of the REST API: one method per endpoint, each answering the
// reply envelope. Create one per use: `new RestClient({ showLoading: true }).getReserve(key)`.
import type { AxiosInstance } from 'axios'
import { config } from '@/config'
import type { UploadEntityModel } from '@/model/upload_entity_model'
import { editDevicePwdCall, refreshTokenCall, type ApiCall, type Json } from './calls'
import type { Entity } from './Entity'
import { loadTransport } from './lazyTransport'

/**
 * Both settings belong to the instance, not to one call: every method called on the same
 * RestClient uses the same HTTP client and the same overlay choice.
 */
export interface RestClientOptions {
  /** Another HTTP client (the pipeline's own calls pass the one they were handed). */
  client?: AxiosInstance
  /** Opens the shared loading overlay for the call. */
  showLoading?: boolean
}

/** Ids that travel as decimal text although they are numeric. */
const asText = (v: string | number): string => String(v)
/** JSON integers: a fraction is cut toward zero. */
const asInt = (v: number): number => Math.trunc(v) || 0

/** The file name the server gets: the last "/"-separated segment of the path. */
export function uploadFileName(path: string): string {
  // Only "/" separates. "/tmp/pics/me.png" gives "me.png", and a bare "me.png" stays whole. A path
  // ending in "/" and an empty path both leave an empty last segment, which the `||` below
  // replaces with "avatar.jpg", so the upload part always has a file name.
  const parts = path.split('/')
  return parts[parts.length - 1] || 'avatar.jpg'
}

/**
 * Each endpoint method only builds a path and a body or query in the server's key names, then
 * hands them to `post` or `get`, which go through `send` to the lazily loaded transport. The
 * upload goes through `raw` instead, because its reply is read by another model. Argument order
 * and key order both matter: many parameters are plain strings that would compile when swapped,
 * and the endpoint test compares the body as text.
 */
export class RestClient {
  /**
   * Null means "use the shared client", which is looked up when a call is made. Constructing a
   * RestClient therefore loads no transport and creates no HTTP client.
   */
  private readonly client: AxiosInstance | null
  readonly showLoading: boolean

  constructor(options: RestClientOptions = {}) {
    this.client = options.client ?? null
    this.showLoading = options.showLoading ?? false
  }

  /** Read at each call, so a changed setting (tests, a moved host) applies at once. */
  get baseUrl(): string {
    // For reading only: the request code in apiCall.ts takes `config.apiBaseUrl` itself, so
    // changing this getter would not move any request.
    return config.apiBaseUrl
  }

  /**
   * Answers the reply body as it came, without turning it into an Entity. Only `uploadFile` needs
   * that.
   */
  private async raw(call: ApiCall): Promise<unknown> {
    const t = await loadTransport()
    // The right side of `??` runs only when no client was handed in, so a call made with its own
    // client never touches the shared instance. The pipeline's own calls depend on that to stay
    // clear of the shared hooks.
    return t.requestBody(this.client ?? t.BaseDio.getInstance().client, call, this.showLoading)
  }

  /**
   * Same route as `raw`, with the body parsed into the envelope. A code other than 200 is not
   * turned into an error here: callers have to look at `entity.code` themselves, as TokenManager
   * does after its refresh.
   */
  private async send(call: ApiCall): Promise<Entity> {
    const t = await loadTransport()
    return t.sendCall(this.client ?? t.BaseDio.getInstance().client, call, this.showLoading)
  }

  /**
   * Leave `body` out for an endpoint without parameters; do not pass `{}`. Undefined means that no
   * body is sent and nothing is sealed, while an empty object would be a body.
   */
  private post(path: string, body?: Json): Promise<Entity> {
    return this.send({ method: 'POST', path, body })
  }

  /**
   * Values must already be text, because they end up in a URLSearchParams. Numeric ids go through
   * `asText` first, as in `queueStatus`.
   */
  private get(path: string, query?: Record<string, string>): Promise<Entity> {
    return this.send({ method: 'GET', path, query })
  }

  // ── sign-in and registration ──

  oneClickLogin(loginToken: string): Promise<Entity> {
    // The one key in camel case; the other bodies built here use snake case. The server's names
    // decide, so it must not be brought into line.
    return this.post('oneClickLogin', { loginToken })
  }
  getLogin(mobile: string, userPass: string): Promise<Entity> {
    return this.post('login', { mobile, user_pass: userPass })
  }
  smsCodeLogin(mobile: string, smsCode: string): Promise<Entity> {
    // The capital S belongs to the path, although the method name starts with a small one.
    return this.post('SmsCodeLogin', { mobile, sms_code: smsCode })
  }
  getRegister(mobile: string, userPass: string, confirmPass: string, smsCode: string): Promise<Entity> {
    return this.post('register', { mobile, user_pass: userPass, confirm_pass: confirmPass, sms_code: smsCode })
  }
  recoverPwd(mobile: string, userPass: string, confirmPass: string, smsCode: string): Promise<Entity> {
    // The two passwords are not compared here. The test row sends "a" and "b", and both go out as
    // given, so a form that wants to catch a mismatch early must do it before this call.
    return this.post('recoverPwd', { mobile, user_pass: userPass, confirm_pass: confirmPass, sms_code: smsCode })
  }
  /** `smsType`: "login", "register", "forgot_pwd" or "change_mobile". */
  sendSmsCode(mobile: string, smsType: string): Promise<Entity> {
    return this.post('sendSmsCode', { mobile, sms_type: smsType })
  }
  /** Sent through the plain refresh client by `TokenManager`: unsealed, no bearer. */
  refreshToken(refreshToken: string): Promise<Entity> {
    // Only sends and answers the envelope. Storing the new tokens, sharing one request between
    // overlapping callers and telling the socket service all happen in `TokenManager.refresh`,
    // which sends the same call by itself.
    return this.send(refreshTokenCall(refreshToken))
  }

  // ── profile and passwords ──

  completeInfo(p: {
    avatar: string
    sex: number
    userNickname: string
    defaultOrgId: number
    defaultOrgAreaId: number
    defaultBuildingId: number
    defaultDeviceAreaId: number
    gradeLength: number
    gradeCurrent: number
  }): Promise<Entity> {
    // `asInt` keeps the numbers JSON integers: 2.9 goes out as 2, and NaN as 0, where JSON would
    // otherwise have written null. A missing number therefore reaches the server as a 0, not as an
    // absent key.
    return this.post('completeInfo', {
      avatar: p.avatar,
      sex: asInt(p.sex),
      user_nickname: p.userNickname,
      default_org_id: asInt(p.defaultOrgId),
      default_org_area_id: asInt(p.defaultOrgAreaId),
      default_building_id: asInt(p.defaultBuildingId),
      default_device_area_id: asInt(p.defaultDeviceAreaId),
      grade_length: asInt(p.gradeLength),
      grade_current: asInt(p.gradeCurrent),
    })
  }
  personalHomePage(p: { avatar: string; sex: number; userNickname: string; birthday: string; gradeCurrent: number }): Promise<Entity> {
    // A narrower edit than `completeInfo`: no school ids and no grade length travel, but the
    // birthday does, as the text it was given ("2004-05-06" in the test).
    return this.post('personalHomePage', {
      avatar: p.avatar,
      sex: asInt(p.sex),
      user_nickname: p.userNickname,
      birthday: p.birthday,
      grade_current: asInt(p.gradeCurrent),
    })
  }
  getUserInfo(): Promise<Entity> {
    return this.post('getUserInfo')
  }
  editLoginPwd(userPass: string, confirmPass: string): Promise<Entity> {
    return this.post('editLoginPwd', { user_pass: userPass, confirm_pass: confirmPass })
  }
  editDevicePwd(devicePwd: string, confirmPass: string): Promise<Entity> {
    // The call is built in calls.ts because the HTTP pipeline sends the same one with its own
    // client; a change to its keys belongs there, so both senders stay alike.
    return this.send(editDevicePwdCall(devicePwd, confirmPass))
  }
  changeMobile(mobile: string, userPass: string, newMobile: string, smsCode: string): Promise<Entity> {
    return this.post('changeMobile', { mobile, user_pass: userPass, new_mobile: newMobile, sms_code: smsCode })
  }

  // ── image upload ──

  /** Multipart, part "avatar", never sealed; `path` names the file (else the File's own name). */
  async uploadFile(file: Blob, path?: string): Promise<UploadEntityModel> {
    const form = new FormData()
    // `path` wins over the File's own name, and a plain Blob without a path gets "avatar.jpg".
    // Only null or undefined falls through: an empty `path` still wins and ends as "avatar.jpg",
    // even when the File has a name.
    const name = uploadFileName(path ?? (file instanceof File ? file.name : 'avatar.jpg'))
    // The third argument sets the part's file name; without it a plain Blob would be sent as
    // "blob".
    form.append('avatar', file, name)
    // `post` cannot carry `extra`, so the call is written out here. `requestBody` merges
    // `skip_encrypt` with the loading flag. The cast only satisfies the type: the FormData itself
    // is what reaches axios.
    const body = await this.raw({ method: 'POST', path: 'uploadAvatar', extra: { skip_encrypt: true }, body: form as unknown as Json })
    // The model is imported above as a type only, so the class itself has to come from the
    // transport, which keeps it out of whatever loads this module.
    return (await loadTransport()).UploadEntityModel.fromJson(body)
  }

  // ── school, campus, building and floor ──

  getOrg(): Promise<Entity> {
    // Start of a chain of lookups: an org id gives its areas, an area id its buildings, and a
    // building id its device areas.
    return this.post('getOrg')
  }
  getOrgAreaByOrgId(orgId: string | number): Promise<Entity> {
    return this.post('getOrgAreaByOrgId', { org_id: asText(orgId) })
  }
  getBuildingByOrgAreaId(orgAreaId: string | number): Promise<Entity> {
    return this.post('getBuildingByOrgAreaId', { org_area_id: asText(orgAreaId) })
  }
  getDeviceAreaByBuildingId(buildingId: string | number): Promise<Entity> {
    return this.post('getDeviceAreaByBuildingId', { building_id: asText(buildingId) })
  }
  editSchoolInfo(orgId: number, orgAreaId: number, buildingId: number, deviceAreaId: number): Promise<Entity> {
    // The same ids that the lookups above send as text go out as numbers here: 12 there is "12",
    // here 12. The test pins both forms, so the helpers are not interchangeable.
    return this.post('editSchoolInfo', {
      default_org_id: asInt(orgId),
      default_org_area_id: asInt(orgAreaId),
      default_building_id: asInt(buildingId),
      default_device_area_id: asInt(deviceAreaId),
    })
  }
  getSchoolInfo(): Promise<Entity> {
    return this.post('getSchoolInfo')
  }

  // ── certification and cloud cards ──

  getAuthInfo(): Promise<Entity> {
    return this.post('getAuthInfo')
  }
  scanBindCard(cardId: string, remark: string): Promise<Entity> {
    return this.post('scanBindCard', { card_id: cardId, remark })
  }
  /** `handleType`: 1 enable, 2 disable, 3 unbind. */
  editCardState(cardId: string, handleType: number): Promise<Entity> {
    return this.post('editCardState', { card_id: cardId, handle_type: asInt(handleType) })
  }

  // ── home ──

  getDeviceTypeKeys(): Promise<Entity> {
    return this.post('getDeviceTypeKeys')
  }
  getBanner(): Promise<Entity> {
    return this.post('getBanner')
  }
  getAd(): Promise<Entity> {
    return this.post('getAd')
  }
  getSetting(orgAreaId: number): Promise<Entity> {
    // A number here, although `getBuildingByOrgAreaId` sends the same key as text.
    return this.post('getSetting', { org_area_id: asInt(orgAreaId) })
  }
  getHomeInit(): Promise<Entity> {
    return this.post('devices/home/init')
  }
  getUserStatus(): Promise<Entity> {
    return this.get('devices/user/status')
  }
  getCheckIdle(deviceKey: string): Promise<Entity> {
    return this.get('devices/check-idle', { device_key: deviceKey })
  }

  // ── device lookups, favourites and queue ──

  getPreOperationInfo(deviceKey: string): Promise<Entity> {
    return this.get('devices/pre-operation-info', { device_key: deviceKey })
  }
  getDeviceAreasWithBuildings(deviceTypeKey: string): Promise<Entity> {
    return this.post('devices/getDeviceAreasWithBuildings', { device_type_key: deviceTypeKey })
  }
  getAvailable(roomId: string | number, deviceTypeKey: string): Promise<Entity> {
    return this.post('devices/available', { room_id: asText(roomId), device_type_key: deviceTypeKey })
  }
  setFavorite(deviceKey: string): Promise<Entity> {
    return this.post('devices/favorite', { device_key: deviceKey })
  }
  getUnFavorite(deviceKey: string): Promise<Entity> {
    return this.post('devices/unfavorite', { device_key: deviceKey })
  }
  getQueue(roomId: string | number, deviceTypeKey: string): Promise<Entity> {
    return this.post('devices/queue', { room_id: asText(roomId), device_type_key: deviceTypeKey })
  }
  cancelQueue(roomId: string | number, deviceTypeKey: string): Promise<Entity> {
    // A queue is addressed by room and device type together, not by a device key, so cancelling
    // needs the same pair that `getQueue` was given.
    return this.post('devices/queue/cancel', { room_id: asText(roomId), device_type_key: deviceTypeKey })
  }
  queueStatus(roomId: string | number, deviceTypeKey: string): Promise<Entity> {
    return this.get('devices/queue/status', { room_id: asText(roomId), device_type_key: deviceTypeKey })
  }

  // ── reserve, start and stop ──

  getReserve(deviceKey: string): Promise<Entity> {
    return this.post('devices/reserve', { device_key: deviceKey })
  }
  getCancelReserve(deviceKey: string): Promise<Entity> {
    return this.post('devices/reserve-cancel', { device_key: deviceKey })
  }
  getStartDevice(deviceKey: string): Promise<Entity> {
    // Shares its path with the timed start below; the absence of `time_seconds` is the only
    // difference on the wire, so the key must not be added here with a filler value.
    return this.post('devices/start', { device_key: deviceKey })
  }
  /** `timeSeconds`: the chosen billing level's "time", sent unchanged. */
  getStartTimeDevice(deviceKey: string, timeSeconds: number): Promise<Entity> {
    return this.post('devices/start', { device_key: deviceKey, time_seconds: asInt(timeSeconds) })
  }
  getStopDevice(deviceKey: string): Promise<Entity> {
    return this.post('devices/stop', { device_key: deviceKey })
  }

  // ── orders and payment ──

  getOrders(deviceTypeKey: string, page: number, pageSize = 10): Promise<Entity> {
    // The default size applies only when the argument is left out or undefined: getOrders(type, 1)
    // asks for page 1 with 10 entries.
    return this.post('order/get_orders', { device_type_key: deviceTypeKey, page: asInt(page), page_size: asInt(pageSize) })
  }
  getOrderPayMethods(): Promise<Entity> {
    return this.post('payment/get_order_pay_methods')
  }
  iotOrderPay(payMethod: string, iotOrderSn: string): Promise<Entity> {
    return this.post('payment/iot_order_pay', { pay_method: payMethod, iot_order_sn: iotOrderSn })
  }
  /** Demo and test operators only: settles a prepared WeChat payment, as WeChat's notice would. */
  demoWechatSettle(prepayId: string): Promise<Entity> {
    return this.post('demo/wechat_settle', { prepay_id: prepayId })
  }

  // ── wallet ──

  getWalletDetail(): Promise<Entity> {
    return this.post('payment/get_wallet_detail')
  }
  getRechargeCards(): Promise<Entity> {
    return this.post('payment/get_recharge_cards')
  }
  getRechargePayMethods(): Promise<Entity> {
    return this.post('payment/get_recharge_pay_methods')
  }
  userRecharge(payMethod: string, cardId: number): Promise<Entity> {
    return this.post('payment/user_recharge', { pay_method: payMethod, card_id: asInt(cardId) })
  }
  getBills(page: number, pageSize = 20): Promise<Entity> {
    // The default here is 20, not the 10 of the other lists, which matters to a caller that judges
    // by the entry count whether another page follows.
    return this.post('payment/get_bills', { page: asInt(page), page_size: asInt(pageSize) })
  }
  getBalanceRefundApply(): Promise<Entity> {
    return this.post('payment/balance_refund_apply')
  }

  // ── messages ──

  getMessageType(): Promise<Entity> {
    return this.post('message/types')
  }
  getMessageList(typeNo: number, page: number, pageSize = 10): Promise<Entity> {
    return this.post('message/list', { type_no: asInt(typeNo), page: asInt(page), page_size: asInt(pageSize) })
  }

  // ── lost-and-found ──

  /** `rangeType`: "all" for the board, "my" for the user's own posts (with `publishType` 0). */
  getPublishList(page: number, publishType: number, rangeType: string, pageSize = 10): Promise<Entity> {
    return this.post('lostAndFound/list', {
      page: asInt(page),
      page_size: asInt(pageSize),
      publish_type: asInt(publishType),
      range_type: rangeType,
    })
  }
  setPublishCreate(p: {
    publishTitle: string
    publishContext: string
    publishType: number
    uploadImg: string
    address: string
    contactType: number
    happenTime: string
  }): Promise<Entity> {
    // Images travel as one comma-joined text ("a,b" in the test) and the time as plain text;
    // neither is checked or reshaped here.
    return this.post('lostAndFound/create', {
      publish_title: p.publishTitle,
      publish_context: p.publishContext,
      publish_type: asInt(p.publishType),
      upload_img: p.uploadImg,
      address: p.address,
      contact_type: asInt(p.contactType),
      happen_time: p.happenTime,
    })
  }
  /** `isFound`: 2 marks the item found, 3 deletes the post. */
  setPublishUpdate(id: number, isFound: number): Promise<Entity> {
    return this.post('lostAndFound/update', { id: asInt(id), is_found: asInt(isFound) })
  }

  // ── customer service ──

  getFeedbackTypeList(): Promise<Entity> {
    return this.post('customerService/feedbackTypeList')
  }
  getFeedbackList(): Promise<Entity> {
    return this.post('customerService/feedbackList')
  }
  getManagerList(): Promise<Entity> {
    return this.post('customerService/managerList')
  }
  commonProblem(): Promise<Entity> {
    return this.post('customerService/commonProblem')
  }
  getFeedbackDetail(relationSuId: number): Promise<Entity> {
    return this.post('customerService/feedbackDetail', { relation_su_id: asInt(relationSuId) })
  }
  /** `imgs`: image addresses joined by "," (empty text when none). */
  setFeedbackAdd(typeId: number, content: string, imgs: string): Promise<Entity> {
    return this.post('customerService/feedbackAdd', { type_id: asInt(typeId), content, imgs })
  }
  setFeedbackDialog(relationSuId: number, content: string, imgs: string): Promise<Entity> {
    // Adds to an existing feedback, so it takes the same relation id as `getFeedbackDetail`, where
    // `setFeedbackAdd` takes a type id.
    return this.post('customerService/feedbackDialog', { relation_su_id: asInt(relationSuId), content, imgs })
  }
  /** `isSolved`: 1 solved, 0 not solved (a number, never a boolean). */
  setFeedbackAppraisal(relationSuId: number, appraisal: number, isSolved: number, content: string, imgs: string): Promise<Entity> {
    return this.post('customerService/feedbackAppraisal', {
      relation_su_id: asInt(relationSuId),
      appraisal: asInt(appraisal),
      is_solved: asInt(isSolved),
      content,
      imgs,
    })
  }
}
