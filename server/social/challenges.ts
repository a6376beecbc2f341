// Challenges among friends: GET/POST /social/desafios, GET/POST /social/desafios/:id. Every participant's value is
// computed from their own workouts, in their own time zone, and shown to the others only as their sharing allows.
import { Hono, type Context } from 'hono';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { HttpError, invalidField, notFound } from '../core/errors';
import { readJson } from '../core/validation';
import type { Db } from '../db/connection';
import { UserData } from '../db/user-data';
import { dayInZone, userClock } from '../core/user-day';
import { cardioKmBetween } from '../training';
import { avisarSinFallar, crearAviso } from '../notifications';
import { areFriends, blockedWith, challengeFor } from './access';
import { COLUMNA_DE_PRIVACIDAD, peopleById, type PrivacidadSocial } from './people';

/**
 * The one list behind both the Metrica type and the enum that new challenges are checked against.
 * A name added here fails type checking in the two records below until they cover it, but valueOf
 * has no such check: a name it does not handle falls through to the week streak.
 */
export const METRICAS = ['SESIONES', 'VOLUMEN', 'CARDIO', 'RACHA'] as const;
export type Metrica = (typeof METRICAS)[number];

const PRIVACIDAD_DE_METRICA: Record<Metrica, keyof PrivacidadSocial> = {
  SESIONES: 'sesiones',
  VOLUMEN: 'volumen',
  CARDIO: 'cardio',
  RACHA: 'racha',
};
/**
 * Whether participants' values add up to one collective figure. Week streaks do not, so a RACHA
 * challenge is refused a goal on creation and its detail answers a null sum and progress.
 */
export const SUMABLE: Record<Metrica, boolean> = {
  SESIONES: true,
  VOLUMEN: true,
  CARDIO: true,
  RACHA: false,
};

const DIA_MS = 86_400_000;
const MAX_DIAS = 366;
const MAX_INVITADOS = 50;

/** The Monday that starts the week of a YYYY-MM-DD day, as a day number since the epoch. */
function weekOf(day: string): number {
  const n = Math.floor(Date.parse(`${day}T00:00:00Z`) / DIA_MS);
  // getUTCDay counts from Sunday 0, so adding 6 modulo 7 moves Monday to 0 and Sunday to 6.
  // Wednesday 2024-01-03 is day 19725 with weekday 2, which gives 19723, Monday 2024-01-01.
  const weekday = (new Date(n * DIA_MS).getUTCDay() + 6) % 7; // Monday 0
  return n - weekday;
}

/** Longest run of consecutive weeks with at least one day in the list. */
export function longestWeekStreak(days: string[]): number {
  // The set folds several days of one week into one entry, and the numeric sort puts neighbouring
  // weeks side by side for the loop. An empty list skips the loop and answers 0.
  const weeks = [...new Set(days.map(weekOf))].sort((a, b) => a - b);
  let best = 0;
  let run = 0;
  for (let i = 0; i < weeks.length; i++) {
    // Consecutive Mondays are exactly 7 day numbers apart; any other gap starts a new run at 1.
    // Weeks 19723, 19730 and 19744 give runs 1, 2, 1, so the best is 2.
    run = i > 0 && weeks[i]! - weeks[i - 1]! === 7 ? run + 1 : 1;
    best = Math.max(best, run);
  }
  return best;
}

/** A participant's value over the challenge's calendar days, in the participant's own time zone. */
async function valueOf(
  db: Db,
  userId: number,
  metrica: Metrica,
  fechaInicio: string,
  fechaFin: string,
): Promise<number> {
  // Cardio dates are the wall-clock time typed, so their first ten characters are already the local day.
  if (metrica === 'CARDIO')
    return (
      Math.round(
        (await cardioKmBetween(new UserData(db, userId), fechaInicio.slice(0, 10), fechaFin.slice(0, 10))) *
          10,
      ) / 10
    );
  const { zone } = await userClock(new UserData(db, userId));
  const firstDay = fechaInicio.slice(0, 10);
  const lastDay = fechaFin.slice(0, 10);
  // Half a day of margin on each side covers every zone; the local day decides.
  const from = new Date(Date.parse(`${firstDay}T00:00:00Z`) - DIA_MS).toISOString();
  // The upper bound is exclusive. For a last day of 2024-03-10 it is 2024-03-12T00:00Z, while that
  // day ends at 2024-03-11T12:00Z in UTC-12, so the query fetches too much and the filter below
  // trims it.
  const to = new Date(Date.parse(`${lastDay}T00:00:00Z`) + 2 * DIA_MS).toISOString();
  const sessions = (
    await db
      .selectFrom('workout_sessions')
      .select(['startedAt', 'totalVolumeKg'])
      .where('userId', '=', userId)
      .where('status', '=', 'COMPLETED')
      .where('startedAt', '>=', from)
      .where('startedAt', '<', to)
      .execute()
  ).filter((s) => {
    // YYYY-MM-DD days sort as text in date order, so plain string comparison works; both the first
    // and the last day count.
    const day = dayInZone(s.startedAt, zone);
    return day >= firstDay && day <= lastDay;
  });
  if (metrica === 'SESIONES') return sessions.length;
  // A session without a recorded volume adds 0. The sum is rounded to one decimal: 1234.56 becomes
  // 1234.6.
  if (metrica === 'VOLUMEN')
    return Math.round(sessions.reduce((sum, s) => sum + (s.totalVolumeKg ?? 0), 0) * 10) / 10;
  // What is left is RACHA. Days outside the challenge are already filtered out, yet a week it
  // covers only partly still counts once it holds one session.
  return longestWeekStreak(sessions.map((s) => dayInZone(s.startedAt, zone)));
}

/**
 * The offset or Z is mandatory, because Date.parse would read a date and time without one in the
 * server's own zone. Seconds and up to three decimals are optional.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
/**
 * The pattern alone lets through a month 13, so the refine step rejects what does not parse before
 * toISOString could throw on it. Accepted values are normalised to UTC: 2024-05-01T00:00:00-03:00
 * becomes 2024-05-01T03:00:00.000Z.
 */
const instant = z
  .string()
  .regex(ISO_INSTANT, { message: 'debe ser una fecha y hora ISO' })
  .refine((s) => !Number.isNaN(Date.parse(s)), { message: 'no es una fecha válida' })
  .transform((s) => new Date(s).toISOString());

/**
 * Ids may come as numbers or digit strings. Fifteen digits stay below Number.MAX_SAFE_INTEGER, so
 * the conversion loses nothing. The limit applies to the list as sent, before checkInvitees
 * removes repeats.
 */
const ids = z
  .array(z.union([z.number().int().positive(), z.string().regex(/^\d{1,15}$/)]).transform(Number))
  .max(MAX_INVITADOS, { message: `como máximo ${MAX_INVITADOS} personas` });

/**
 * Checks each field by itself; the rules that join two fields, such as the order of the dates or a
 * goal on a metric that cannot be summed, are in the POST handler.
 */
const nuevo = z.object({
  nombre: z
    .string()
    .max(60, { message: 'debe tener como máximo 60 caracteres' })
    .refine((s) => s.trim().length > 0, { message: 'escribí un nombre' }),
  metrica: z.enum(METRICAS),
  meta: z.number().positive({ message: 'debe ser mayor a 0' }).max(1e9).nullable().optional(),
  fechaInicio: instant,
  fechaFin: instant,
  invitados: ids.default([]),
});

const accion = z.discriminatedUnion('accion', [
  z.object({ accion: z.literal('aceptar') }),
  z.object({ accion: z.literal('rechazar') }),
  z.object({ accion: z.literal('salir') }),
  z.object({ accion: z.literal('eliminar') }),
  z.object({ accion: z.literal('invitar'), invitados: ids }),
]);

/** Only friends of the one inviting can be invited; anyone else is not found. */
async function checkInvitees(db: Db, me: number, invitees: number[]): Promise<number[]> {
  // Repeats and the caller's own id are dropped silently instead of failing the request.
  const unique = [...new Set(invitees)].filter((id) => id !== me);
  for (const id of unique) {
    // One person who is not a friend refuses the whole list. Both callers run this before they
    // write anything, so no partial set of invitations remains.
    if (!(await areFriends(db, me, id))) throw notFound('No encontramos a esa persona entre tus amigos');
  }
  return unique;
}

/** Invites the people not in the challenge yet; answers who was invited now. */
async function invite(db: Db, challengeId: number, me: number, invitees: number[]): Promise<number[]> {
  const now = new Date().toISOString();
  const nuevos: number[] = [];
  for (const userId of invitees) {
    // An existing row is left untouched whatever its estado, so inviting someone again never turns
    // an accepted participant back into INVITADO.
    const r = await db
      .insertInto('challenge_participants')
      .values({ challengeId, userId, estado: 'INVITADO', sharesMetric: 0, invitedBy: me, createdAt: now })
      .onConflict((oc) => oc.columns(['challengeId', 'userId']).doNothing())
      .executeTakeFirst();
    // A skipped conflict reports 0 rows, which keeps people who already had a place out of the
    // answer and so out of the notices. Kysely gives the count as a bigint, hence Number.
    if (Number(r.numInsertedOrUpdatedRows ?? 0) > 0) nuevos.push(userId);
  }
  return nuevos;
}

/** Each person invited now finds the invitation in their notices; a failure there never fails the invitation. */
async function avisarInvitados(c: Context<AppEnv>, challengeId: number, invitados: number[]): Promise<void> {
  if (invitados.length === 0) return;
  const { db, events, log } = c.get('services');
  const me = c.get('userId');
  await avisarSinFallar(log, async () => {
    const ch = await db
      .selectFrom('challenges')
      .select('nombre')
      .where('id', '=', challengeId)
      .executeTakeFirstOrThrow();
    // The || also replaces an empty name, which ?? would let through into the title.
    const quien = (await peopleById(db, [me])).get(me)?.nombre || 'Un amigo';
    for (const userId of invitados) {
      await crearAviso(new UserData(db, userId), events, {
        motivo: 'challenge_invite',
        titulo: `${quien} te invitó a un desafío`,
        cuerpo: ch.nombre,
        link: `/desafios/${challengeId}`,
        clave: `desafio:${challengeId}`,
        unaVez: true,
      });
    }
  });
}

/**
 * Counts accepted people only, the same rule as participantes in the detail, so list and detail
 * agree. Number covers drivers that return counts as strings or bigints.
 */
async function participantCount(db: Db, challengeId: number) {
  const r = await db
    .selectFrom('challenge_participants')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('challengeId', '=', challengeId)
    .where('estado', '=', 'ACEPTADO')
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/**
 * challengeFor comes first, so someone without a row in the challenge gets a 404 before anything
 * else is read. A person who is invited but has not accepted can already read the detail.
 */
async function detail(db: Db, me: number, rawId: unknown) {
  const ch = await challengeFor(db, me, rawId);
  const metrica = ch.metrica as Metrica;
  // Reads every estado, since pendientes counts the invited too. The left join keeps participants
  // without a social profile; their shares is null, so only sharesMetric can open their value to
  // others.
  const rows = await db
    .selectFrom('challenge_participants as p')
    .leftJoin('social_profiles as sp', 'sp.userId', 'p.userId')
    .select([
      'p.userId',
      'p.estado',
      'p.sharesMetric',
      `sp.${COLUMNA_DE_PRIVACIDAD[PRIVACIDAD_DE_METRICA[metrica]]} as shares`,
    ])
    .where('p.challengeId', '=', ch.id)
    .execute();
  const accepted = rows.filter((r) => r.estado === 'ACEPTADO');
  const names = await peopleById(
    db,
    accepted.map((r) => r.userId),
  );
  // Two people with a block between them do not see each other in the ranking; the collective sum still
  // counts everyone, so all participants read the same goal progress.
  const hidden = await blockedWith(db, me);
  const ranking = [];
  let todos = 0;
  for (const r of accepted) {
    // The caller's own value is shown to them regardless of sharing. For others, sharing in this
    // challenge or the profile's setting for this metric is enough.
    const visible = r.userId === me || r.sharesMetric === 1 || r.shares === 1;
    // A hidden value stays null, distinct from a real 0, and is not computed at all.
    const valor = visible ? await valueOf(db, r.userId, metrica, ch.fechaInicio, ch.fechaFin) : null;
    todos += valor ?? 0;
    if (hidden.has(r.userId)) continue;
    const n = names.get(r.userId);
    ranking.push({
      handle: n?.handle ?? null,
      discriminator: n?.discriminator ?? null,
      nombre: n?.nombre ?? '',
      valor,
      esYo: r.userId === me,
    });
  }
  // Highest value first, hidden values last, ties by name in Spanish order: 12, null, 30 becomes
  // 30, 12, null.
  ranking.sort((a, b) => {
    if (a.valor === null || b.valor === null) return a.valor === null ? (b.valor === null ? 0 : 1) : -1;
    return b.valor - a.valor || a.nombre.localeCompare(b.nombre, 'es');
  });
  // Kept unrounded for progreso and rounded only for display. Progress is a fraction without a
  // cap: 120 towards a goal of 100 reads 1.2.
  const suma = SUMABLE[metrica] ? todos : null;
  return {
    id: ch.id,
    nombre: ch.nombre,
    metrica,
    fechaInicio: ch.fechaInicio,
    fechaFin: ch.fechaFin,
    participantes: accepted.length,
    miEstado: ch.miEstado,
    soyCreador: ch.creatorId === me,
    pendientes: rows.filter((r) => r.estado === 'INVITADO').length,
    meta: ch.meta,
    sumaColectiva: suma === null ? null : Math.round(suma * 10) / 10,
    progreso: ch.meta !== null && suma !== null && ch.meta > 0 ? suma / ch.meta : null,
    ranking,
  };
}

export const challengeRoutes = new Hono<AppEnv>();

challengeRoutes.get('/social/desafios', async (c) => {
  const { db } = c.get('services');
  const me = c.get('userId');
  // Includes challenges the caller has only been invited to; miEstado tells them apart.
  const rows = await db
    .selectFrom('challenges as ch')
    .innerJoin('challenge_participants as p', 'p.challengeId', 'ch.id')
    .select(['ch.id', 'ch.nombre', 'ch.metrica', 'ch.fechaInicio', 'ch.fechaFin', 'p.estado as miEstado'])
    .where('p.userId', '=', me)
    .orderBy('ch.id', 'desc')
    .execute();
  const desafios = [];
  for (const r of rows) desafios.push({ ...r, participantes: await participantCount(db, r.id) });
  return c.json({ desafios });
});

challengeRoutes.post('/social/desafios', async (c) => {
  const { db } = c.get('services');
  const me = c.get('userId');
  const body = await readJson(c, nuevo);
  const start = Date.parse(body.fechaInicio);
  const end = Date.parse(body.fechaFin);
  if (end < start) throw invalidField('fechaFin', 'La fecha de fin no puede ser anterior a la de inicio');
  // Exactly 366 days passes, and so does an end equal to the start.
  if (end - start > MAX_DIAS * DIA_MS)
    throw invalidField('fechaFin', `Un desafío dura como máximo ${MAX_DIAS} días`);
  const meta = body.meta ?? null;
  if (meta !== null && !SUMABLE[body.metrica]) {
    throw invalidField('meta', 'Esta métrica no admite una meta colectiva');
  }
  // Runs before the transaction, so a refused invitee leaves no challenge behind.
  const invitees = await checkInvitees(db, me, body.invitados);
  // The challenge, its creator's place and the invitations are stored together or not at all.
  // Without the participant row, challengeFor would answer 404 even to the creator.
  const creado = await db.transaction().execute(async (trx) => {
    const now = new Date().toISOString();
    const row = await trx
      .insertInto('challenges')
      .values({
        creatorId: me,
        nombre: body.nombre,
        metrica: body.metrica,
        meta,
        fechaInicio: body.fechaInicio,
        fechaFin: body.fechaFin,
        createdAt: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The form tells the creator that creating shares the metric with the participants.
    await trx
      .insertInto('challenge_participants')
      .values({
        challengeId: row.id,
        userId: me,
        estado: 'ACEPTADO',
        sharesMetric: 1,
        invitedBy: null,
        createdAt: now,
      })
      .execute();
    const invitados = await invite(trx as Db, row.id, me, invitees);
    return { id: row.id, invitados };
  });
  // Waits for the commit: the notice looks the challenge up through the ordinary connection, and a
  // rolled-back creation must not announce itself.
  await avisarInvitados(c, creado.id, creado.invitados);
  return c.json({ id: creado.id }, 201);
});

challengeRoutes.get('/social/desafios/:id', async (c) =>
  c.json(await detail(c.get('services').db, c.get('userId'), c.req.param('id'))),
);

challengeRoutes.post('/social/desafios/:id', async (c) => {
  const { db } = c.get('services');
  const me = c.get('userId');
  // Every action needs a row in the challenge, so outsiders get a 404 whatever body they send,
  // while members who are not the creator reach the 403s below.
  const ch = await challengeFor(db, me, c.req.param('id'));
  const body = await readJson(c, accion);
  // Only builds the query; nothing is deleted until rechazar or salir calls execute.
  const mine = db
    .deleteFrom('challenge_participants')
    .where('challengeId', '=', ch.id)
    .where('userId', '=', me);
  switch (body.accion) {
    case 'aceptar':
      await db
        .updateTable('challenge_participants')
        .set({ estado: 'ACEPTADO' })
        .where('challengeId', '=', ch.id)
        .where('userId', '=', me)
        .execute();
      break;
    case 'rechazar':
      if (ch.miEstado !== 'INVITADO')
        throw new HttpError(422, 'Ya participás de este desafío', 'not_invited');
      await mine.execute();
      break;
    case 'salir':
      // The creator cannot leave by either path, since their own row is ACEPTADO from the start
      // and rechazar refuses it too. For others the row is removed, so they can be invited again
      // later.
      if (ch.creatorId === me) throw new HttpError(422, 'Creaste este desafío: podés eliminarlo', 'creator');
      await mine.execute();
      break;
    case 'eliminar':
      if (ch.creatorId !== me)
        throw new HttpError(403, 'Solo quien creó el desafío puede eliminarlo', 'not_creator');
      await db.deleteFrom('challenges').where('id', '=', ch.id).execute();
      break;
    case 'invitar':
      if (ch.creatorId !== me)
        throw new HttpError(403, 'Solo quien creó el desafío puede invitar', 'not_creator');
      // Runs from the inside out: check friendships, insert the missing rows, then notify only the
      // people added by this request.
      await avisarInvitados(
        c,
        ch.id,
        await invite(db, ch.id, me, await checkInvitees(db, me, body.invitados)),
      );
      break;
  }
  return c.json({ ok: true });
});
