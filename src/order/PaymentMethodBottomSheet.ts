// The payment-method sheet as a question: the chosen method, or null when it was closed
// without a choice ("取消", a tap outside, back).
import type { OrderPayMethodsModel } from '@/model/order_pay_methods_model'
import { appNavigator } from '@/platform/navigator'

export const PaymentMethodBottomSheet = {
  async show(methods: readonly OrderPayMethodsModel[]): Promise<OrderPayMethodsModel | null> {
    const sheet = (await import('./PaymentMethodBottomSheet.vue')).default
    const chosen = await appNavigator.openSheet<OrderPayMethodsModel>(sheet, { methods }, { transparent: true, dismissible: true })
    return chosen ?? null
  },
}
