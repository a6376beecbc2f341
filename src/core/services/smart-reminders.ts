// Smart reminders: the server answers the day's facts, five fixed rules decide which nudges to give now from
// the phone's own hour and when each was last given. The scheduling lives with the other notifications.

/** The day's facts the server computes for `hoy` (the phone's local date, YYYY-MM-DD). */
export interface DatosDeAvisosInteligentes {
  diaProgramado: string | null;
  entrenoHoy: boolean;
  rachaActual: number;
  deloadSugerido: boolean;
  musculoDescuidado: { musculo: string; dias: number } | null;
  diasSinPesaje: number | null;
  silencio: { desde: number; hasta: number } | null;
}

export type CargarHechos = (hoy: string) => Promise<unknown>;

export type TipoDeAvisoInteligente =
  'dia-programado' | 'racha-en-riesgo' | 'deload-sugerido' | 'musculo-descuidado' | 'pesaje-pendiente';

export const ID_DE_AVISO_INTELIGENTE: Readonly<Record<TipoDeAvisoInteligente, number>> = {
  'dia-programado': 100100,
  'racha-en-riesgo': 100101,
  'deload-sugerido': 100102,
  'musculo-descuidado': 100103,
  'pesaje-pendiente': 100104,
};

export interface AvisoInteligente {
  tipo: TipoDeAvisoInteligente;
  titulo: string;
  cuerpo: string;
  ruta: string;
  destacar?: string;
}

export interface MomentoDeLosAvisos {
  /** The phone's local hour, 0-23. */
  hora: number;
  /** The phone's local date. */
  hoy: string;
  /** Type → the day it was last given. */
  ultimoAviso: Readonly<Record<string, string>>;
}

/** Whole days from day a to day b (both YYYY-MM-DD), by their UTC midnights. */
export function diasEntreFechas(a: string, b: string): number {
  return Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / 86_400_000);
}

export function enSilencio(silencio: DatosDeAvisosInteligentes['silencio'], hora: number): boolean {
  if (!silencio) return false;
  const { desde, hasta } = silencio;
  if (desde === hasta) return false;
  if (desde < hasta) return hora >= desde && hora < hasta;
  return hora >= desde || hora < hasta;
}

/** The nudges to give now, in rule order. */
export function reglasDeAvisosInteligentes(
  d: Partial<DatosDeAvisosInteligentes> & MomentoDeLosAvisos,
): AvisoInteligente[] {
  const { hora, hoy, ultimoAviso } = d;
  if (enSilencio(d.silencio ?? null, hora)) return [];
  const dadoHoy = (tipo: TipoDeAvisoInteligente) => ultimoAviso[tipo] === hoy;
  const espaciado = (tipo: TipoDeAvisoInteligente, dias: number) => {
    const ultimo = ultimoAviso[tipo];
    return ultimo === undefined || !(diasEntreFechas(ultimo, hoy) < dias);
  };
  const avisos: AvisoInteligente[] = [];
  const entreno = d.entrenoHoy === true;
  if (d.diaProgramado && !entreno && hora >= 17 && !dadoHoy('dia-programado')) {
    avisos.push({
      tipo: 'dia-programado',
      titulo: 'Hoy tocaba entrenar',
      cuerpo: `Todavía estás a tiempo de hacer ${d.diaProgramado}.`,
      ruta: '/train',
      destacar: 'train-today',
    });
  }
  const racha = typeof d.rachaActual === 'number' ? d.rachaActual : 0;
  if (!entreno && racha >= 3 && hora >= 20 && !dadoHoy('racha-en-riesgo')) {
    avisos.push({
      tipo: 'racha-en-riesgo',
      titulo: `Tu racha de ${racha} días`,
      cuerpo: 'Si entrenás hoy, sigue. Aunque sea algo corto cuenta.',
      ruta: '/train',
      destacar: 'train-today',
    });
  }
  if (d.deloadSugerido === true && hora >= 11 && espaciado('deload-sugerido', 6)) {
    avisos.push({
      tipo: 'deload-sugerido',
      titulo: 'Te vendría bien una descarga',
      cuerpo:
        'Llevás varias semanas de carga. Una semana más liviana te hace recuperar y volver a progresar.',
      ruta: '/stats',
    });
  }
  const musculo = d.musculoDescuidado;
  if (musculo && hora >= 11 && espaciado('musculo-descuidado', 4)) {
    avisos.push({
      tipo: 'musculo-descuidado',
      titulo: `Hace ${musculo.dias} días que no entrenás ${String(musculo.musculo).toLowerCase()}`,
      cuerpo: 'Un día para meterle y equilibrar la semana.',
      ruta: '/train',
    });
  }
  const sinPesaje = d.diasSinPesaje;
  if (typeof sinPesaje === 'number' && sinPesaje >= 12 && hora >= 11 && espaciado('pesaje-pendiente', 5)) {
    avisos.push({
      tipo: 'pesaje-pendiente',
      titulo: `Hace ${sinPesaje} días que no te pesás`,
      cuerpo: 'Un registro rápido mantiene tu progreso y tus objetivos al día.',
      ruta: '/progress',
    });
  }
  return avisos;
}
