// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { RestClient } from './RestClient'
import { routes } from '../../server/api/families/index.ts'
import { useHarness } from '@/testing/operator'

/**
 * The harness shows the receiving side: the rows are judged by what `h.received(path)` recorded,
 * not by what RestClient meant to send.
 */
const h = useHarness()
// Runs before each test, so every row starts right after its own sign-in, even when run alone or
// after a row that changes a password or the mobile number.
beforeEach(async () => {
  await h.signIn()
})

/**
 * Elements go by position. `path` does double duty: it finds the recorded request and feeds the
 * coverage test below. `body` is the exact JSON text, or null when the call sends none. `query` is
 * compared for GET rows only, so a GET without parameters must still say `{}`, as getUserStatus
 * does; left out, it would be undefined and the comparison would fail.
 */
type Row = [name: string, call: (c: RestClient) => Promise<unknown>, method: 'GET' | 'POST', path: string, body: string | null, query?: Record<string, string>]

// Every endpoint: what goes on the wire (the opened body text: key order and JSON types).
const table: Row[] = [
  ['oneClickLogin', (c) => c.oneClickLogin('lt-1'), 'POST', 'oneClickLogin', '{"loginToken":"lt-1"}'],
  ['getLogin', (c) => c.getLogin('13800138000', 'pw'), 'POST', 'login', '{"mobile":"13800138000","user_pass":"pw"}'],
  ['smsCodeLogin', (c) => c.smsCodeLogin('13800138000', '123456'), 'POST', 'SmsCodeLogin', '{"mobile":"13800138000","sms_code":"123456"}'],
  ['getRegister', (c) => c.getRegister('13900000000', 'a', 'a', '1'), 'POST', 'register', '{"mobile":"13900000000","user_pass":"a","confirm_pass":"a","sms_code":"1"}'],
  ['recoverPwd', (c) => c.recoverPwd('13800138000', 'a', 'b', '1'), 'POST', 'recoverPwd', '{"mobile":"13800138000","user_pass":"a","confirm_pass":"b","sms_code":"1"}'],
  ['sendSmsCode', (c) => c.sendSmsCode('13800138000', 'forgot_pwd'), 'POST', 'sendSmsCode', '{"mobile":"13800138000","sms_type":"forgot_pwd"}'],
  [
    'completeInfo',
    (c) => c.completeInfo({ avatar: 'a.png', sex: 1, userNickname: '小澜', defaultOrgId: 1, defaultOrgAreaId: 2, defaultBuildingId: 3, defaultDeviceAreaId: 4, gradeLength: 4, gradeCurrent: 2 }),
    'POST',
    'completeInfo',
    '{"avatar":"a.png","sex":1,"user_nickname":"小澜","default_org_id":1,"default_org_area_id":2,"default_building_id":3,"default_device_area_id":4,"grade_length":4,"grade_current":2}',
  ],
  [
    'personalHomePage',
    (c) => c.personalHomePage({ avatar: '', sex: 2, userNickname: 'n', birthday: '2004-05-06', gradeCurrent: 1 }),
    'POST',
    'personalHomePage',
    '{"avatar":"","sex":2,"user_nickname":"n","birthday":"2004-05-06","grade_current":1}',
  ],
  ['getUserInfo', (c) => c.getUserInfo(), 'POST', 'getUserInfo', null],
  ['editLoginPwd', (c) => c.editLoginPwd('n1', 'n1'), 'POST', 'editLoginPwd', '{"user_pass":"n1","confirm_pass":"n1"}'],
  ['editDevicePwd', (c) => c.editDevicePwd('1357', '1357'), 'POST', 'editDevicePwd', '{"device_pwd":"1357","confirm_pass":"1357"}'],
  ['changeMobile', (c) => c.changeMobile('13800138000', 'pw', '13900000001', '1'), 'POST', 'changeMobile', '{"mobile":"13800138000","user_pass":"pw","new_mobile":"13900000001","sms_code":"1"}'],
  ['getOrg', (c) => c.getOrg(), 'POST', 'getOrg', null],
  ['getOrgAreaByOrgId', (c) => c.getOrgAreaByOrgId(12), 'POST', 'getOrgAreaByOrgId', '{"org_id":"12"}'],
  ['getBuildingByOrgAreaId', (c) => c.getBuildingByOrgAreaId(7), 'POST', 'getBuildingByOrgAreaId', '{"org_area_id":"7"}'],
  ['getDeviceAreaByBuildingId', (c) => c.getDeviceAreaByBuildingId(9), 'POST', 'getDeviceAreaByBuildingId', '{"building_id":"9"}'],
  ['editSchoolInfo', (c) => c.editSchoolInfo(1, 2, 3, 4), 'POST', 'editSchoolInfo', '{"default_org_id":1,"default_org_area_id":2,"default_building_id":3,"default_device_area_id":4}'],
  ['getSchoolInfo', (c) => c.getSchoolInfo(), 'POST', 'getSchoolInfo', null],
  ['getAuthInfo', (c) => c.getAuthInfo(), 'POST', 'getAuthInfo', null],
  ['scanBindCard', (c) => c.scanBindCard('C-9', '宿舍卡'), 'POST', 'scanBindCard', '{"card_id":"C-9","remark":"宿舍卡"}'],
  ['editCardState', (c) => c.editCardState('C-9', 3), 'POST', 'editCardState', '{"card_id":"C-9","handle_type":3}'],
  ['getDeviceTypeKeys', (c) => c.getDeviceTypeKeys(), 'POST', 'getDeviceTypeKeys', null],
  ['getBanner', (c) => c.getBanner(), 'POST', 'getBanner', null],
  ['getAd', (c) => c.getAd(), 'POST', 'getAd', null],
  ['getSetting', (c) => c.getSetting(2), 'POST', 'getSetting', '{"org_area_id":2}'],
  ['getHomeInit', (c) => c.getHomeInit(), 'POST', 'devices/home/init', null],
  ['getUserStatus', (c) => c.getUserStatus(), 'GET', 'devices/user/status', null, {}],
  ['getCheckIdle', (c) => c.getCheckIdle('F-1'), 'GET', 'devices/check-idle', null, { device_key: 'F-1' }],
  ['getPreOperationInfo', (c) => c.getPreOperationInfo('F-1'), 'GET', 'devices/pre-operation-info', null, { device_key: 'F-1' }],
  ['getDeviceAreasWithBuildings', (c) => c.getDeviceAreasWithBuildings('faucet'), 'POST', 'devices/getDeviceAreasWithBuildings', '{"device_type_key":"faucet"}'],
  ['getAvailable', (c) => c.getAvailable(5, 'faucet'), 'POST', 'devices/available', '{"room_id":"5","device_type_key":"faucet"}'],
  ['setFavorite', (c) => c.setFavorite('F-1'), 'POST', 'devices/favorite', '{"device_key":"F-1"}'],
  ['getUnFavorite', (c) => c.getUnFavorite('F-1'), 'POST', 'devices/unfavorite', '{"device_key":"F-1"}'],
  ['getQueue', (c) => c.getQueue(5, 'faucet'), 'POST', 'devices/queue', '{"room_id":"5","device_type_key":"faucet"}'],
  ['cancelQueue', (c) => c.cancelQueue('5', 'faucet'), 'POST', 'devices/queue/cancel', '{"room_id":"5","device_type_key":"faucet"}'],
  ['queueStatus', (c) => c.queueStatus(5, 'faucet'), 'GET', 'devices/queue/status', null, { room_id: '5', device_type_key: 'faucet' }],
  ['getReserve', (c) => c.getReserve('F-1'), 'POST', 'devices/reserve', '{"device_key":"F-1"}'],
  ['getCancelReserve', (c) => c.getCancelReserve('F-1'), 'POST', 'devices/reserve-cancel', '{"device_key":"F-1"}'],
  ['getStartDevice', (c) => c.getStartDevice('F-1'), 'POST', 'devices/start', '{"device_key":"F-1"}'],
  ['getStartTimeDevice', (c) => c.getStartTimeDevice('F-1', 1800), 'POST', 'devices/start', '{"device_key":"F-1","time_seconds":1800}'],
  ['getStopDevice', (c) => c.getStopDevice('F-1'), 'POST', 'devices/stop', '{"device_key":"F-1"}'],
  ['getOrders', (c) => c.getOrders('', 1), 'POST', 'order/get_orders', '{"device_type_key":"","page":1,"page_size":10}'],
  ['getOrderPayMethods', (c) => c.getOrderPayMethods(), 'POST', 'payment/get_order_pay_methods', null],
  ['iotOrderPay', (c) => c.iotOrderPay('weixinpay', 'SN1'), 'POST', 'payment/iot_order_pay', '{"pay_method":"weixinpay","iot_order_sn":"SN1"}'],
  ['getWalletDetail', (c) => c.getWalletDetail(), 'POST', 'payment/get_wallet_detail', null],
  ['getRechargeCards', (c) => c.getRechargeCards(), 'POST', 'payment/get_recharge_cards', null],
  ['getRechargePayMethods', (c) => c.getRechargePayMethods(), 'POST', 'payment/get_recharge_pay_methods', null],
  ['userRecharge', (c) => c.userRecharge('weixinpay', 3), 'POST', 'payment/user_recharge', '{"pay_method":"weixinpay","card_id":3}'],
  ['getBills', (c) => c.getBills(2), 'POST', 'payment/get_bills', '{"page":2,"page_size":20}'],
  ['getBalanceRefundApply', (c) => c.getBalanceRefundApply(), 'POST', 'payment/balance_refund_apply', null],
  ['getMessageType', (c) => c.getMessageType(), 'POST', 'message/types', null],
  ['getMessageList', (c) => c.getMessageList(2, 1), 'POST', 'message/list', '{"type_no":2,"page":1,"page_size":10}'],
  ['getPublishList', (c) => c.getPublishList(1, 0, 'my'), 'POST', 'lostAndFound/list', '{"page":1,"page_size":10,"publish_type":0,"range_type":"my"}'],
  [
    'setPublishCreate',
    (c) => c.setPublishCreate({ publishTitle: '校园卡', publishContext: '食堂捡到', publishType: 2, uploadImg: 'a,b', address: '一食堂', contactType: 1, happenTime: '2024-05-01 12:00' }),
    'POST',
    'lostAndFound/create',
    '{"publish_title":"校园卡","publish_context":"食堂捡到","publish_type":2,"upload_img":"a,b","address":"一食堂","contact_type":1,"happen_time":"2024-05-01 12:00"}',
  ],
  ['setPublishUpdate', (c) => c.setPublishUpdate(8, 3), 'POST', 'lostAndFound/update', '{"id":8,"is_found":3}'],
  ['getFeedbackTypeList', (c) => c.getFeedbackTypeList(), 'POST', 'customerService/feedbackTypeList', null],
  ['getFeedbackList', (c) => c.getFeedbackList(), 'POST', 'customerService/feedbackList', null],
  ['getManagerList', (c) => c.getManagerList(), 'POST', 'customerService/managerList', null],
  ['commonProblem', (c) => c.commonProblem(), 'POST', 'customerService/commonProblem', null],
  ['getFeedbackDetail', (c) => c.getFeedbackDetail(4), 'POST', 'customerService/feedbackDetail', '{"relation_su_id":4}'],
  ['setFeedbackAdd', (c) => c.setFeedbackAdd(1, '热水不热', ''), 'POST', 'customerService/feedbackAdd', '{"type_id":1,"content":"热水不热","imgs":""}'],
  ['setFeedbackDialog', (c) => c.setFeedbackDialog(4, '补充', 'x.png'), 'POST', 'customerService/feedbackDialog', '{"relation_su_id":4,"content":"补充","imgs":"x.png"}'],
  ['setFeedbackAppraisal', (c) => c.setFeedbackAppraisal(4, 5, 1, '好', ''), 'POST', 'customerService/feedbackAppraisal', '{"relation_su_id":4,"appraisal":5,"is_solved":1,"content":"好","imgs":""}'],
]

describe('every endpoint against the operator', () => {
  // Vitest spreads each tuple over the parameters and fills `%s` with its first element, so a
  // failing row is reported under its method name. Adding an endpoint means adding a row; the body
  // of this test stays as it is.
  it.each(table)('%s', async (_name, call, method, path, body, query) => {
    // A client without options takes the path that ordinary callers take: the shared HTTP client,
    // no loading overlay. Awaiting the reply first means the request has already reached the
    // operator when the record is read. The cast holds because every row's method answers the
    // envelope; uploadAvatar, which answers another model, has no row.
    const entity = (await call(new RestClient())) as { code: number; message: string }
    // Takes the first request recorded under the expected path. If the method called some other
    // path, `r` is undefined and the next line throws, so a wrong path fails the row as well.
    const [r] = await h.received(path)
    expect(r.method).toBe(method)
    // Compared as text, not as parsed objects, so a type slip shows: getOrgAreaByOrgId(12) must
    // send `{"org_id":"12"}`, and `{"org_id":12}` would fail. Reordering the keys in a RestClient
    // method fails here too.
    expect(r.body).toBe(body)
    // Sealing follows the body: a POST such as getOrg, which passes no body, must arrive unsealed
    // just like the GETs. Giving such a method an empty object instead of nothing would break both
    // this check and the null above it.
    expect(r.sealed).toBe(body !== null)
    // Query values arrive as text, so queueStatus(5, 'faucet') is expected to give room_id '5'.
    // The other branch makes sure that a POST keeps its parameters in the body and leaves none in
    // the address.
    if (method === 'GET') expect(r.query).toEqual(query)
    else expect(r.query).toEqual({})
    // The operator checks the keys and their JSON types; a mismatch would answer 422.
    expect(entity.code, entity.message).not.toBe(422)
  })

  // Guards the table itself: a route added to the operator without a row fails here, and so does a
  // row whose path the operator does not list.
  it('covers every path the operator serves', () => {
    // Both lists are sorted because toEqual compares arrays element by element, and neither the
    // routes object nor the table promises the same order.
    const served = Object.keys(routes).sort()
    // The Set folds the path shared by the two start methods. The two names added by hand have no
    // row above: the upload sends multipart instead of JSON text, and the refresh belongs to
    // TokenManager. The sum is 63 rows, 62 different paths, plus these 2, which gives 64.
    const called = [...new Set([...table.map((r) => r[3]), 'uploadAvatar', 'refresh'])].sort()
    // Equality alone would still pass if a route and its row vanished together; the fixed count
    // after it catches that, and has to be changed whenever a path is added or removed.
    expect(called).toEqual(served)
    // 65 methods: the two starts share "devices/start".
    expect(served).toHaveLength(64)
  })
})
