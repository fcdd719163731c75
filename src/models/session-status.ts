/** Whether anybody is signed in: not known yet at start-up, then one or the other. */
export enum SessionStatus {
  unknown = 'unknown',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}
