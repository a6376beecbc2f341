// What other server areas use of accounts and sign-ins.
export { hashToken } from './tokens';
export { burnPasswordCheck, verifyPassword } from './passwords';
