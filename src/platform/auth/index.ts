import { Auth } from './auth';

export { Auth, type AuthListener } from './auth';
export { AuthError } from './auth-error';
export { apiFetch, apiJson } from './api-client';
export { SESSION_KEY } from './session-store';

/** The app's one account service. */
export const auth = new Auth();
