/*
 * Runs the notification service against a fake phone and checks what ends up scheduled, cancelled
 * and stored. Before each test come fresh in-memory preferences and a bridge that reports a native
 * platform; the test then calls telefono() to install its recording notification service. Calls go
 * through the real service functions, and results are read from the recorded maps and the raw
 * preference data. Tests that depend on the day fake Date alone, so promises and timers keep
 * working.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeBridge } from '../platform/native';
import { createMemoryPreferences, setPreferencesImpl } from '../platform/preferences';
import {
  notificacionesDelNavegador,
  setNotificacionesLocales,
  type EstadoDePermiso,
  type NotificacionLocal,
} from '../platform/notifications';
import {
  applyReminders,
  cancelarNotificacionesDeCuenta,
  cuandoDelRecordatorio,
  CANAL_SILENCIOSO,
  idDeAsistente,
  idDeDosis,
  idDeStock,
  mostrarAvisoDelSistema,
  rescheduleAll,
  setSupplementReminder,
  sincronizarAvisosInteligentes,
  syncAiReminders,
  syncStockReminders,
} from './notifications';

// A phone whose notification service records what is scheduled, cancelled and made.
function telefono(permiso: EstadoDePermiso = 'granted', alPedir: EstadoDePermiso = 'granted') {
  // Keyed by id, so scheduling an id again replaces the earlier notification, and the size counts
  // distinct ids.
  const programadas = new Map<number, NotificacionLocal>();
  const canceladas: number[] = [];
  const canales: string[] = [];
  // The browser service fills in whatever is not overridden here. pedirPermiso writes its answer
  // into the permiso parameter, so a later permission read sees what the user chose.
  const servicio = {
    ...notificacionesDelNavegador,
    permiso: vi.fn(async () => permiso),
    pedirPermiso: vi.fn(async () => (permiso = alPedir)),
    programar: vi.fn(async (ns: NotificacionLocal[]) => {
      for (const n of ns) programadas.set(n.id, n);
    }),
    cancelar: vi.fn(async (ids: number[]) => {
      for (const id of ids) {
        // Records each id asked to be cancelled, even one that was not scheduled, so tests can
        // check the request itself.
        canceladas.push(id);
        programadas.delete(id);
      }
    }),
    pendientes: vi.fn(async () => [...programadas.keys()]),
    crearCanal: vi.fn(async (c: { id: string }) => void canales.push(c.id)),
    registrarAcciones: vi.fn(async () => {}),
  };
  setNotificacionesLocales(servicio);
  return { programadas, canceladas, canales, servicio };
}

let prefs: ReturnType<typeof createMemoryPreferences>;
/**
 * Reads the stored JSON directly, past the service's own tolerant readers; a missing key gives
 * null.
 */
const guardado = (clave: string) => JSON.parse(prefs.data.get(clave) ?? 'null') as unknown;

beforeEach(() => {
  prefs = createMemoryPreferences();
  // The user's zone is the test process's own (UTC) unless a case says otherwise.
  prefs.data.set('bootstrap', JSON.stringify({ preferences: { timezone: 'UTC' } }));
  setPreferencesImpl(prefs);
  // Without a native bridge the scheduling functions return before touching the fake service.
  setNativeBridge({ isNative: () => true, isPluginAvailable: () => true });
});
afterEach(() => {
  setNotificacionesLocales(null);
  setPreferencesImpl(null);
  setNativeBridge(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('dose and stock reminders', () => {
  // The time is stored as typed, "7:05", while the schedule gets the parsed numbers 7 and 5.
  // "24:00" fails parsing before the map is written, so supplement 8 leaves no trace.
  it('schedules 7:05 daily at 07:05 and refuses 24:00 without storing anything', async () => {
    const { programadas } = telefono();
    expect(await setSupplementReminder(7, 'Creatina', '7:05')).toBe(true);
    const n = programadas.get(idDeDosis(7))!;
    expect(n.schedule).toEqual({ on: { hour: 7, minute: 5 }, allowWhileIdle: true });
    expect(n).toMatchObject({ title: 'Hora de tu suplemento', body: 'Tomá tu Creatina' });
    expect(n.extra).toEqual({ route: '/supplements', highlight: 'supplement:7' });

    expect(await setSupplementReminder(8, 'Omega', '24:00')).toBe(false);
    expect(guardado('supp_reminders')).toEqual({ 7: '7:05' });
  });

  // Removal returns before the permission check, which is why it answers true on the same phone
  // that has just refused.
  it('without permission after asking answers false; removing answers true and cancels', async () => {
    const { canceladas } = telefono('prompt', 'denied');
    expect(await setSupplementReminder(7, 'Creatina', '08:00')).toBe(false);
    expect(await setSupplementReminder(7, 'Creatina', null)).toBe(true);
    expect(canceladas).toContain(idDeDosis(7));
  });

  it('rescheduleAll drops supplements that are gone and plans the stored ones again', async () => {
    const { programadas, canceladas } = telefono();
    prefs.data.set('supp_reminders', JSON.stringify({ 1: '08:00', 2: '21:30' }));
    // Supplement 2 is in the stored map but not in this list, so its entry and its alarm go;
    // supplement 1 is planned again from its stored time.
    await rescheduleAll([{ id: 1, name: 'Creatina' }]);
    expect(guardado('supp_reminders')).toEqual({ 1: '08:00' });
    expect(canceladas).toContain(idDeDosis(2));
    expect(programadas.get(idDeDosis(1))?.schedule).toMatchObject({ on: { hour: 8, minute: 0 } });
  });

  // The limit is 5 days and the number shown is truncated, so 2.7 reads 2. Zinc has 1 day left but
  // is paused, so it is cancelled like Omega.
  it('low stock: 2.7 days reads 2, 6 days cancels, and nothing happens without permission', async () => {
    const { programadas, canceladas } = telefono();
    await syncStockReminders([
      { id: 1, name: 'Creatina', daysRemaining: 2.7, status: 'ACTIVE' },
      { id: 2, name: 'Omega', daysRemaining: 6, status: 'ACTIVE' },
      { id: 3, name: 'Zinc', daysRemaining: 1, status: 'PAUSED' },
    ]);
    expect(programadas.get(idDeStock(1))?.body).toBe('Te queda poco de Creatina (2 día/s). Compralo pronto.');
    expect(programadas.get(idDeStock(1))?.schedule).toMatchObject({ on: { hour: 10, minute: 0 } });
    expect(canceladas).toEqual(expect.arrayContaining([idDeStock(2), idDeStock(3)]));

    // A second telefono() replaces the installed service, so this part has its own empty records
    // while the preferences carry over.
    const sinPermiso = telefono('prompt');
    await syncStockReminders([{ id: 1, name: 'Creatina', daysRemaining: 1, status: 'ACTIVE' }]);
    expect(sinPermiso.servicio.pedirPermiso).not.toHaveBeenCalled();
    expect(sinPermiso.programadas.size).toBe(0);
  });
});

describe("the app's alarms", () => {
  // Hours run from 9 in steps of 2 while they are at most 21: seven alarms, numbered from 100010.
  // The config counts Sunday as 0 and the phone as 1, so the weekday goes in one higher.
  it('water every 2 hours gives ids 100010-100016 at 9…21; a Sunday weigh-in goes in as weekday 1', async () => {
    const { programadas } = telefono();
    const ok = await applyReminders({
      workoutTime: '18:30',
      waterEveryH: 2,
      weighInWeekday: 0,
      weighInTime: '8:00',
    });
    expect(ok).toBe(true);
    // 100010 to 100030 is the whole block reserved for water, so a surplus alarm would show up
    // here too.
    const agua = [...programadas.values()].filter((n) => n.id >= 100010 && n.id <= 100030);
    expect(agua.map((n) => n.id)).toEqual([100010, 100011, 100012, 100013, 100014, 100015, 100016]);
    expect(agua.map((n) => (n.schedule as { on: { hour: number } }).on.hour)).toEqual([
      9, 11, 13, 15, 17, 19, 21,
    ]);
    expect(agua[0].actionTypeId).toBe('zt-water-reminder');
    expect(programadas.get(100002)?.schedule).toEqual({
      on: { hour: 8, minute: 0, weekday: 1 },
      allowWhileIdle: true,
    });
    expect(programadas.get(100001)?.title).toBe('Hora de entrenar 💪');
  });

  // The first config uses 100010 to 100016 and the second just four ids, for 9, 13, 17 and 21. The
  // leftovers disappear because the full water block and the workout id are cancelled before
  // anything is planned. Sorting as text is fine here since the ids all have six digits.
  it('a changed config reschedules: fewer water alarms and no workout alarm left behind', async () => {
    const { programadas } = telefono();
    await applyReminders({ workoutTime: '18:30', waterEveryH: 2, weighInWeekday: null, weighInTime: null });
    await applyReminders({ workoutTime: null, waterEveryH: 4, weighInWeekday: null, weighInTime: null });
    expect([...programadas.keys()].sort()).toEqual([100010, 100011, 100012, 100013]);
  });

  it('with sound off every notification goes through the silent channel', async () => {
    const { programadas } = telefono();
    prefs.data.set('notif_config', JSON.stringify({ enabled: true, sound: false }));
    await applyReminders({ workoutTime: '7:00', waterEveryH: 3, weighInWeekday: null, weighInTime: null });
    // Collecting the channels in a set proves that no workout or water alarm used another one.
    expect(new Set([...programadas.values()].map((n) => n.channelId))).toEqual(new Set([CANAL_SILENCIOSO]));
  });

  it('in the browser nothing is scheduled and the answer is false', async () => {
    setNativeBridge({ isNative: () => false, isPluginAvailable: () => false });
    // The permission is granted on this phone, so the false answers come from the bridge and not
    // from a refusal.
    const { programadas } = telefono();
    expect(
      await applyReminders({ workoutTime: '7:00', waterEveryH: 2, weighInWeekday: null, weighInTime: null }),
    ).toBe(false);
    expect(await setSupplementReminder(1, 'Creatina', '08:00')).toBe(false);
    expect(programadas.size).toBe(0);
  });
});

describe("the assistant's reminders", () => {
  // Answers the reminders request. The timezone in the answer takes precedence over the one in the
  // stored bootstrap.
  function servidor(reminders: unknown[], timezone = 'UTC') {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ reminders, timezone }), { status: 200 })),
    );
  }

  // "Tomar creatina" today at 20:00 for a user in Buenos Aires (23:00 UTC), while it is 09:00 there.
  it.each([
    { telefono: 'Europe/Madrid', diaria: { hour: 0, minute: 0 } },
    { telefono: 'Asia/Tokyo', diaria: { hour: 8, minute: 0 } },
    { telefono: 'America/Argentina/Buenos_Aires', diaria: { hour: 20, minute: 0 } },
  ])(
    'a 20:00 Buenos Aires reminder rings then on a phone in $telefono',
    async ({ telefono: zona, diaria }) => {
      // The service reads the phone's clock with getHours, which follows the process zone, so
      // changing TZ stands for carrying the phone to another country.
      const antes = process.env.TZ;
      process.env.TZ = zona;
      try {
        vi.useFakeTimers({ now: new Date('2027-01-10T12:00:00Z'), toFake: ['Date'] });
        const { programadas } = telefono();
        servidor(
          [
            {
              id: 'c',
              type: 'SUPPLEMENT',
              title: 'Tomar creatina',
              date: '2027-01-10',
              time: '20:00',
              recurrence: null,
            },
            { id: 'd', type: 'WATER', title: 'Agua', date: '2027-01-10', time: '20:00', recurrence: 'daily' },
          ],
          'America/Argentina/Buenos_Aires',
        );
        await syncAiReminders();
        // A one-time reminder is an absolute instant: 20:00 at UTC−3 is 23:00 UTC on any phone.
        expect((programadas.get(idDeAsistente('c'))?.schedule as { at: Date }).at.toISOString()).toBe(
          '2027-01-10T23:00:00.000Z',
        );
        // A daily one repeats by the phone's clock, so the same instant becomes 00:00 in Madrid
        // (UTC+1 in January) and 08:00 in Tokyo (UTC+9).
        expect(programadas.get(idDeAsistente('d'))?.schedule).toEqual({ on: diaria, allowWhileIdle: true });
      } finally {
        process.env.TZ = antes;
      }
    },
  );

  // A start day past the 28th is planned as a single date, not as a monthly repeat, because a
  // repeat on day 31 would have no match in shorter months. Each later sync plans the following
  // one.
  it('a monthly reminder on the 31st comes on the last day of shorter months, as the server raises it', async () => {
    const r = {
      id: 'm',
      type: 'PAYMENT',
      title: 'Gimnasio',
      date: '2027-01-31',
      time: '09:00',
      recurrence: 'monthly',
    };
    // The current moment is a parameter here, so this test needs no fake clock.
    const en = (ahora: string) => cuandoDelRecordatorio(r, new Date(ahora), 'UTC');
    expect(en('2027-02-05T00:00:00Z')).toEqual({
      at: new Date('2027-02-28T09:00:00Z'),
      allowWhileIdle: true,
    });
    expect(en('2027-03-01T00:00:00Z')).toEqual({
      at: new Date('2027-03-31T09:00:00Z'),
      allowWhileIdle: true,
    });
    expect(en('2027-04-10T00:00:00Z')).toEqual({
      at: new Date('2027-04-30T09:00:00Z'),
      allowWhileIdle: true,
    });
    // Up to the 28th every month has the day: it repeats on the phone.
    expect(
      cuandoDelRecordatorio({ ...r, date: '2027-01-15' }, new Date('2027-02-05T00:00:00Z'), 'UTC'),
    ).toEqual({
      on: { hour: 9, minute: 0, day: 15 },
      allowWhileIdle: true,
    });
  });

  // The limit of 100 counts UTF-16 units, prefix included. ⏰ takes one unit plus a space, leaving
  // 98 for the title; 💪 takes two plus a space, leaving 97.
  it('leaves out a one-time reminder of yesterday and cancels its old id; cuts titles to 100 units', async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 10, 12, 0), toFake: ['Date'] });
    const { programadas, canceladas } = telefono();
    // Stands for an earlier sync that had scheduled this reminder. The server still lists it, but
    // its moment has passed, so it gets no schedule and its stored id is cancelled.
    prefs.data.set('ai_reminder_ids', JSON.stringify([idDeAsistente('viejo')]));
    const largo = 'x'.repeat(120);
    servidor([
      { id: 'viejo', type: 'WATER', title: 'Ayer', date: '2027-01-09', time: '10:00', recurrence: null },
      { id: 'c', type: 'CUSTOM', title: largo, date: '2027-01-11', time: '09:00', recurrence: 'once' },
      { id: 'w', type: 'WORKOUT', title: largo, date: '2027-01-13', time: '19:00', recurrence: 'weekly' },
      {
        id: 'g',
        type: 'GOAL',
        title: 'Meta',
        notes: 'A 80 kg',
        time: '9:00',
        recurrence: 'daily',
        entityId: 4,
      },
    ]);
    await syncAiReminders();
    expect(canceladas).toContain(idDeAsistente('viejo'));
    expect(programadas.has(idDeAsistente('viejo'))).toBe(false);
    expect(programadas.get(idDeAsistente('c'))?.title).toBe(`⏰ ${'x'.repeat(98)}`);
    expect(programadas.get(idDeAsistente('w'))?.title).toBe(`💪 ${'x'.repeat(97)}`);
    // 13 January 2027 is a Wednesday: weekday 4 counting 1 = Sunday.
    expect(programadas.get(idDeAsistente('w'))?.schedule).toMatchObject({
      on: { hour: 19, minute: 0, weekday: 4 },
    });
    // This reminder has no date; a daily one then starts from today in the user's zone. Its notes
    // become the body, and entityId 4 picks the goal to highlight.
    expect(programadas.get(idDeAsistente('g'))).toMatchObject({
      body: 'A 80 kg',
      extra: { route: '/progress', highlight: 'goal:4' },
    });
    // The three ids are those of c, w and g; the expired one is not stored again.
    expect(guardado('ai_reminder_ids')).toHaveLength(3);
  });

  it('notifications switched off cancel every earlier reminder; sign-out cancels the stored ids too', async () => {
    const { canceladas } = telefono();
    prefs.data.set('ai_reminder_ids', JSON.stringify([400123]));
    // Switched off, the sync still runs but plans nothing, so every stored id counts as old and is
    // cancelled, and an empty list is saved.
    prefs.data.set('notif_config', JSON.stringify({ enabled: false, sound: true }));
    servidor([{ id: 'a', type: 'WATER', title: 'Agua', time: '10:00', recurrence: 'daily' }]);
    await syncAiReminders();
    expect(canceladas).toContain(400123);
    expect(guardado('ai_reminder_ids')).toEqual([]);

    // This id was not scheduled on the fake phone, so its cancellation can come from nowhere but
    // the stored list.
    prefs.data.set('ai_reminder_ids', JSON.stringify([400777]));
    await cancelarNotificacionesDeCuenta();
    expect(canceladas).toEqual(expect.arrayContaining([100001, 100002, 100010, 100030, 400777]));
  });
});

describe('sign-out', () => {
  it("cancels every notification of the account: doses, stock, alarms and the assistant's", async () => {
    const { programadas } = telefono();
    await setSupplementReminder('mg', 'Magnesio', '08:00');
    await syncStockReminders([{ id: 'mg', name: 'Magnesio', daysRemaining: 2, status: 'ACTIVE' }]);
    await applyReminders({ workoutTime: '18:00', waterEveryH: 4, weighInWeekday: 1, weighInTime: '8:00' });
    // Confirms that the reminders exist first; otherwise the empty result after sign-out would
    // prove nothing.
    expect(programadas.has(idDeDosis('mg'))).toBe(true);
    expect(programadas.has(idDeStock('mg'))).toBe(true);
    await cancelarNotificacionesDeCuenta();
    expect([...programadas.keys()]).toEqual([]);
  });

  it('cancels what the phone still holds even when the maps naming the ids are gone', async () => {
    const { programadas } = telefono();
    await setSupplementReminder('mg', 'Magnesio', '08:00');
    await syncStockReminders([{ id: 'zn', name: 'Zinc', daysRemaining: 1, status: 'ACTIVE' }]);
    // Wipes the dose map and the stock ids. What remains is the phone's own pending list, from
    // which ids from 100000 up to but not including 450000 are taken as the app's.
    prefs.data.clear();
    await cancelarNotificacionesDeCuenta();
    expect([...programadas.keys()]).toEqual([]);
  });

  it("a deleted supplement's stock reminder is cancelled on the next sync", async () => {
    const { programadas } = telefono();
    await syncStockReminders([{ id: 'zn', name: 'Zinc', daysRemaining: 1, status: 'ACTIVE' }]);
    // The empty list no longer names zinc, so its id has to come from the ids saved by the
    // previous sync.
    await syncStockReminders([]);
    expect(programadas.has(idDeStock('zn'))).toBe(false);
  });
});

describe('smart reminders on the phone', () => {
  it("asks about the user's day and hour, not the phone's", async () => {
    // 01:30 UTC on the 11th is still 22:30 on the 10th in Buenos Aires.
    vi.useFakeTimers({ now: new Date('2027-01-11T01:30:00Z'), toFake: ['Date'] });
    prefs.data.set(
      'bootstrap',
      JSON.stringify({ preferences: { timezone: 'America/Argentina/Buenos_Aires' } }),
    );
    const { servicio } = telefono();
    // hechos is declared further down, which works because test callbacks run after the describe
    // body has finished. Clearing diaProgramado leaves the streak as the one nudge due.
    const cargar = vi.fn(async () => ({ ...hechos, diaProgramado: null }));
    await sincronizarAvisosInteligentes(cargar);
    expect(cargar).toHaveBeenCalledWith('2027-01-10');
    // 22 h there: the streak nudge is due.
    expect(servicio.programar.mock.calls[0][0].map((n) => n.id)).toEqual([100101]);
    // The nudge is recorded under the user's day, the 10th, although it is already the 11th in
    // UTC.
    expect(guardado('avisos_inteligentes')).toEqual({ 'racha-en-riesgo': '2027-01-10' });
  });

  // An evening with both nudges due: a workout is planned, none has been done today, and a streak
  // of 5 is at stake. The remaining facts are off or empty so they add no other nudge.
  const hechos = {
    diaProgramado: 'Push',
    entrenoHoy: false,
    rachaActual: 5,
    deloadSugerido: false,
    musculoDescuidado: null,
    diasSinPesaje: null,
    silencio: null,
  };

  it('at 20 h gives both evening nudges 5 s later, records them, and a second run gives nothing', async () => {
    // Local time and the bootstrap zone are both UTC in this test, so the user's clock also reads
    // 20:15 on the 10th.
    vi.useFakeTimers({ now: new Date(2027, 0, 10, 20, 15), toFake: ['Date'] });
    const { servicio } = telefono();
    const cargar = vi.fn(async () => hechos);
    await sincronizarAvisosInteligentes(cargar);
    expect(cargar).toHaveBeenCalledWith('2027-01-10');
    // Both nudges go out in one call, so the first call's argument holds the whole batch.
    const [lote] = servicio.programar.mock.calls[0];
    expect(lote.map((n) => n.id)).toEqual([100100, 100101]);
    expect((lote[0].schedule as { at: Date }).at.getTime()).toBe(new Date(2027, 0, 10, 20, 15, 5).getTime());
    expect(guardado('avisos_inteligentes')).toEqual({
      'dia-programado': '2027-01-10',
      'racha-en-riesgo': '2027-01-10',
    });

    // The facts and the clock are unchanged; what differs is the stored map, which now has today's
    // date for both nudges.
    await sincronizarAvisosInteligentes(cargar);
    expect(servicio.programar).toHaveBeenCalledTimes(1);
  });

  it('a failing notification service keeps the map, so a later run gives the nudge', async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 10, 20, 15), toFake: ['Date'] });
    const { servicio } = telefono();
    // Rejects one call. The days are written after scheduling succeeds, so a failure leaves the
    // map untouched and the nudges still due.
    servicio.programar.mockRejectedValueOnce(new Error('sin servicio'));
    await sincronizarAvisosInteligentes(async () => hechos);
    expect(prefs.data.has('avisos_inteligentes')).toBe(false);
  });

  it('never asks for the permission', async () => {
    const { servicio } = telefono('prompt');
    const cargar = vi.fn(async () => hechos);
    await sincronizarAvisosInteligentes(cargar);
    // The permission is checked before the facts are loaded, so a phone without it does not even
    // make that request.
    expect(cargar).not.toHaveBeenCalled();
    expect(servicio.pedirPermiso).not.toHaveBeenCalled();
  });
});

// The id is derived from the link when there is one, so the second message replaces the first
// despite its different body. Leaving out the schedule is what makes the notice appear
// immediately.
it('a live notice shows at once only with the permission; the same link keeps one id', async () => {
  const { servicio, programadas } = telefono();
  await mostrarAvisoDelSistema('Ana te escribió', 'Hola', '/mensajes/3');
  await mostrarAvisoDelSistema('Ana te escribió', 'Otra vez', '/mensajes/3');
  expect(programadas.size).toBe(1);
  expect([...programadas.values()][0]).toMatchObject({ body: 'Otra vez', extra: { route: '/mensajes/3' } });
  expect([...programadas.values()][0].schedule).toBeUndefined();
  const sin = telefono('prompt');
  await mostrarAvisoDelSistema('x', '', null);
  expect(sin.servicio.programar).not.toHaveBeenCalled();
  expect(servicio.pedirPermiso).not.toHaveBeenCalled();
});
