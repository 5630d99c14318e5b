/** The sign-in state that the authentication repository publishes. */
export const AuthenticationStatus = {
  unknown: 'unknown',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
  registrationRequired: 'registrationRequired',
  registered: 'registered',
  error: 'error',
} as const;
export type AuthenticationStatus = (typeof AuthenticationStatus)[keyof typeof AuthenticationStatus];
