import type { OperatorContext } from '../operator.ts'

/** The Socket.IO side on the operator's socket path. */
export function attachSocket(_ctx: OperatorContext): { close(): Promise<void> } {
  return { close: async () => {} }
}
