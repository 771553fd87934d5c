// The billing level of a prepaid device, chosen in a bottom sheet; null when dismissed.
import { appNavigator } from '@/platform/navigator'
import type { Billing_levels } from '@/model/pre_operation_info_model'
import SelectDurationSheet from './SelectDurationSheet.vue'

// The sheet's own labels, kept apart so the sheet and this opener do not import each other.
export { formatDuration, levelLabel } from './durationLabel'

export async function showSelectDurationSheet(levels: readonly Billing_levels[]): Promise<Billing_levels | null> {
  const chosen = await appNavigator.openSheet<Billing_levels | null>(SelectDurationSheet, { levels }, { transparent: true })
  return chosen && levels.includes(chosen) ? chosen : null
}
