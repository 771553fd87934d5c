// The operator's session result codes, read alike from REST replies and socket events.

/** The session is gone: the user signs in again. */
export const SESSION_INVALID_CODES: ReadonlySet<number> = new Set([20101, 20102, 10103, 404])
/** The access token expired: one refresh, then the call (or the socket) goes on. */
export const TOKEN_EXPIRED_CODES: ReadonlySet<number> = new Set([10101, 10102])
