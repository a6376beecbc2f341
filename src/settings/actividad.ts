// The account activity phrased for people, with relative times.

const ENTIDADES: Record<string, string> = {
  WorkoutSession: 'un entrenamiento',
  session: 'un entrenamiento',
  Meal: 'una comida',
  meal: 'una comida',
  BodyMeasurement: 'una medición',
  measurement: 'una medición',
  CardioActivity: 'un cardio',
  cardio: 'un cardio',
  trash: 'la papelera',
  sessions: 'las sesiones',
  account: 'la cuenta',
  ai: 'el asistente',
  'sesion-en-vivo': 'la sesión en curso',
};

/**
 * Rounds down at each unit before moving to the next: 65 days are 93600 minutes, then 1560 hours,
 * then 65 days, then 2 months.
 */
export function tiempoRelativo(date: Date | string, now: Date = new Date()): string {
  const desde = typeof date === 'string' ? new Date(date) : date;
  const m = Math.floor((now.getTime() - desde.getTime()) / 60_000);
  // Written as a negation so that an invalid date, whose difference is NaN, also ends here; m < 1
  // would let it through. Future dates land here too.
  if (!(m >= 1)) return 'recién';
  if (m < 60) return `hace ${m} min`;
  const h = Math.floor(m / 60);
  if (h < 24) return `hace ${h} h`;
  const d = Math.floor(h / 24);
  // Means 24 to 47 full hours ago, not the previous calendar day.
  if (d === 1) return 'ayer';
  if (d < 30) return `hace ${d} días`;
  // A month is a flat 30 days, so this is at least 1 here.
  const meses = Math.floor(d / 30);
  return meses === 1 ? 'hace un mes' : `hace ${meses} meses`;
}

/**
 * Only adds an s, so it suits words with a regular plural; 0 takes the plural as well.
 */
const plural = (n: number, palabra: string) => `${n} ${palabra}${n === 1 ? '' : 's'}`;
/**
 * Numeric strings are accepted, and anything that is not a finite number becomes 0, which callers
 * treat as an unknown count.
 */
const numero = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
/**
 * A string has a length too, but only arrays count: "x" gives 0.
 */
const largo = (v: unknown) => (Array.isArray(v) ? v.length : 0);

export function fraseDeActividad(
  accion: string,
  entidad: string,
  datos: Record<string, unknown> | null | undefined,
): string {
  const d = datos ?? {};
  const e = ENTIDADES[entidad] ?? 'un registro';
  // Only a bare date is printed; "2026-03-01T10:00:00Z" fails the anchored pattern and is left
  // out.
  const fecha = typeof d.fecha === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(d.fecha) ? ` del ${d.fecha}` : '';
  switch (accion) {
    case 'delete':
      return `Borraste ${e}${fecha} — está en la papelera`;
    case 'restore':
      return `Recuperaste ${e} de la papelera`;
    case 'purge':
      return `Borraste ${e} para siempre`;
    case 'empty_trash': {
      const n = numero(d.elementos);
      return n > 0 ? `Vaciaste la papelera (${plural(n, 'elemento')})` : 'Vaciaste la papelera';
    }
    case 'reset':
      if (d.alcance === 'todo') return 'Restableciste toda la aplicación';
      if (d.alcance === undefined || d.alcance === null) return 'Restableciste datos de la aplicación';
      return `Restableciste «${String(d.alcance)}»`;
    case 'session_close':
      return 'Cerraste la sesión de un dispositivo';
    case 'session_close_all': {
      const n = numero(d.cerradas);
      return n > 0
        ? `Cerraste las demás sesiones (${plural(n, 'dispositivo')})`
        : 'Cerraste las demás sesiones';
    }
    case 'import':
      return 'Restauraste una copia de seguridad (reemplazó todos tus datos)';
    case 'export_pase':
      return 'Pediste permiso para descargar todos tus datos';
    case 'export_download':
      return 'Descargaste una copia de todos tus datos';
    case 'ai_apply': {
      // Commands take precedence; acciones is looked at only when there are none.
      const c = largo(d.comandos);
      if (c > 0) return `El asistente cambió ${plural(c, 'cosa')} de tu entrenamiento en curso`;
      const k = largo(d.acciones);
      return k > 0 ? `El asistente aplicó ${plural(k, 'cambio')}` : 'El asistente aplicó cambios';
    }
    // The server also logs sign-ins and password changes.
    case 'login':
      return typeof d.dispositivo === 'string' ? `Iniciaste sesión en ${d.dispositivo}` : 'Iniciaste sesión';
    case 'password_change':
      return 'Cambiaste la contraseña';
    // An unknown action is shown by its raw name, such as "rename sobre un registro".
    default:
      return `${accion} sobre ${e}`;
  }
}
