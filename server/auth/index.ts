// What other server areas use of accounts and sign-ins.
export { hashToken, openPageSignIn } from './tokens';
export { burnPasswordCheck, verifyPassword } from './passwords';
export { normalizeEmail } from './users';
export { esc, field, notice, renderPage, sendPage } from './pages/layout';
export { CSRF_FIELD, formToken, isSameSitePost } from './pages/csrf';
