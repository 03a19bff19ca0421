/**
 * The shell's own addresses, and the support chat's, which the app bar opens:
 * a file of constants only, so that the app bar's widgets can name them
 * without importing the tool table that shows those widgets.
 */

export const LOGIN_PATH = '/login';
export const UNAUTHORIZED_PATH = '/unauthorized';
export const HOME_PATH = '/home';
export const ENTITIES_PATH = '/entities';
/** The support chat, which the app bar's support action opens too. */
export const SUPPORT_CHAT_PATH = '/infra/support-chat';
