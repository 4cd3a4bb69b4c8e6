/** The state of a screen's data. Every view model starts in `loading`. */
export enum ViewState {
  loading = 'loading',
  success = 'success',
  empty = 'empty',
  error = 'error',
  noNetwork = 'noNetwork',
}

/** The last error of a view model. */
export class ViewStateError {
  constructor(readonly message: string) {}
}
