// The release notes shipped with the app, newest first, and the bookkeeping of the last ones the user opened.
import { compararVersiones } from '../core/services/actualizaciones';

export interface ChangelogEntry {
  version: string;
  /** YYYY-MM-DD */
  fecha: string;
  titulo?: string;
  cambios: string[];
}

// @traducible titulo cambios
export const CHANGELOG: readonly ChangelogEntry[] = [
  {
    version: '0.1.0',
    fecha: '2027-01-01',
    titulo: 'La primera versión de KestroFit',
    cambios: [
      'Entrenamiento en vivo con series, descanso y récords, que sigue funcionando sin señal y se sincroniza cuando vuelve la conexión.',
      'Rutinas, catálogo de ejercicios, historial y cardio.',
      'Diario de comidas con agua y objetivos del día; progreso del cuerpo con medidas y objetivos.',
      'Suplementos con stock y tomas, gastos con presupuesto mensual y estadísticas por período.',
      'Asistente que anota agua, comidas, peso y series a partir de lo que le escribís.',
      'Amigos, mensajes y desafíos.',
      'Ajustes y perfil que se guardan solos, con deshacer por campo, apariencia y orden de las secciones a tu gusto.',
    ],
  },
];

/** The version the table describes last; a build without notes counts as the one after the last noted. */
export const VERSION_SIN_NOTAS = '1.373.0';
export const CLAVE_CHANGELOG_VISTO = 'kestrofit.changelog-visto';

export function versionDeNovedades(tabla: readonly ChangelogEntry[] = CHANGELOG): string {
  return tabla[0]?.version ?? VERSION_SIN_NOTAS;
}

export function hayNovedad(
  actual: string,
  visto: string | null | undefined,
  tabla: readonly ChangelogEntry[] = CHANGELOG,
): boolean {
  if (tabla.length === 0) return false;
  if (!visto) return true;
  return compararVersiones(actual, visto) > 0;
}

export function leerVersionVista(): string | null {
  try {
    return window.localStorage.getItem(CLAVE_CHANGELOG_VISTO);
  } catch {
    return null;
  }
}

export function guardarVersionVista(version: string): void {
  try {
    window.localStorage.setItem(CLAVE_CHANGELOG_VISTO, version);
  } catch {
    // Without storage the notice simply shows again.
  }
}

export function esNueva(entrada: ChangelogEntry, vistoPrevio: string | null | undefined): boolean {
  return !!vistoPrevio && compararVersiones(entrada.version, vistoPrevio) > 0;
}

/** "28 ago": the day and abbreviated month, read at noon so no zone moves it to another day. */
export function fechaCorta(fecha: string): string {
  const d = new Date(`${fecha}T12:00:00`);
  if (Number.isNaN(d.getTime())) return fecha;
  return new Intl.DateTimeFormat('es-AR', { day: 'numeric', month: 'short' }).format(d).replace('.', '');
}
