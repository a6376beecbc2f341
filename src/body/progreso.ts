// What the progress screen computes from its lists: the summary line of a measurement, the weight trend,
// the key measures with their change, the chart chips and the average line of a sparkline.
import { formatearNumero } from '../core/text/helpers';
import type { SistemaDeUnidades } from '../core/text/unidades';
import { unidadEnSistema, valorEnSistema } from './unidades-de-medida';
import {
  MEASUREMENT_SECTIONS,
  METRICS_BY_KEY,
  parseMetricKey,
  POSICION_DE_METRICA,
} from '../../common/medidas-corporales';
import {
  MEDIDAS_CLAVE,
  valoresDeMedicion,
  type BodyMeasurement,
  type ValorDeMedicion,
} from '../../common/mediciones';

export function resumenDeMedicion(
  values: Readonly<Record<string, unknown>> | null | undefined,
  sistema: SistemaDeUnidades = 'METRIC',
): string {
  const lista = valoresDeMedicion(values).slice(0, 3);
  if (lista.length === 0) return 'medición';
  return lista
    .map(
      (v) =>
        `${v.label} ${formatearNumero(valorEnSistema(v.value, v.unit, sistema), 1)} ${unidadEnSistema(v.unit, sistema)}`,
    )
    .join(' · ');
}

type ConPeso = Pick<BodyMeasurement, 'id' | 'date' | 'weightKg' | 'values'>;

/** Up to 20 newest weighed measurements, oldest first. */
export function tendenciaDePeso<M extends ConPeso>(mediciones: readonly M[]): M[] {
  return mediciones
    .filter((m) => typeof m.weightKg === 'number')
    .slice(0, 20)
    .reverse();
}

/** Latest weight minus the weight of the next weighed measurement, when the latest has one. */
export function cambioDePeso(mediciones: readonly ConPeso[]): number | null {
  const [ultima] = mediciones;
  if (!ultima || typeof ultima.weightKg !== 'number') return null;
  const anterior = mediciones.slice(1).find((m) => typeof m.weightKg === 'number');
  return anterior ? ultima.weightKg - (anterior.weightKg as number) : null;
}

export interface Tesela extends ValorDeMedicion {
  cambio: number | null;
}

/** At most three tiles of the latest measurement: key measures first, then its other values but weight. */
export function medidasClave(mediciones: readonly ConPeso[]): Tesela[] {
  const [ultima, ...anteriores] = mediciones;
  if (!ultima) return [];
  const valores = valoresDeMedicion(ultima.values);
  const clave = MEDIDAS_CLAVE.flatMap((k) => valores.filter((v) => v.key === k));
  const resto = valores.filter(
    (v) => v.key !== 'weight' && !(MEDIDAS_CLAVE as readonly string[]).includes(v.key),
  );
  return [...clave, ...resto].slice(0, 3).map((v) => {
    const previa = anteriores.find((m) => typeof m.values?.[v.key] === 'number');
    return { ...v, cambio: previa ? v.value - (previa.values[v.key] as number) : null };
  });
}

const ORDEN_DE_SECCION = new Map(MEASUREMENT_SECTIONS.map((s, i) => [s.id, i]));
const LADO = { none: 0, left: 1, right: 2 } as const;

/** `weight` and every catalogue value key met, by section in display order, list position, then side. */
export function clavesGraficables(mediciones: readonly Pick<BodyMeasurement, 'values'>[]): string[] {
  const claves = new Set<string>(['weight']);
  for (const m of mediciones) {
    for (const k of Object.keys(m.values ?? {}))
      if (METRICS_BY_KEY.has(parseMetricKey(k).metricKey)) claves.add(k);
  }
  const peso = (k: string) => {
    const { metricKey, side } = parseMetricKey(k);
    const metrica = METRICS_BY_KEY.get(metricKey);
    return [
      ORDEN_DE_SECCION.get(metrica?.section ?? '') ?? 99,
      POSICION_DE_METRICA.get(metricKey) ?? 0,
      LADO[side ?? 'none'],
    ];
  };
  return [...claves].sort((a, b) => {
    const [pa, pb] = [peso(a), peso(b)];
    return pa[0] - pb[0] || pa[1] - pb[1] || pa[2] - pb[2];
  });
}

/** Trailing mean of up to seven points at each position. */
export function mediaMovil(valores: readonly number[]): number[] {
  return valores.map((_, n) => {
    const tramo = valores.slice(Math.max(0, n - 6), n + 1);
    return tramo.reduce((a, b) => a + b, 0) / tramo.length;
  });
}

/** "+", "−" (U+2212) or nothing, by the sign. */
export function signo(n: number): string {
  return n > 0 ? '+' : n < 0 ? '\u2212' : '';
}
