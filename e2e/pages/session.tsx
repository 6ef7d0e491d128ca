// The session store and the database on `window.session`, for page.evaluate in the browser tests.
import { permissionFlags } from '../../src/core/model/user-role-model';
import { database } from '../../src/platform/database';
import { CurrentUserData, hasPermission, session, sessionStore } from '../../src/providers/session';

const allowed = () => permissionFlags.filter((flag) => hasPermission(flag));
const exposed = { CurrentUserData, database, session, sessionStore, allowed };
export type SessionPage = typeof exposed;
(window as unknown as { session: SessionPage }).session = exposed;
document.getElementById('root')!.textContent = 'ready';
