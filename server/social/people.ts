// Handles, friend requests, blocks and the privacy switches: GET /social, POST /social, GET /social/buscar.
import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { sql } from 'kysely';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { HttpError, notFound } from '../core/errors';
import { RateLimiter, SEARCH_WORDING, SEARCHES_PER_MINUTE } from '../core/rate-limit';
import { readJson, readQuery } from '../core/validation';
import type { Db } from '../db/connection';
import { blockedEitherWay, friendshipBetween, par, personByHandle, relation, tiedPerson } from './access';
import type { EstadoDeAmistad, PersonaSocial, PrivacidadSocial } from '../../common/social';

export type { PersonaSocial, PrivacidadSocial } from '../../common/social';

/**
 * Ties each privacy switch of the API to its column. The satisfies clause makes the compiler
 * reject this map when PrivacidadSocial gains a switch that has no column here.
 */
export const COLUMNA_DE_PRIVACIDAD = {
  sesiones: 'shareSessions',
  volumen: 'shareVolume',
  cardio: 'shareCardio',
  racha: 'shareStreak',
} as const satisfies Record<keyof PrivacidadSocial, string>;

/**
 * ASCII letters, digits, dot and underscore only, so a stored handle can't contain the # that the
 * search uses to split a handle from its suffix.
 */
const HANDLE = /^[A-Za-z0-9_.]{3,20}$/;

/**
 * Inserts a blank profile and reads the row back, so callers get one whether or not it existed. On
 * a repeated call the conflict on userId leaves the stored handle and switches untouched.
 */
export async function ensureProfile(db: Db, userId: number) {
  await db
    .insertInto('social_profiles')
    .values({
      userId,
      handle: null,
      handleLower: null,
      discriminator: null,
      shareSessions: 0,
      shareVolume: 0,
      shareCardio: 0,
      shareStreak: 0,
      updatedAt: new Date().toISOString(),
    })
    .onConflict((oc) => oc.column('userId').doNothing())
    .execute();
  return db.selectFrom('social_profiles').selectAll().where('userId', '=', userId).executeTakeFirstOrThrow();
}

export function privacyOf(p: {
  shareSessions: number;
  shareVolume: number;
  shareCardio: number;
  shareStreak: number;
}): PrivacidadSocial {
  return {
    sesiones: p.shareSessions === 1,
    volumen: p.shareVolume === 1,
    cardio: p.shareCardio === 1,
    racha: p.shareStreak === 1,
  };
}

/** Names and handles of several people at once. */
export async function peopleById(db: Db, ids: number[]) {
  const out = new Map<number, { nombre: string; handle: string | null; discriminator: string | null }>();
  if (ids.length === 0) return out;
  // The left join keeps users without a profile row; they come back with a null handle. Ids that
  // match no user are absent from the map, and persons relies on that.
  const rows = await db
    .selectFrom('users as u')
    .leftJoin('social_profiles as p', 'p.userId', 'u.id')
    .select(['u.id', 'u.name', 'p.handle', 'p.discriminator'])
    .where('u.id', 'in', [...new Set(ids)])
    .execute();
  for (const r of rows)
    out.set(r.id, { nombre: r.name, handle: r.handle ?? null, discriminator: r.discriminator ?? null });
  return out;
}

/**
 * Looks the names up in one query and then walks the entries, so the result keeps the caller's
 * order. An entry whose user is gone is dropped; person turns that same gap into a 404.
 */
async function persons(
  db: Db,
  entries: { id: number; estado: EstadoDeAmistad; amistadId: number | null }[],
): Promise<PersonaSocial[]> {
  const names = await peopleById(
    db,
    entries.map((e) => e.id),
  );
  return entries.flatMap((e) => {
    const n = names.get(e.id);
    return n ? [{ id: e.id, ...n, estado: e.estado, amistadId: e.amistadId }] : [];
  });
}

async function person(db: Db, me: number, other: number): Promise<PersonaSocial> {
  const [p] = await persons(db, [{ id: other, ...(await relation(db, me, other)) }]);
  if (!p) throw notFound('No encontramos a esa persona');
  return p;
}

/**
 * Reads the caller's friendships once, newest first, and splits them by status and requesterId, so
 * no call to relation is needed per person. It also creates a missing profile, which means that a
 * GET may write a row.
 */
export async function panel(db: Db, me: number) {
  const profile = await ensureProfile(db, me);
  const friendships = await db
    .selectFrom('friendships')
    .selectAll()
    .where((eb) => eb.or([eb('userLow', '=', me), eb('userHigh', '=', me)]))
    .orderBy('id', 'desc')
    .execute();
  // The caller can be on either side of a stored pair: for me = 7, the row (3, 7) gives 3 and the
  // row (7, 9) gives 9.
  const other = (f: { userLow: number; userHigh: number }) => (f.userLow === me ? f.userHigh : f.userLow);
  const amigos = friendships.filter((f) => f.status === 'ACEPTADA');
  const pendientes = friendships.filter((f) => f.status === 'PENDIENTE');
  const blocks = await db
    .selectFrom('blocks')
    .select('blockedId')
    .where('blockerId', '=', me)
    .orderBy('createdAt', 'desc')
    .execute();
  return {
    identidad: { handle: profile.handle, discriminator: profile.discriminator },
    amigos: await persons(
      db,
      amigos.map((f) => ({ id: other(f), estado: 'amigos' as const, amistadId: f.id })),
    ),
    solicitudes: {
      recibidas: await persons(
        db,
        pendientes
          .filter((f) => f.requesterId !== me)
          .map((f) => ({ id: other(f), estado: 'recibida' as const, amistadId: f.id })),
      ),
      enviadas: await persons(
        db,
        pendientes
          .filter((f) => f.requesterId === me)
          .map((f) => ({ id: other(f), estado: 'enviada' as const, amistadId: f.id })),
      ),
    },
    bloqueados: await persons(
      db,
      blocks.map((b) => ({ id: b.blockedId, estado: 'bloqueado' as const, amistadId: null })),
    ),
    privacidad: privacyOf(profile),
  };
}

async function chooseHandle(db: Db, me: number, raw: string) {
  const handle = raw.trim().replace(/^@/, '');
  if (!HANDLE.test(handle)) {
    throw new HttpError(
      422,
      'El usuario debe tener de 3 a 20 caracteres: letras, números, punto o guion bajo',
      'invalid',
      { field: 'handle' },
    );
  }
  const lower = handle.toLowerCase();
  const current = await ensureProfile(db, me);
  // A change of capitals alone keeps the suffix: going from 'Lomvi' to 'lomvi' rewrites the
  // spelling and leaves the unique pair as it was.
  if (current.handleLower === lower && current.discriminator) {
    await db
      .updateTable('social_profiles')
      .set({ handle, updatedAt: new Date().toISOString() })
      .where('userId', '=', me)
      .execute();
    return { handle, discriminator: current.discriminator };
  }
  // The taken suffixes are read again on each attempt, because someone may take the drawn one
  // between this read and the update. The unique constraint on handleLower and discriminator then
  // refuses the update.
  for (let attempt = 0; attempt < 5; attempt++) {
    const used = new Set(
      (
        await db
          .selectFrom('social_profiles')
          .select('discriminator')
          .where('handleLower', '=', lower)
          .execute()
      ).map((r) => r.discriminator),
    );
    // With all 10,000 suffixes taken the draw below would never end, so this leaves the loop for
    // the 422.
    if (used.size >= 10_000) break;
    // The upper bound of randomInt is exclusive, so draws run from 0 to 9999. Padding turns 7 into
    // '0007', the text form that the set and the column hold.
    let discriminator = String(randomInt(0, 10_000)).padStart(4, '0');
    while (used.has(discriminator)) discriminator = String(randomInt(0, 10_000)).padStart(4, '0');
    try {
      await db
        .updateTable('social_profiles')
        .set({ handle, handleLower: lower, discriminator, updatedAt: new Date().toISOString() })
        .where('userId', '=', me)
        .execute();
      return { handle, discriminator };
    } catch {
      // Someone took the same suffix at the same moment: draw again.
    }
  }
  throw new HttpError(422, 'Ese usuario está muy usado: probá con otro', 'invalid', { field: 'handle' });
}

/**
 * The stored row decides the outcome: none inserts a pending request, a pending one from the
 * target becomes a friendship, and the caller's own request or an existing friendship stays as it
 * is. Repeating a request therefore changes nothing.
 */
async function sendRequest(
  db: Db,
  me: number,
  body: { targetId: number; handle?: string | null; discriminator?: string | null },
): Promise<PersonaSocial> {
  const target = await personByHandle(db, me, body.targetId, body.handle, body.discriminator);
  if (await blockedEitherWay(db, me, target)) {
    throw new HttpError(422, 'Desbloqueá a esa persona para mandarle una solicitud', 'blocked');
  }
  const now = new Date().toISOString();
  const existing = await friendshipBetween(db, me, target);
  if (existing?.status === 'PENDIENTE' && existing.requesterId === target) {
    // The other person had already asked: asking back is accepting.
    await db
      .updateTable('friendships')
      .set({ status: 'ACEPTADA', acceptedAt: now })
      .where('id', '=', existing.id)
      .execute();
  } else if (!existing) {
    // If the other person's request lands between the read above and this insert, the unique pair
    // keeps theirs, and person then reports the row that is really stored.
    await db
      .insertInto('friendships')
      .values({ ...par(me, target), requesterId: me, status: 'PENDIENTE', createdAt: now, acceptedAt: null })
      .onConflict((oc) => oc.columns(['userLow', 'userHigh']).doNothing())
      .execute();
  }
  return person(db, me, target);
}

/**
 * strict refuses unknown keys, which is what lets the privacidad case cast each key to a switch
 * name. An empty object is refused because it would change nothing.
 */
const privacidadParcial = z
  .object({
    sesiones: z.boolean().optional(),
    volumen: z.boolean().optional(),
    cardio: z.boolean().optional(),
    racha: z.boolean().optional(),
  })
  .strict()
  .refine((p) => Object.keys(p).length > 0, { message: 'falta el ajuste a cambiar' });

/**
 * Takes a number or a string of digits and hands on a number. At most fifteen digits stays below
 * 2^53, so the conversion loses no precision.
 */
const id = z.union([z.number().int().positive(), z.string().regex(/^\d{1,15}$/)]).transform(Number);

const accion = z.discriminatedUnion('accion', [
  z.object({ accion: z.literal('handle'), handle: z.string().max(100) }),
  z.object({
    accion: z.literal('solicitud'),
    targetId: id,
    // The handle the search showed: a request names someone found by handle, never a guessed id.
    handle: z.string().max(100).nullish(),
    discriminator: z.string().max(10).nullish(),
  }),
  z.object({ accion: z.literal('aceptar'), amistadId: id }),
  z.object({ accion: z.literal('eliminar'), amistadId: id }),
  z.object({ accion: z.literal('bloquear'), targetId: id }),
  z.object({ accion: z.literal('desbloquear'), targetId: id }),
  z.object({ accion: z.literal('privacidad'), privacidad: privacidadParcial }),
]);

/**
 * Escapes the LIKE wildcards and the backslash itself before adding the final %, so 'zorro_'
 * becomes 'zorro\_%'. The query must name the same escape character.
 */
function likePrefix(text: string): string {
  return `${text.replace(/[\\%_]/g, '\\$&')}%`;
}

export const peopleRoutes = new Hono<AppEnv>();

peopleRoutes.get('/social', async (c) => c.json(await panel(c.get('services').db, c.get('userId'))));

const peopleSearches = new RateLimiter('social-search', SEARCHES_PER_MINUTE, SEARCH_WORDING);

peopleRoutes.get('/social/buscar', async (c) => {
  const { db } = c.get('services');
  const me = c.get('userId');
  const { q } = readQuery(c, z.object({ q: z.string().max(100).default('') }));
  // The limiter comes before the length check, so a search too short to reach the database goes
  // through it as well.
  await peopleSearches.hitUser(c);
  const [handlePart = '', discPart] = q.trim().replace(/^@/, '').split('#');
  const handle = handlePart.trim().toLowerCase();
  if (handle.length < 3) return c.json({ resultados: [] });
  // A null handleLower never matches LIKE, so profiles without a handle drop out. People who
  // blocked the caller are hidden, while those the caller blocked stay in the results.
  let query = db
    .selectFrom('social_profiles as p')
    .select(['p.userId', 'p.handleLower'])
    .where(sql<boolean>`${sql.ref('p.handleLower')} like ${likePrefix(handle)} escape '\\'`)
    .where('p.userId', '!=', me)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('blocks as b')
            .select('b.blockerId')
            .whereRef('b.blockerId', '=', 'p.userId')
            .where('b.blockedId', '=', me),
        ),
      ),
    );
  // A partial suffix narrows the search: '12' matches 1200 to 1299. Anything other than one to
  // four digits is ignored, and the handle alone decides.
  if (discPart && /^\d{1,4}$/.test(discPart.trim()))
    query = query.where('p.discriminator', 'like', `${discPart.trim()}%`);
  const rows = await query.orderBy('p.handleLower').limit(40).execute();
  rows.sort((a, b) => Number(b.handleLower === handle) - Number(a.handleLower === handle));
  const entries = [];
  for (const r of rows.slice(0, 20)) entries.push({ id: r.userId, ...(await relation(db, me, r.userId)) });
  return c.json({ resultados: await persons(db, entries) });
});

peopleRoutes.post('/social', async (c) => {
  const { db } = c.get('services');
  const me = c.get('userId');
  const body = await readJson(c, accion);
  switch (body.accion) {
    case 'handle':
      return c.json(await chooseHandle(db, me, body.handle));
    case 'solicitud':
      return c.json(await sendRequest(db, me, body));
    case 'aceptar': {
      const f = await db
        .selectFrom('friendships')
        .selectAll()
        .where('id', '=', body.amistadId)
        .executeTakeFirst();
      // Null means that the caller is on neither side of the pair. A missing row, someone else's,
      // an accepted one and the caller's own request get the same 404, so the answer doesn't tell
      // them apart.
      const other = f ? (f.userLow === me ? f.userHigh : f.userHigh === me ? f.userLow : null) : null;
      // Only the one who was asked accepts.
      if (!f || other === null || f.status !== 'PENDIENTE' || f.requesterId === me)
        throw notFound('No encontramos esa solicitud');
      if (await blockedEitherWay(db, me, other)) throw notFound('No encontramos esa solicitud');
      await db
        .updateTable('friendships')
        .set({ status: 'ACEPTADA', acceptedAt: new Date().toISOString() })
        .where('id', '=', f.id)
        .execute();
      return c.json({ ok: true });
    }
    // One delete serves to refuse a request, withdraw it or end a friendship, since the status
    // isn't looked at. The pair condition keeps it to rows the caller belongs to.
    case 'eliminar': {
      const res = await db
        .deleteFrom('friendships')
        .where('id', '=', body.amistadId)
        .where((eb) => eb.or([eb('userLow', '=', me), eb('userHigh', '=', me)]))
        .executeTakeFirst();
      if (Number(res.numDeletedRows) === 0) throw notFound('No encontramos esa amistad');
      return c.json({ ok: true });
    }
    case 'bloquear': {
      const target = await tiedPerson(db, me, body.targetId);
      // The three writes succeed or fail together, so a failure can't leave a block beside a live
      // friendship. Blocking twice keeps the first row and its date.
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('blocks')
          .values({ blockerId: me, blockedId: target, createdAt: new Date().toISOString() })
          .onConflict((oc) => oc.columns(['blockerId', 'blockedId']).doNothing())
          .execute();
        const { userLow, userHigh } = par(me, target);
        await trx
          .deleteFrom('friendships')
          .where('userLow', '=', userLow)
          .where('userHigh', '=', userHigh)
          .execute();
        // Unanswered invitations between the two go too: neither reaches the other through a challenge.
        await trx
          .deleteFrom('challenge_participants')
          .where('estado', '=', 'INVITADO')
          .where((eb) =>
            eb.or([
              eb.and([eb('userId', '=', target), eb('invitedBy', '=', me)]),
              eb.and([eb('userId', '=', me), eb('invitedBy', '=', target)]),
            ]),
          )
          .execute();
      });
      return c.json({ ok: true });
    }
    case 'desbloquear': {
      const res = await db
        .deleteFrom('blocks')
        .where('blockerId', '=', me)
        .where('blockedId', '=', Number(body.targetId))
        .executeTakeFirst();
      if (Number(res.numDeletedRows) === 0) throw notFound('No encontramos a esa persona');
      return c.json({ ok: true });
    }
    case 'privacidad': {
      // The update below would touch no row if the profile were missing, so it is created first.
      await ensureProfile(db, me);
      // Holds just the switches that were sent: { cardio: true } gives { shareCardio: 1 }, and the
      // other three columns keep their values.
      const set: Record<string, number> = {};
      for (const [key, value] of Object.entries(body.privacidad)) {
        if (typeof value === 'boolean')
          set[COLUMNA_DE_PRIVACIDAD[key as keyof PrivacidadSocial]] = value ? 1 : 0;
      }
      await db
        .updateTable('social_profiles')
        .set({ ...set, updatedAt: new Date().toISOString() })
        .where('userId', '=', me)
        .execute();
      return c.json(privacyOf(await ensureProfile(db, me)));
    }
  }
});
