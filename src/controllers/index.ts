export { PageState } from './PageState'
export { BaseStateController, pageFramePorts } from './BaseStateController'
export { usePageController } from './usePageController'
export { errorText } from './errorText'
export { default as BasePage } from './BasePage.vue'
// The error and empty layouts are imported from their own files: the frame loads them when drawn.
