/**
 * Types the gzip size budget check; one kB is 1000 bytes.
 */
export const PRESUPUESTO_KB: number;
export function moduloPrincipal(dist?: string): { archivos: string[]; kb: number } | null;
