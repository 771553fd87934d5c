// Which device families the client itself reserves and starts. On the other families'
// tabs (washers, dryers, shoe washers ...) the reserve bar shows but its button does nothing,
// and a scanned one of them starts nothing.

/** The families a reserve or start from the device list or the scanned page applies to. */
export const STARTABLE_FAMILIES: ReadonlySet<string> = new Set(['blower', 'hotwater', 'domesticHotWater', 'faucet', 'hotwaterExtend', 'waterExtend', 'blowerExtend'])
