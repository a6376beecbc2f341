// Smart reminders drawn from the day's facts. The rules come with the reminders; until then nothing is given.

/** The day's facts the server computes for `hoy` (the phone's local date, YYYY-MM-DD). */
export type CargarHechos = (hoy: string) => Promise<unknown>;

export async function sincronizarAvisosInteligentes(_cargar: CargarHechos): Promise<void> {}
