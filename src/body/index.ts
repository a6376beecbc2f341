// What other areas may use of the body area.
export { ageFromBirthDate, METRICS_BY_KEY } from '../../common/medidas-corporales';
export { tomarDosis } from './suplementos';
