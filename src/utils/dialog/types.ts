/** A dialog button's handler; it closes the dialog itself (with `close`) when it should. */
export type DialogHandler = (close: (result?: unknown) => void) => void
