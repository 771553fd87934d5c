// The way into the device list for screens outside the home tab's rows: the quick card's
// "自定义设备" opens it with no family (the list then starts on the showers).
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'

export function openDeviceList(deviceTypeKey?: string): void {
  void nav.push(R.deviceList, deviceTypeKey === undefined ? undefined : { deviceTypeKey })
}
