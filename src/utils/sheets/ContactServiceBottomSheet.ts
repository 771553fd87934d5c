// The contact sheet of customer service: the managers with their numbers, and the dialling
// behind its "拨打" (the phone permission first, then the dialler on a "tel:" address).
import type { Ref } from 'vue'
import type { ManagerListModel } from '@/model/manager_list_model'
import { appNavigator } from '@/platform/navigator'
import ContactServiceBottomSheet from './ContactServiceBottomSheet.vue'

/** Shows the sheet over `managers` (it follows later changes of the list); settles when it closes. */
export async function showContactServiceSheet(managers: Readonly<Ref<readonly ManagerListModel[]>>): Promise<void> {
  await appNavigator.openSheet(ContactServiceBottomSheet, { managers }, { transparent: true })
}

export { avatarText, callManager, makePhoneCall, normalizePhoneNumber } from './contactCall'
export { ContactServiceBottomSheet }
