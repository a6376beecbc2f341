// What other server areas may use of the settings area.
import './restore-rules';
export { readPreferences, checkPatch as checkPreferences, patchPreferences } from './preferences';
export { readProfile, type UserProfile } from './profile';
export * from './user-day';
export type { BootstrapSupplement } from './bootstrap';
