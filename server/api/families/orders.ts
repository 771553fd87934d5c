// Orders of device use and their payment.
import { sample, sampleList, type JsonObject } from '../fixtures.ts'
import { nowSeconds } from '../../http.ts'
import { fail, i, listOf, me, num, ok, page, str, t } from '../reply.ts'
import { defineSlice } from '../state.ts'
import type { Family, Route } from '../types.ts'

/** Every order, newest first; each carries its user's id ("UserId"). The seeded ones are the demo account's. */
export const ordersOf = defineSlice<JsonObject[]>((state) => sampleList('GetOrdersModel').map((o) => ({ ...o, UserId: state.demoId })))

export const ordersRoutes: Record<string, Route> = {
  'order/get_orders': {
    method: 'POST',
    fields: [t('device_type_key'), i('page'), i('page_size')],
    handle(req) {
      const type = str(req, 'device_type_key')
      const userId = me(req).id
      const list = ordersOf(req.state).filter((o) => o.UserId === userId && (!type || o.DeviceTypeKey === type))
      return ok(page(list, num(req, 'page'), num(req, 'page_size')))
    },
  },
  'payment/get_order_pay_methods': listOf('OrderPayMethodsModel'),
  'payment/iot_order_pay': {
    method: 'POST',
    fields: [t('pay_method'), t('iot_order_sn')],
    handle(req) {
      const order = ordersOf(req.state).find((o) => o.OrderSn === str(req, 'iot_order_sn') && o.UserId === me(req).id)
      if (!order) return fail(400, '订单不存在')
      if (order.PayStatus === 'success') return fail(400, '订单已支付')
      if (str(req, 'pay_method') === 'system') {
        order.PayStatus = 'success'
        order.PayTime = nowSeconds()
        return ok(null, '支付成功')
      }
      return ok(sample('UserRechargeModel', null))
    },
  },
}

export const orders: Family = { name: 'orders', routes: ordersRoutes }
