// The way into the device list for screens outside the home tab's rows: the quick card's
// "自定义设备" opens it with no family (the list then starts on the showers).
import { appNavigator } from '@/platform/navigator'
import { DEVICE_LIST_ROUTE } from './routeName'

export function openDeviceList(deviceTypeKey?: string): void {
  void appNavigator.push(DEVICE_LIST_ROUTE, deviceTypeKey === undefined ? undefined : { deviceTypeKey })
}
