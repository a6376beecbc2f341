// How the assistant writes quantities in its replies (es-AR numbers).
const number = (n: number, decimals = 1) =>
  new Intl.NumberFormat('es-AR', { maximumFractionDigits: decimals }).format(n);

export const formatMl = (ml: number) => (ml >= 1000 ? `${number(ml / 1000, 2)} l` : `${number(ml, 0)} ml`);
export const formatKg = (kg: number) => `${number(kg, 2)} kg`;
