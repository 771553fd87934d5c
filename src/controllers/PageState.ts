/**
 * Names the body a page draws; a new controller starts at `loading`.
 */
export enum PageState {
  loading = 'loading',
  success = 'success',
  error = 'error',
  empty = 'empty',
}
