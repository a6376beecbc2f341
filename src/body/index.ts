// What other areas may use of the body area.
export { ageFromBirthDate, METRICS_BY_KEY } from './measurement-catalog';
export { tomarDosis } from './suplementos';
