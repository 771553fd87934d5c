// One device of a room for one family. The favourite star flips "is_favorited"
// in place; a state event replaces the device by a copy with new operability and runtime.
import { bool, defineModel, int, text, withCopy, type Parsed } from './json'

const device = defineModel(
  'DeviceAvailableListModel',
  {
    room_id: text,
    device_key: text,
    device_name: text,
    device_type_key: text,
    device_position_no: int,
    connectivity: text,
    operability: text,
    runtime: text,
    payment_style: text,
    need_reserve: bool,
    reserve_expires: int,
    is_favorited: bool,
  },
  ['is_favorited'],
)
export const DeviceAvailableListModel = withCopy(device)
export type DeviceAvailableListModel = Parsed<typeof DeviceAvailableListModel>

export function getDeviceAvailableListModelList(json: unknown): DeviceAvailableListModel[] {
  return DeviceAvailableListModel.listFromJson(json)
}
