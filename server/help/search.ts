// GET /search: one text across the app's sections, the user's exercises, foods, recipes, routines and past
// workouts (their own rows and the shared catalogues, never another user's).
//
// Matching runs on the normalised text (accents and case ignored, every word somewhere in the item), so "dia"
// finds "Día de piernas". The typed text never reaches SQL: rows are read by user and by exact values, and the
// few names a user has are matched here, which also makes % and _ plain characters.
import { Hono } from 'hono';
import { z } from 'zod';
import type { AppEnv } from '../core/env';
import { RateLimiter, SEARCH_WORDING, SEARCHES_PER_MINUTE } from '../core/rate-limit';
import { readQuery } from '../core/validation';
import type { UserData } from '../db/user-data';
import { normalizarBusqueda } from '../../common/busqueda';
import { SECCIONES_BUSCABLES } from '../../common/secciones-buscables';
import type { ResultadoDeBusqueda, TipoDeResultado } from '../../common/busqueda';
import { visibleExercises } from '../training';
import { searchFoods } from '../nutrition';
import { clockOf, dayInZone } from '../core/user-day';
import { readPreferences } from '../core/preferences';

/** How many of each kind one answer carries. */
export const LIMITES: Readonly<Record<TipoDeResultado, number>> = {
  seccion: 4,
  ejercicio: 8,
  alimento: 8,
  receta: 5,
  rutina: 5,
  sesion: 5,
};

/** Shorter texts find nothing (one letter would list half the app). */
export const MINIMO_DE_LETRAS = 2;

interface Consulta {
  texto: string;
  palabras: string[];
}

function consultaDe(q: string): Consulta | null {
  const texto = normalizarBusqueda(q).replace(/\s+/g, ' ');
  if (texto.length < MINIMO_DE_LETRAS) return null;
  return { texto, palabras: texto.split(' ') };
}

/** Rank of one name: the whole name, its start, the start of one of its words, anywhere in it; else 4. */
function rangoDeNombre(c: Consulta, n: string): number {
  if (n === c.texto) return 0;
  if (n.startsWith(c.texto)) return 1;
  const primera = c.palabras[0] ?? '';
  if (n.split(/[\s(),/-]+/).some((w) => w.startsWith(primera))) return 2;
  if (n.includes(c.texto)) return 3;
  return 4;
}

/**
 * Rank of an item called `nombre`, also known as `alias` and described by `otros`; null when some word of the
 * query is in none of them. Lower is better; an alias counts half a step less than the name.
 */
export function rango(
  c: Consulta,
  nombre: string,
  alias: readonly string[] = [],
  otros: readonly (string | null | undefined)[] = [],
): number | null {
  const n = normalizarBusqueda(nombre);
  const a = alias.map(normalizarBusqueda);
  const todo = [n, ...a, ...otros.map(normalizarBusqueda)].join(' | ');
  if (!c.palabras.every((p) => todo.includes(p))) return null;
  return Math.min(rangoDeNombre(c, n), ...a.map((x) => rangoDeNombre(c, x) + 0.5));
}

/** Keeps the matching items, best first (ties by name), at most `limite`. */
function mejores<T>(
  items: readonly T[],
  puntuar: (item: T) => number | null,
  nombre: (item: T) => string,
  limite: number,
): T[] {
  const con: { item: T; r: number }[] = [];
  for (const item of items) {
    const r = puntuar(item);
    if (r !== null) con.push({ item, r });
  }
  con.sort(
    (a, b) => a.r - b.r || nombre(a.item).localeCompare(nombre(b.item), 'es', { sensitivity: 'base' }),
  );
  return con.slice(0, limite).map((x) => x.item);
}

function secciones(c: Consulta): ResultadoDeBusqueda[] {
  return mejores(
    SECCIONES_BUSCABLES,
    (s) => rango(c, s.titulo, s.alias),
    (s) => s.titulo,
    LIMITES.seccion,
  ).map((s) => ({ tipo: 'seccion', id: s.clave, href: s.href, titulo: s.titulo }));
}

async function ejercicios(data: UserData, c: Consulta): Promise<ResultadoDeBusqueda[]> {
  const lista = await visibleExercises(data);
  return mejores(
    lista,
    // A catalogue key is the exercise's plain name ("sentadilla" is the barbell squat).
    (e) =>
      rango(
        c,
        e.name,
        [...e.aliases, ...(e.isCustom ? [] : [String(e.id).replace(/-/g, ' ')])],
        [e.equipment, ...e.muscleGroups],
      ),
    (e) => e.name,
    LIMITES.ejercicio,
  ).map((e) => {
    const musculos = e.primaryMuscles.map((m) => m.name).join(', ');
    return {
      tipo: 'ejercicio',
      id: e.id,
      href: `/exercises/${encodeURIComponent(String(e.id))}`,
      titulo: e.name,
      ...(musculos || e.isCustom
        ? { detalle: [musculos, e.isCustom ? 'Propio' : ''].filter(Boolean).join(' · ') }
        : {}),
    };
  });
}

const cifra = (n: number) => String(Math.round(n * 10) / 10).replace('.', ',');

async function alimentos(data: UserData, c: Consulta): Promise<ResultadoDeBusqueda[]> {
  // The foods screen's own search, so both find and order the same foods.
  const { items } = await searchFoods(data, c.texto, LIMITES.alimento);
  return items.map((f) => ({
    tipo: 'alimento',
    id: f.id,
    href: `/nutrition/foods?q=${encodeURIComponent(f.name)}`,
    titulo: f.name,
    // Two foods of one name, the user's and the catalogue's, are told apart by this mark.
    detalle: [
      f.isSystem ? '' : 'Propio',
      f.brand,
      `${Math.round(f.calories)} kcal por ${cifra(f.servingSize)} ${f.servingUnit}`,
    ]
      .filter(Boolean)
      .join(' · '),
  }));
}

async function recetas(data: UserData, c: Consulta): Promise<ResultadoDeBusqueda[]> {
  const filas = await data
    .selectFrom('recipes')
    .select(['id', 'name', 'servings', 'notes'])
    .where('isArchived', '=', 0)
    .execute();
  return mejores(
    filas,
    (r) => rango(c, r.name, [], [r.notes]),
    (r) => r.name,
    LIMITES.receta,
  ).map((r) => ({
    tipo: 'receta',
    id: r.id,
    href: '/nutrition/recipes',
    titulo: r.name,
    detalle: `${cifra(r.servings)} ${r.servings === 1 ? 'porción' : 'porciones'}`,
    resaltar: `receta:${r.id}`,
  }));
}

async function rutinas(data: UserData, c: Consulta): Promise<ResultadoDeBusqueda[]> {
  const [programas, dias] = await Promise.all([
    data
      .selectFrom('programs')
      .select(['id', 'name', 'status', 'description'])
      .where('status', '!=', 'ARCHIVED')
      .execute(),
    data.selectFrom('program_days').select(['programId', 'name']).orderBy('position').execute(),
  ]);
  const diasDe = new Map<number, string[]>();
  for (const d of dias) diasDe.set(d.programId, [...(diasDe.get(d.programId) ?? []), d.name]);
  return mejores(
    programas,
    (p) => rango(c, p.name, diasDe.get(p.id) ?? [], [p.description]),
    (p) => p.name,
    LIMITES.rutina,
  ).map((p) => {
    const n = diasDe.get(p.id)?.length ?? 0;
    const detalle = [p.status === 'ACTIVE' ? 'Activa' : '', `${n} ${n === 1 ? 'día' : 'días'}`].filter(
      Boolean,
    );
    return {
      tipo: 'rutina',
      id: p.id,
      href: '/workouts',
      titulo: p.name,
      detalle: detalle.join(' · '),
      resaltar: `rutina:${p.id}`,
    };
  });
}

/** Past workouts by their day or routine name, or by an exercise done in them; newest first. */
async function sesiones(data: UserData, c: Consulta): Promise<ResultadoDeBusqueda[]> {
  const [nombres, hechos] = await Promise.all([
    data
      .selectFrom('workout_sessions')
      .select(['dayName', 'programName'])
      .distinct()
      .where('status', '=', 'COMPLETED')
      .execute(),
    data.selectFrom('session_exercises').select('exerciseName').distinct().execute(),
  ]);
  const dias = new Set<string>();
  const programas = new Set<string>();
  for (const n of nombres) {
    if (n.dayName && rango(c, n.dayName) !== null) dias.add(n.dayName);
    if (n.programName && rango(c, n.programName) !== null) programas.add(n.programName);
  }
  const ejercicios = hechos.map((h) => h.exerciseName).filter((e) => rango(c, e) !== null);
  if (dias.size === 0 && programas.size === 0 && ejercicios.length === 0) return [];

  const filas = await data
    .selectFrom('workout_sessions')
    .select(['id', 'dayName', 'programName', 'startedAt', 'durationSec'])
    .where('status', '=', 'COMPLETED')
    .where((eb) =>
      eb.or([
        ...(dias.size ? [eb('dayName', 'in', [...dias])] : []),
        ...(programas.size ? [eb('programName', 'in', [...programas])] : []),
        ...(ejercicios.length
          ? [
              eb(
                'id',
                'in',
                data
                  .selectFrom('session_exercises')
                  .select('sessionId')
                  .where('exerciseName', 'in', ejercicios),
              ),
            ]
          : []),
      ]),
    )
    .orderBy('startedAt', 'desc')
    .limit(LIMITES.sesion)
    .execute();
  if (filas.length === 0) return [];
  const prefs = await readPreferences(data);
  const { zone } = clockOf(prefs);
  return filas.map((s) => {
    const [y, m, d] = dayInZone(s.startedAt, zone).split('-');
    const fecha =
      prefs.dateFormat === 'MM/dd/yyyy'
        ? `${m}/${d}/${y}`
        : prefs.dateFormat === 'yyyy-MM-dd'
          ? `${y}-${m}-${d}`
          : `${d}/${m}/${y}`;
    const minutos = s.durationSec ? `${Math.round(s.durationSec / 60)} min` : '';
    return {
      tipo: 'sesion',
      id: s.id,
      href: `/sessions/${s.id}`,
      titulo: s.dayName || s.programName || 'Entrenamiento',
      detalle: [fecha, s.dayName ? s.programName : null, minutos].filter(Boolean).join(' · '),
    };
  });
}

export async function buscar(data: UserData, q: string): Promise<ResultadoDeBusqueda[]> {
  const c = consultaDe(q);
  if (!c) return [];
  const partes = await Promise.all([
    secciones(c),
    ejercicios(data, c),
    alimentos(data, c),
    recetas(data, c),
    rutinas(data, c),
    sesiones(data, c),
  ]);
  return partes.flat();
}

const consulta = z.object({
  q: z.string().max(100, { message: 'debe tener como máximo 100 caracteres' }).optional(),
});

export const searchRoutes = new Hono<AppEnv>();

const searches = new RateLimiter('search', SEARCHES_PER_MINUTE, SEARCH_WORDING);

searchRoutes.get('/search', async (c) => {
  const { q } = readQuery(c, consulta);
  await searches.hitUser(c);
  return c.json({ resultados: await buscar(c.get('data'), q ?? '') });
});
