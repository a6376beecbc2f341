// The user's clock: the hour and weekday where they live, whatever zone the phone is set to.
/** Minutes since midnight and weekday of this moment in the zone. */
export function relojEnZona(
  zona: string,
  ahora: Date = new Date(),
): { minutos: number; diaDeSemana: number } {
  const partes = new Intl.DateTimeFormat('en-US', {
    timeZone: zona,
    hour: '2-digit',
    minute: '2-digit',
    weekday: 'short',
    hourCycle: 'h23',
  }).formatToParts(ahora);
  const v = (tipo: string) => partes.find((p) => p.type === tipo)?.value ?? '';
  const dias = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  return {
    minutos: Number(v('hour')) * 60 + Number(v('minute')),
    diaDeSemana: Math.max(0, dias.indexOf(v('weekday'))),
  };
}
