// Stands in for the carrier's one-click verification: hands out login tokens that
// the operator's "oneClickLogin" then accepts once.

/** Answers the phone number a token was issued for and forgets the token, or null. */
export function consumeOneClickToken(_loginToken: string): string | null {
  return null
}
