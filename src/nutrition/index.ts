// What other areas may use of the nutrition area.
export { ACTIVITY_FACTORS, bmrMifflinStJeor, tdee, type ActivityLevel } from './nutrition';
