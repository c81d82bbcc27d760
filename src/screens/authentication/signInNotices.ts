/** What a sign-in that got no answer (or a server error) tells the user. */
export const SERVER_UNREACHABLE_NOTICE = 'The server could not be reached. Try again in a moment.';
/** What a sign-in whose answer could not be read (or kept) tells the user. */
export const SIGN_IN_FAILED_NOTICE = 'Signing in did not work this time. Try again in a moment.';
