// This week against the last, as the home's week widget and the statistics show it.

export interface TotalesDeSemana {
  sessions: number;
  volumeKg: number;
  durationSec: number;
}

export interface FilaDeComparacion {
  clave: 'sesiones' | 'volumen' | 'minutos';
  etiqueta: string;
  actual: number;
  previo: number;
  pct: number | null;
}

/** This week against the last: sessions, volume (kg) and minutes; the change on the unrounded totals. */
export function compararSemanas(esta: TotalesDeSemana, pasada: TotalesDeSemana): FilaDeComparacion[] {
  const fila = (
    clave: FilaDeComparacion['clave'],
    etiqueta: string,
    actual: number,
    previo: number,
    escala = 1,
  ): FilaDeComparacion => ({
    clave,
    etiqueta,
    actual: Math.round(actual / escala),
    previo: Math.round(previo / escala),
    pct: previo === 0 ? null : Math.round(((actual - previo) / previo) * 100),
  });
  return [
    fila('sesiones', 'Entrenamientos', esta.sessions, pasada.sessions),
    fila('volumen', 'Volumen', esta.volumeKg, pasada.volumeKg),
    fila('minutos', 'Minutos', esta.durationSec, pasada.durationSec, 60),
  ];
}
