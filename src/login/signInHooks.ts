// What a completed sign-in calls beyond its own steps; start-up fills these without
// loading the sign-in code, which stays out of the first bundle.
export const signInHooks = {
  /** The app-wide socket-event handlers; registering twice must change nothing. */
  registerSocketHandlers: (): unknown => undefined,
  /** Runs after each completed sign-in, before "/home" opens (the quick cards re-read the user id). */
  onSignedIn: (): void => {},
}
