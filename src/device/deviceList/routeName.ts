/**
 * Names the route path that openDeviceList's test expects to reach.
 */
export const DEVICE_LIST_ROUTE = '/device_list'
