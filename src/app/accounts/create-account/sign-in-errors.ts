/** A refusal of our own whose message is already written for the person. */
export class SignInRefusal extends Error {
  override readonly name = 'SignInRefusal';
}

export const SIGN_IN_TEXTS = {
  credentials: 'The e-mail address or the password is not right. Please check both and try again.',
  invalidEmail: 'This e-mail address is not valid. Please check it and try again.',
  emailInUse: 'An account with this e-mail address exists already. Please sign in with it instead.',
  weakPassword: 'This password is too weak. Please choose one of at least 6 characters.',
  tooMany: 'Too many attempts. Please wait a few minutes and try again.',
  offline: 'Grivo cannot reach the sign-in service. Please check your connection and try again.',
  disabled: 'This account has been disabled.',
  notOffered: 'This way of signing in is not available in this build of Grivo.',
  other: 'Signing in did not work. Please try again.',
} as const;

/**
 * The codes of both back ends (the embedded one and Firebase Authentication) that a person can
 * act on. Unknown addresses and wrong passwords share one text, as projects with enumeration
 * protection answer both alike.
 */
const TEXT_BY_CODE: Readonly<Record<string, string>> = {
  'auth/invalid-credential': SIGN_IN_TEXTS.credentials,
  'auth/invalid-login-credentials': SIGN_IN_TEXTS.credentials,
  'auth/wrong-password': SIGN_IN_TEXTS.credentials,
  'auth/user-not-found': SIGN_IN_TEXTS.credentials,
  'auth/invalid-email': SIGN_IN_TEXTS.invalidEmail,
  'auth/missing-email': SIGN_IN_TEXTS.invalidEmail,
  'auth/email-already-in-use': SIGN_IN_TEXTS.emailInUse,
  'auth/credential-already-in-use': SIGN_IN_TEXTS.emailInUse,
  'auth/account-exists-with-different-credential': SIGN_IN_TEXTS.emailInUse,
  'auth/weak-password': SIGN_IN_TEXTS.weakPassword,
  'auth/missing-password': SIGN_IN_TEXTS.weakPassword,
  'auth/too-many-requests': SIGN_IN_TEXTS.tooMany,
  'auth/network-request-failed': SIGN_IN_TEXTS.offline,
  'auth/user-disabled': SIGN_IN_TEXTS.disabled,
  'auth/operation-not-allowed': SIGN_IN_TEXTS.notOffered,
  'auth/operation-not-supported-in-this-environment': SIGN_IN_TEXTS.notOffered,
};

export function authErrorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

/** What the person reads when a sign-in, sign-up, link or reset failed; the back end's own words go to the console. */
export function signInErrorText(error: unknown): string {
  if (error instanceof SignInRefusal) return error.message;
  const code = authErrorCode(error);
  console.warn('Sign-in failed', code ?? error);
  return (code !== undefined ? TEXT_BY_CODE[code] : undefined) ?? SIGN_IN_TEXTS.other;
}
