/**
 * The user client: the OAuth2 token grants and the account calls, with the one switch
 * that points both at another server.
 */
export { setUserClientDeps, type UserClientDeps } from './userClientDeps';
export { login, parseLogin, refreshAccessToken } from './tokenClient';
export {
  AnswerStatusError,
  EMAIL_MISMATCH,
  FIRST_NAME_MISMATCH,
  LAST_NAME_MISMATCH,
  getUserInfoFromNetwork,
  getUserProgressFromNetwork,
  parseUserInfo,
  parseUserProgress,
  register,
  sendProgressReport,
  updateUserProgress,
  type ReportOutcome,
  type ProgressReadOptions,
  type ReadOptions,
  type ReadingOptions,
} from './accountClient';
export { deleteAccount, type AccountDeletion } from './accountDeletion';
