// The measurements as one comma-separated table for a spreadsheet.
import { fechaDeHoyEnZona } from '../core/text/fechas';
import type { SistemaDeUnidades } from '../core/text/unidades';
import { unidadEnSistema, valorEnSistema } from './unidades-de-medida';
import { numeroPlano, parseMetricKey, POSICION_DE_METRICA } from '../../common/medidas-corporales';
import { etiquetaDeMetrica, unidadDeClave, type BodyMeasurement } from '../../common/mediciones';

/**
 * `medidasACsv` gathers the value keys of all measurements, orders them, and builds the header and
 * the rows from that one list and from this one, which keeps each value under its title. Texts go
 * through `celdaDeTexto` and numbers through `celdaDeValor`. The second item of each pair is the
 * field read from the measurement; the notes are added apart because they go after the values.
 */
export const COLUMNAS_CSV = [
  ['Fecha', 'date'],
  ['Título', 'title'],
  ['Método', 'method'],
  ['Aparato', 'deviceName'],
  ['Lugar', 'place'],
  ['Estado', 'state'],
] as const;

type Exportable = Pick<
  BodyMeasurement,
  'date' | 'title' | 'method' | 'deviceName' | 'place' | 'state' | 'notes'
> & {
  values?: Record<string, number> | null;
};

/**
 * Quotes inside are doubled before the cell is wrapped: `a"b` becomes `"a""b"`.
 */
export function escaparCsv(texto: string): string {
  return /[",\n\r]/.test(texto) ? `"${texto.replace(/"/g, '""')}"` : texto;
}

/** A text a spreadsheet would run as a formula is kept as text by a leading apostrophe. */
export function celdaDeTexto(texto: string | null | undefined): string {
  if (texto === null || texto === undefined) return '';
  // The apostrophe goes in before the quoting, so it ends up inside the quotes: `=A1,B1` becomes
  // `"'=A1,B1"`.
  return escaparCsv(/^[=+\-@\t\r]/.test(texto) ? `'${texto}` : texto);
}

const ORDEN_DE_LADO = { none: 0, left: 1, right: 2 } as const;

/** Keys outside the catalogue first (as met), then by the metric's place in the list and the side. */
export function ordenarClaves(claves: readonly string[]): string[] {
  const fuera = claves.filter((k) => !POSICION_DE_METRICA.has(parseMetricKey(k).metricKey));
  // `filter` makes a new array, so the sort leaves the caller's list untouched.
  const dentro = claves
    .filter((k) => POSICION_DE_METRICA.has(parseMetricKey(k).metricKey))
    .sort((a, b) => {
      const pa = parseMetricKey(a);
      const pb = parseMetricKey(b);
      const porMetrica =
        (POSICION_DE_METRICA.get(pa.metricKey) ?? 0) - (POSICION_DE_METRICA.get(pb.metricKey) ?? 0);
      // The side decides only when both keys are of the same metric: `calf:left` against
      // `calf:right` gives 0 for the metric, then 1 - 2 = -1, so left goes first.
      return porMetrica || ORDEN_DE_LADO[pa.side ?? 'none'] - ORDEN_DE_LADO[pb.side ?? 'none'];
    });
  return [...fuera, ...dentro];
}

// Metric values go out as stored; only a conversion to the imperial units is rounded.
function celdaDeValor(valor: number | undefined, unidad: string, sistema: SistemaDeUnidades): string {
  // A missing or non-finite value leaves the cell empty, while a real 0 is written. Missing is
  // common, since the columns cover the keys of all measurements.
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return '';
  // Numbers skip `celdaDeTexto`, whose apostrophe would turn a negative value into text.
  return numeroPlano(valorEnSistema(valor, unidad, sistema));
}

export function medidasACsv(
  mediciones: readonly Exportable[],
  sistema: SistemaDeUnidades = 'METRIC',
): string {
  // The list keeps the order in which keys first appear, which `ordenarClaves` preserves for those
  // outside the catalogue. The set only spares repeated searches.
  const vistas: string[] = [];
  const conocidas = new Set<string>();
  for (const m of mediciones) {
    for (const k of Object.keys(m.values ?? {})) {
      if (!conocidas.has(k)) {
        conocidas.add(k);
        vistas.push(k);
      }
    }
  }
  const claves = ordenarClaves(vistas);
  const cabecera = [
    ...COLUMNAS_CSV.map(([titulo]) => titulo),
    ...claves.map((k) => {
      const unidad = unidadDeClave(k);
      // The unit shown here and the values in the rows must use the same `sistema`. A key without
      // a unit gets its label alone.
      return unidad ? `${etiquetaDeMetrica(k)} (${unidadEnSistema(unidad, sistema)})` : etiquetaDeMetrica(k);
    }),
    'Notas',
  ].map(celdaDeTexto);
  const filas = mediciones.map((m) =>
    [
      ...COLUMNAS_CSV.map(([, campo]) => celdaDeTexto(m[campo])),
      ...claves.map((k) => celdaDeValor(m.values?.[k], unidadDeClave(k), sistema)),
      celdaDeTexto(m.notes),
    ].join(','),
  );
  // There is no line break at the end, and an empty list gives just the header with the seven text
  // columns.
  return [cabecera.join(','), ...filas].join('\n');
}

export function nombreDelCsv(ahora: Date = new Date()): string {
  return `kestrofit-medidas-${fechaDeHoyEnZona(ahora)}.csv`;
}
