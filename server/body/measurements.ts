// Body measurements: list (filters, pages), one with its derived values, the series of one value key, the
// comparison of two measurements, create once per clientOpId, edit (merging values; null removes one) and delete.
import { Hono } from 'hono';
import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { conflict, HttpError } from '../core/errors';
import { once } from '../core/idempotency';
import { clientOpId, isoDate, pastIsoDate, readJson, readQuery } from '../core/validation';
import type { UserData } from '../db/user-data';
import { putInTrash } from '../trash';
import { readProfile } from '../core/profile';
import {
  ageFromBirthDate,
  derivedMetrics,
  MEASUREMENT_METRICS,
  METRICS_BY_KEY,
  parseMetricKey,
  validateMeasurementValue,
} from '../../common/medidas-corporales';
import {
  diferenciasEntreMediciones,
  normalizarCampo,
  type BodyMeasurement,
  type MeasurementState,
} from '../../common/mediciones';
import { COLUMN_FIELDS, type BodyMeasurementsTable } from './schema';
import { photosOfMeasurements } from './photos';

type Row = Selectable<BodyMeasurementsTable>;

export const MEASUREMENT_STATES = ['FASTED', 'POST_MEAL', 'PRE_WORKOUT', 'POST_WORKOUT'] as const;
/**
 * Blank text becomes null and the rest is trimmed, so ' Cinta ' is stored as 'Cinta'. The length
 * limit applies before trimming. Fields add optional() on top, which keeps an omitted field apart
 * from one sent as null.
 */
const texto = (max: number) =>
  z
    .string()
    .max(max)
    .nullable()
    .transform((s) => (s === null || s.trim() === '' ? null : s.trim()));

/**
 * Checks the shape alone: a metric name with at most one side after a colon. Whether the metric
 * exists is up to checkValues. The series route uses only this pattern, so a well-formed but
 * unknown key answers an empty series there.
 */
const valueKey = z
  .string()
  .min(1)
  .max(80)
  .regex(/^[a-z0-9_]+(:[a-z0-9_]+)?$/, { message: 'no es una clave de medición' });

/**
 * An omitted field means "leave it" in an edit, and null means "clear it". updatedAt is the
 * version the client last saw; the PATCH route compares it and a create does not use it.
 */
const writeFields = {
  date: pastIsoDate,
  title: texto(120).optional(),
  notes: texto(2000).optional(),
  method: texto(120).optional(),
  deviceName: texto(120).optional(),
  place: texto(120).optional(),
  state: z.enum(MEASUREMENT_STATES).nullable().optional(),
  fasted: z.boolean().nullable().optional(),
  values: z
    .array(z.object({ key: valueKey, value: z.number().nullable() }))
    .max(500)
    .optional(),
  updatedAt: z.string().max(40).optional(),
};

const createBody = z.object({ clientOpId, ...writeFields });
/**
 * The later date key replaces the required one from the spread, so an edit need not resend the
 * date.
 */
const patchBody = z.object({ ...writeFields, date: pastIsoDate.optional() });

/** Each value checked as the catalogue says; a 422 names the metric. Out-of-range values are kept. */
function checkValues(values: ReadonlyArray<{ key: string; value: number | null }>): void {
  // The first bad entry throws and ends the check, so an answer names one metric even when several
  // are wrong.
  values.forEach(({ key, value }, i) => {
    const { metricKey, side } = parseMetricKey(key);
    const metric = METRICS_BY_KEY.get(metricKey);
    const field = `values.${i}`;
    // A key with a colon needs both a recognised side and a metric that has sides.
    // 'arm_relaxed:left' passes and 'weight:left' does not.
    if (!metric || (key.includes(':') && (!side || !metric.bilateral))) {
      throw new HttpError(422, `${key}: Medición desconocida`, 'invalid', { field, metric: key });
    }
    // Null asks for a removal, so there is no number to check. This comes after the key check,
    // which makes removing an unknown metric an error too.
    if (value === null) return;
    const check = validateMeasurementValue(metricKey, value);
    if (!check.ok)
      throw new HttpError(422, `${metric.label}: ${check.error}`, 'invalid', { field, metric: key });
  });
}

/**
 * Reads the stored JSON map without ever throwing. Broken text, null or an array gives an empty
 * map, and entries that are not finite numbers are dropped, so callers can rely on numbers only.
 */
function parseValues(text: string): Record<string, number> {
  try {
    const v = JSON.parse(text) as unknown;
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
    return Object.fromEntries(
      Object.entries(v as Record<string, unknown>).filter(
        (e): e is [string, number] => typeof e[1] === 'number' && Number.isFinite(e[1]),
      ),
    );
  } catch {
    return {};
  }
}

/** The column copies follow the values map. */
function columnsOf(values: Record<string, number>) {
  const cols = {} as Record<(typeof COLUMN_FIELDS)[number], number | null>;
  // Every catalogue metric with a column gets an entry, null when the map lacks it. That null is
  // what empties waistCm when an edit removes waist; skipping absent metrics would leave the
  // former number in the column.
  for (const m of MEASUREMENT_METRICS) if (m.column) cols[m.column] = values[m.key] ?? null;
  return cols;
}

/**
 * Turns a stored row into the API shape: fasted goes from 1, 0 or null to a boolean or null, and
 * values from JSON text to a map. Photos are left empty here and filled in by the list route.
 */
export function serialise(row: Row): BodyMeasurement {
  return {
    id: row.id,
    date: row.date,
    title: row.title,
    method: row.method,
    deviceName: row.deviceName,
    place: row.place,
    state: (row.state as MeasurementState | null) ?? null,
    notes: row.notes,
    fasted: row.fasted === null ? null : row.fasted === 1,
    values: parseValues(row.values),
    ...(Object.fromEntries(COLUMN_FIELDS.map((f) => [f, row[f]])) as Record<
      (typeof COLUMN_FIELDS)[number],
      number | null
    >),
    photos: [],
    updatedAt: row.updatedAt,
  };
}

/**
 * Query parameters arrive as text, hence the coercion of limit and offset. Without a limit the
 * list route answers everything from the offset on.
 */
const listQuery = z.object({
  method: z.string().max(120).optional(),
  deviceName: z.string().max(120).optional(),
  state: z.enum(MEASUREMENT_STATES).optional(),
  from: isoDate.optional(),
  to: isoDate.optional(),
  limit: z.coerce.number().int().min(1).max(1000).optional(),
  offset: z.coerce.number().int().min(0).optional(),
});

/**
 * Sorts by date and then by id, both descending, so rows of the same day keep a fixed order from
 * page to page. Both date bounds are inclusive.
 */
async function newestFirst(data: UserData, q: z.output<typeof listQuery> = {}): Promise<Row[]> {
  let query = data.selectFrom('body_measurements').selectAll();
  if (q.from) query = query.where('date', '>=', q.from);
  if (q.to) query = query.where('date', '<=', q.to);
  if (q.state) query = query.where('state', '=', q.state);
  // Rows are loaded before the method and device filters run in memory. A limit in this query
  // would cut rows off before those filters and give short pages and a wrong total.
  const rows = await query.orderBy('date', 'desc').orderBy('id', 'desc').execute();
  // Method and device match as the screen's filter does: without case, accents or blanks around.
  return rows.filter(
    (r) =>
      (!q.method || normalizarCampo(r.method ?? '') === normalizarCampo(q.method)) &&
      (!q.deviceName || normalizarCampo(r.deviceName ?? '') === normalizarCampo(q.deviceName)),
  );
}

/** The latest body weight of the user, or null: used by the workout energy estimate. */
export { latestWeighing as latestBodyWeightKg } from '../core/profile';

/** The derived values of a measurement with the user's profile, the measured height first. */
async function derivedOf(data: UserData, m: BodyMeasurement) {
  const profile = await readProfile(data);
  const v = m.values;
  // Skinfolds are picked out by their sf_ prefix and passed on as a group under their full keys.
  const pliegues = Object.fromEntries(Object.entries(v).filter(([k]) => k.startsWith('sf_')));
  return derivedMetrics({
    weightKg: v.weight ?? null,
    heightCm: v.height ?? profile.heightCm ?? null,
    ageYears: ageFromBirthDate(profile.birthDate),
    sex: profile.sex ?? null,
    activityLevel: profile.activityLevel ?? null,
    bodyFatPct: v.body_fat_pct ?? null,
    waistCm: v.waist ?? null,
    hipsCm: v.hips ?? null,
    pliegues,
  });
}

/**
 * The part of a validated body that an insert needs besides its values. Only the date is required,
 * which lets addBodyWeight pass nothing else.
 */
interface MeasurementFields {
  date: string;
  title?: string | null;
  notes?: string | null;
  method?: string | null;
  deviceName?: string | null;
  place?: string | null;
  state?: string | null;
  fasted?: boolean | null;
}

/**
 * Shared by the create route and addBodyWeight; answers the new id. The JSON map and its column
 * copies are written from the same object, so they cannot differ, and an omitted fasted is stored
 * as null rather than 0.
 */
async function insertMeasurement(data: UserData, body: MeasurementFields, values: Record<string, number>) {
  const now = new Date().toISOString();
  return data.insert('body_measurements', {
    date: body.date,
    title: body.title ?? null,
    notes: body.notes ?? null,
    method: body.method ?? null,
    deviceName: body.deviceName ?? null,
    place: body.place ?? null,
    state: body.state ?? null,
    fasted: body.fasted === undefined || body.fasted === null ? null : body.fasted ? 1 : 0,
    values: JSON.stringify(values),
    ...columnsOf(values),
    createdAt: now,
    updatedAt: now,
  });
}

/** A measurement of the body weight alone (what the assistant logs); answers its id. */
export async function addBodyWeight(data: UserData, date: string, weightKg: number): Promise<number> {
  // This path does not go through the route's body validation, so the weight is checked here. A
  // weight of 0 throws a 422 before anything is written.
  checkValues([{ key: 'weight', value: weightKg }]);
  // No method is set, so a later health import never takes this row for one of its own.
  return insertMeasurement(data, { date }, { weight: weightKg });
}

/** Puts a new body weight on one of the user's measurements, keeping its other values; false when it is gone. */
export async function replaceBodyWeight(data: UserData, id: number, weightKg: number): Promise<boolean> {
  checkValues([{ key: 'weight', value: weightKg }]);
  const row = await data
    .selectFrom('body_measurements')
    .select('values')
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return false;
  // The new weight comes after the spread and wins: { weight: 80, waist: 85 } with 79 becomes {
  // weight: 79, waist: 85 }.
  const values = { ...parseValues(row.values), weight: weightKg };
  await data
    .updateTable('body_measurements')
    .set({ values: JSON.stringify(values), ...columnsOf(values), updatedAt: new Date().toISOString() })
    .where('id', '=', id)
    .execute();
  return true;
}

/** Answers whether the user had that measurement. */
export async function deleteMeasurement(data: UserData, id: number): Promise<boolean> {
  // Deletes by id directly, without the trash entry that the DELETE route writes. No match is
  // reported as false instead of an error.
  const res = await data.deleteFrom('body_measurements').where('id', '=', id).executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}

/** What the health import writes as the method of the weights it brings. */
export const HEALTH_IMPORT_METHOD = 'Health Connect';

/**
 * A weight the health import already brought for that day from that source. A second import made offline
 * resends weights the screen could not know were queued; they must not become a second measurement.
 */
async function sameHealthWeight(
  data: UserData,
  body: MeasurementFields,
  values: Record<string, number>,
): Promise<Row | null> {
  // Typed-in measurements and imports without a weight skip the lookup, so several of them may
  // share a day.
  if (body.method !== HEALTH_IMPORT_METHOD || values.weight === undefined) return null;
  // A row whose weight was removed by an edit no longer counts as a match. The weight itself is
  // not compared: if 80.2 is stored and 80.5 arrives for the same day and source, the stored row
  // is the answer.
  let q = data
    .selectFrom('body_measurements')
    .selectAll()
    .where('date', '=', body.date)
    .where('method', '=', HEALTH_IMPORT_METHOD)
    .where('weightKg', 'is not', null);
  // In SQL, equality with null matches no row, so a missing source needs its own test. Two imports
  // without a source then count as the same one.
  q = body.deviceName ? q.where('deviceName', '=', body.deviceName) : q.where('deviceName', 'is', null);
  // The lowest id wins if several rows match, so repeated imports keep getting the same
  // measurement.
  return (await q.orderBy('id').executeTakeFirst()) ?? null;
}

export const measurementRoutes = new Hono<AppEnv>();

measurementRoutes.get('/measurements', async (c) => {
  const q = readQuery(c, listQuery);
  const rows = await newestFirst(c.get('data'), q);
  const offset = q.offset ?? 0;
  // Cut after all filters have run. With seven rows, limit 2 and offset 2 give the third and
  // fourth, and an offset past the end gives an empty page. The total still counts all seven.
  const page = q.limit === undefined ? rows.slice(offset) : rows.slice(offset, offset + q.limit);
  // Photos are looked up in one call for the ids of this page; a measurement without any gets an
  // empty list.
  const photos = await photosOfMeasurements(
    c.get('data'),
    page.map((r) => r.id),
  );
  return c.json({
    items: page.map((r) => ({ ...serialise(r), photos: photos.get(r.id) ?? [] })),
    total: rows.length,
  });
});

// This route and the compare route must be registered before '/measurements/:id', which would
// otherwise take 'serie' or 'compare' as an id.
measurementRoutes.get('/measurements/serie', async (c) => {
  const { metric } = readQuery(c, z.object({ metric: valueKey }));
  const rows = await c
    .get('data')
    .selectFrom('body_measurements')
    .select(['id', 'date', 'values'])
    .orderBy('date', 'asc')
    .orderBy('id', 'asc')
    .execute();
  // Measurements that lack the key are left out rather than answered as null. The full key is
  // matched, so the left and right sides form separate series.
  const serie = rows.flatMap((r) => {
    const value = parseValues(r.values)[metric];
    return value === undefined ? [] : [{ id: r.id, date: r.date, value }];
  });
  return c.json({ metric, serie });
});

measurementRoutes.get('/measurements/compare', async (c) => {
  const q = readQuery(c, z.object({ a: z.string().max(100), b: z.string().max(100) }));
  const data = c.get('data');
  const [a, b] = await Promise.all([
    data.getOwned('body_measurements', q.a, 'measurements'),
    data.getOwned('body_measurements', q.b, 'measurements'),
  ]);
  // From the earlier to the later; on the same day the first one named is the earlier.
  const [older, newer] = b.date < a.date ? [b, a] : [a, b];
  const rows =
    older.id === newer.id
      ? []
      : diferenciasEntreMediciones(parseValues(older.values), parseValues(newer.values));
  return c.json({ older: serialise(older), newer: serialise(newer), rows });
});

measurementRoutes.get('/measurements/:id', async (c) => {
  const data = c.get('data');
  const m = serialise(await data.getOwned('body_measurements', c.req.param('id'), 'measurements'));
  // Derived values are computed on each request and added only to this single answer; the list
  // does not carry them.
  return c.json({ ...m, derived: await derivedOf(data, m) });
});

measurementRoutes.post('/measurements', async (c) => {
  const body = await readJson(c, createBody);
  const entries = body.values ?? [];
  // Checked before once runs, so a refused body never reaches the stored operation.
  checkValues(entries);
  const values: Record<string, number> = {};
  // Entries apply in order. When a key appears twice the later one wins, and a later null takes
  // the earlier number away: weight 80 followed by weight null leaves no weight.
  for (const { key, value } of entries) {
    if (value === null) delete values[key];
    else values[key] = value;
  }
  return once(c, body.clientOpId, 'measurements', async (data) => {
    // The lookup sits inside the callback and uses its data handle, next to the insert it may
    // prevent. A match skips the insert and answers the existing row's id with status 200.
    const already = await sameHealthWeight(data, body, values);
    // Said in the answer, so the phone counts it as already there, not as imported.
    if (already) return { status: 200, body: { ...serialise(already), yaEstaba: true }, id: already.id };
    const id = await insertMeasurement(data, body, values);
    const row = await data.getOwned('body_measurements', id);
    return { status: 201, body: serialise(row), id };
  });
});

measurementRoutes.patch('/measurements/:id', async (c) => {
  const body = await readJson(c, patchBody);
  // Needs nothing from the stored row, so a bad value is refused before the transaction opens.
  if (body.values) checkValues(body.values);
  // Read, merge and write under the user's lock, so two quick edits never drop each other's values.
  const saved = await c.get('data').transaction(async (data) => {
    const row = await data.getOwned('body_measurements', c.req.param('id'), 'measurements');
    // The timestamp is compared as plain text with the stored one. A client that sends none skips
    // this check and its edit is merged into whatever is there.
    if (body.updatedAt !== undefined && body.updatedAt !== row.updatedAt) throw conflict();
    const values = parseValues(row.values);
    // Starts from the stored map and touches only the keys sent. With { weight: 80, waist: 85 },
    // sending waist null and hips 99.5 leaves { weight: 80, hips: 99.5 }.
    for (const { key, value } of body.values ?? []) {
      if (value === null) delete values[key];
      else values[key] = value;
    }
    // The map, its columns and updatedAt are written on every edit, even one that changes only the
    // title. A client holding the earlier updatedAt gets a conflict afterwards.
    const set: Partial<Row> = {
      values: JSON.stringify(values),
      ...columnsOf(values),
      updatedAt: new Date().toISOString(),
    };
    if (body.date !== undefined) set.date = body.date;
    // Undefined leaves the column alone; null reaches it and clears it.
    for (const f of ['title', 'notes', 'method', 'deviceName', 'place', 'state'] as const) {
      if (body[f] !== undefined) set[f] = body[f];
    }
    if (body.fasted !== undefined) set.fasted = body.fasted === null ? null : body.fasted ? 1 : 0;
    await data.updateTable('body_measurements').set(set).where('id', '=', row.id).execute();
    return serialise(await data.getOwned('body_measurements', row.id));
  });
  return c.json(saved);
});

measurementRoutes.delete('/measurements/:id', async (c) => {
  const data = c.get('data');
  // Also accepts the local id of an offline create. From here on the numeric row.id is used, and a
  // measurement already deleted ends the request here with a 404.
  const row = await data.getOwned('body_measurements', c.req.param('id'), 'measurements');
  // The trash copy, the delete and the unlinking of photos share one transaction, so a failure in
  // one step undoes the others.
  await data.transaction(async (d) => {
    // Stores the whole row as read, before it is deleted. An empty title falls back to 'Medición'
    // as null does, and the weight is shown with one decimal: 80.44 becomes '80.4 kg'.
    await putInTrash(d, {
      kind: 'measurement',
      resourceId: row.id,
      title: row.title || 'Medición',
      date: row.date,
      detail: row.weightKg !== null ? `${Math.round(row.weightKg * 10) / 10} kg` : 'Sin peso',
      rows: [{ table: 'body_measurements', rows: [row] }],
    });
    await d.deleteFrom('body_measurements').where('id', '=', row.id).execute();
    // Its photos stay, no longer linked to it.
    await d
      .updateTable('progress_photos')
      .set({ measurementId: null })
      .where('measurementId', '=', row.id)
      .execute();
  });
  return c.body(null, 204);
});
