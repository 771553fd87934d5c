// The shared test kit: pages on the real navigator, recorders for logs and toasts, fakes
// with knobs (the socket service among them) and waiting. A controller against the real operator: `@/testing/operator`
// (kept apart so a component test does not load the operator).
export { BlankPage, blankRoutes, mountNavigator, mountPage, resetApp, type MountedApp, type NavigatorOptions, type PageOptions } from './page'
export { recordLogs, useRecordedLogs, type LogLine, type RecordedLogs } from './logs'
export { recordToasts, useRecordedToasts, type RecordedToasts } from './toasts'
export { FakePermissions, fakePermissions, restorePermissions } from './permissions'
export { deferred, nextTask, waitFor } from './waitFor'
export { FakeClock } from './clock'
export { controllerOnPage, withArgs, type OnPage, type OnPageOptions } from './controller'
export { FakeWeChat } from './wechat'
export { FakeSocket } from './socket'
