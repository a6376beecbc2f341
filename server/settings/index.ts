// The settings area serves the preferences and the profile; the other areas read both from server/core.
import './restore-rules';
export { profileArea } from './profile';
