// The exercise catalogue as the app reads it: records, label tables, the phone-side filters and the server calls.
// Everything here is online only.
import { apiRequest } from '../core/data/api';
import type { ExperienceLevel, RecordId } from '../core/data/types';
import { coincideEjercicio } from '../../common/busqueda';
import { NIVELES_DE_RUTINA, type Opcion } from './rutinas';

export type ExerciseType = 'STRENGTH' | 'CARDIO' | 'MOBILITY' | 'PLYOMETRIC' | 'ISOMETRIC';
export type LoadType =
  'BARBELL' | 'DUMBBELL' | 'MACHINE' | 'CABLE' | 'BODYWEIGHT' | 'BAND' | 'KETTLEBELL' | 'OTHER';

export interface MuscleRef {
  id: string;
  name: string;
}

export interface MuscleGroup {
  id: string;
  slug: string;
  name: string;
}

/**
 * One shape serves both the list rows and the full record. A record whose long texts are undefined
 * did not bring them, which differs from null, a text the full record has empty.
 */
export interface Exercise {
  id: RecordId;
  name: string;
  type: ExerciseType;
  loadType: LoadType;
  difficulty: ExperienceLevel;
  equipment: string | null;
  movementPattern: string | null;
  mediaUrl: string | null;
  aliases: string[];
  /**
   * Plain strings, unlike the two reference lists below; the phone-side search receives them as
   * the muscle names to match.
   */
  muscleGroups: string[];
  /**
   * Order matters: the editor takes the first entry as the main muscle and the rest as the other
   * primaries.
   */
  primaryMuscles: MuscleRef[];
  secondaryMuscles: MuscleRef[];
  isUnilateral: boolean;
  /** The four long texts come only with the full record (GET /exercises/{id}). */
  description?: string | null;
  instructions?: string | null;
  techniqueTips?: string | null;
  commonMistakes?: string | null;
  isCustom: boolean;
  isPersonalized: boolean;
  isHidden: boolean;
  isArchived: boolean;
  isFavorite: boolean;
}

// @traducible label
export const TIPOS_DE_EJERCICIO: Opcion<ExerciseType>[] = [
  { value: 'STRENGTH', label: 'Fuerza' },
  { value: 'CARDIO', label: 'Cardio' },
  { value: 'MOBILITY', label: 'Movilidad' },
  { value: 'PLYOMETRIC', label: 'Pliométrico' },
  { value: 'ISOMETRIC', label: 'Isométrico' },
];

// @traducible label
export const TIPOS_DE_CARGA: Opcion<LoadType>[] = [
  { value: 'BARBELL', label: 'Barra' },
  { value: 'DUMBBELL', label: 'Mancuernas' },
  { value: 'MACHINE', label: 'Máquina' },
  { value: 'CABLE', label: 'Polea' },
  { value: 'BODYWEIGHT', label: 'Peso corporal' },
  { value: 'BAND', label: 'Banda' },
  { value: 'KETTLEBELL', label: 'Kettlebell' },
  { value: 'OTHER', label: 'Otro' },
];

/** Difficulty uses the same levels as a routine. */
export const NIVELES_DE_DIFICULTAD: Opcion<ExperienceLevel>[] = NIVELES_DE_RUTINA;

/** The label of a value; a value missing from the table shows as itself. */
export function etiquetaDe<T extends string>(
  tabla: readonly Opcion<T>[],
  valor: string | null | undefined,
): string {
  // Null and undefined match no row and end as an empty string. With the load table, 'BAND' gives
  // 'Banda', while an unlisted 'SLED' comes back as 'SLED', so a value the app does not know yet
  // still shows something.
  return tabla.find((o) => o.value === valor)?.label ?? String(valor ?? '');
}

/**
 * Anchored at the end, so 'foto.JPG' matches but 'foto.jpg?w=200' does not. Without the g flag,
 * test() keeps no position between calls and the shared constant can be reused.
 */
const EXTENSIONES_DE_IMAGEN = /\.(png|jpe?g|gif|webp|avif)$/i;

export function esImagen(url: string): boolean {
  return EXTENSIONES_DE_IMAGEN.test(url.trim());
}

/** Only web addresses are opened: anything else (javascript:, file:, intent:…) is not a link. */
export function enlaceSeguro(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    // No base is given, so a relative path or a bare domain without a scheme throws and ends as
    // null, just like malformed text.
    const u = new URL(url.trim());
    // Answers the parsed form rather than the typed text, so the result may differ from the input
    // in scheme or host case, or by a trailing slash.
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * Null means that no badge is drawn.
 */
export type BadgeDeEjercicio = { texto: string; tono: 'warning' | 'accent' } | null;

/**
 * One badge at most, and the order of the checks is the priority: an exercise that is both hidden
 * and custom shows 'Oculto', because the states that take it out of normal use come before those
 * that tell whose it is.
 */
export function badgeDeEjercicio(
  e: Pick<Exercise, 'isHidden' | 'isArchived' | 'isPersonalized' | 'isCustom'>,
): BadgeDeEjercicio {
  if (e.isHidden) return { texto: 'Oculto', tono: 'warning' };
  if (e.isArchived) return { texto: 'Archivado', tono: 'warning' };
  if (e.isPersonalized) return { texto: 'Personalizado', tono: 'accent' };
  if (e.isCustom) return { texto: 'Propio', tono: 'accent' };
  return null;
}

// ---- the list ----

export interface FiltrosDeLista {
  personalizados: boolean;
  archivados: boolean;
  favoritos: boolean;
  /** Muscle group slug; empty = all. */
  musculo: string;
}

/**
 * Builds the query string without its question mark. With personalizados, archivados and favoritos
 * all on and musculo 'espalda' it gives 'ligero=1&personalized=1&fav=1&muscle=espalda': the
 * personalised view wins over the archived one, while favourites and muscle combine with either.
 */
export function consultaDeLista(f: FiltrosDeLista): string {
  const partes = ['ligero=1'];
  if (f.personalizados) partes.push('personalized=1');
  else if (f.archivados) partes.push('archived=1');
  if (f.favoritos) partes.push('fav=1');
  if (f.musculo) partes.push(`muscle=${encodeURIComponent(f.musculo)}`);
  return partes.join('&');
}

/** The phone-side filters: the search over name, other names, equipment and muscles, then the own filter. */
export function filtrarEjercicios(
  items: readonly Exercise[],
  busqueda: string,
  soloPropios: boolean,
  vistaPersonalizada: boolean,
): Exercise[] {
  // A blank search becomes an empty string, which skips the text match and lets every item through
  // to the own filter.
  const q = busqueda.trim();
  // The personalised view switches the own filter off, so there soloPropios has no effect and
  // items that are not isCustom stay. The result is a new array in the order of the input.
  return items.filter(
    (e) =>
      (!q ||
        coincideEjercicio(q, {
          name: e.name,
          aliases: e.aliases,
          equipment: e.equipment,
          muscleNames: e.muscleGroups,
        })) &&
      (!soloPropios || vistaPersonalizada || e.isCustom),
  );
}

export interface ListaDeEjercicios {
  items: Exercise[];
  /**
   * Both counts are the server's figures, not worked out from items.
   */
  archivedCount: number;
  personalizedCount: number;
}

/**
 * The id is encoded so that it stays a single path segment; resto is appended untouched, so it
 * must bring its own leading slash.
 */
const ruta = (id: RecordId, resto = '') => `/exercises/${encodeURIComponent(String(id))}${resto}`;

export async function listarEjercicios(f: FiltrosDeLista): Promise<ListaDeEjercicios> {
  // A failed request rejects through to the caller; only fields absent from an answer that did
  // arrive fall back to an empty list or zero.
  const r = await apiRequest<Partial<ListaDeEjercicios>>(`/exercises?${consultaDeLista(f)}`);
  return {
    items: r.items ?? [],
    archivedCount: r.archivedCount ?? 0,
    personalizedCount: r.personalizedCount ?? 0,
  };
}

/** The whole catalogue as the pickers use it (one request, no filters). */
export async function catalogoCompleto(): Promise<Exercise[]> {
  return (await apiRequest<{ items?: Exercise[] }>('/exercises')).items ?? [];
}

export async function listarGruposMusculares(): Promise<MuscleGroup[]> {
  return (await apiRequest<{ items?: MuscleGroup[] }>('/muscle-groups')).items ?? [];
}

export function leerEjercicio(id: RecordId): Promise<Exercise> {
  return apiRequest<Exercise>(ruta(id));
}

/**
 * Sends no wanted state and drops the answer, so the caller has to update its own copy or read the
 * exercise again.
 */
export async function alternarFavorito(id: RecordId): Promise<void> {
  await apiRequest(ruta(id, '/favorite'), { method: 'POST', body: {} });
}

export async function duplicarEjercicio(id: RecordId): Promise<void> {
  await apiRequest(ruta(id, '/duplicate'), { method: 'POST', body: {} });
}

export async function restaurarEjercicio(id: RecordId): Promise<void> {
  await apiRequest(ruta(id, '/restore'), { method: 'POST', body: {} });
}

/**
 * Unlike restoring, this is a partial update of the exercise itself, with isArchived as the only
 * field sent.
 */
export async function desarchivarEjercicio(id: RecordId): Promise<void> {
  await apiRequest(ruta(id), { method: 'PATCH', body: { isArchived: false } });
}

export async function eliminarEjercicio(id: RecordId): Promise<void> {
  await apiRequest(ruta(id), { method: 'DELETE' });
}

export async function restaurarTodos(): Promise<number> {
  const r = await apiRequest<{ restored?: number }>('/exercises/restore-all', { method: 'POST', body: {} });
  // An answer without the count is reported as zero.
  return r.restored ?? 0;
}

// ---- the editor's body ----

export interface FormularioDeEjercicio {
  /**
   * The free texts of the form are never null: an empty string stands for no value until
   * cuerpoDelEditor turns it back into null.
   */
  name: string;
  type: ExerciseType;
  loadType: LoadType;
  difficulty: ExperienceLevel;
  equipment: string;
  primaryMuscleId: string | null;
  /** The other primary muscles (many built-in exercises have two): kept unless the user takes them off. */
  otherPrimaryMuscleIds: string[];
  secondaryMuscleIds: string[];
  description: string;
  instructions: string;
  movementPattern: string;
  commonMistakes: string;
  techniqueTips: string;
  mediaUrl: string;
  aliases: string;
  isUnilateral: boolean;
}

/**
 * These names must equal the keys of the body built in cuerpoDelEditor, which deletes by them; a
 * renamed field missed here would be sent even when it was never loaded.
 */
export const TEXTOS_LARGOS = ['description', 'instructions', 'techniqueTips', 'commonMistakes'] as const;

/**
 * Null gives the blank form of a new exercise with its defaults. Primary muscles a, b, c split
 * into main a and others b, c. Long texts that were not loaded become empty strings here and can
 * no longer be told from truly empty ones, hence the sinTextosLargos flag when saving.
 */
export function formularioDesde(e: Exercise | null): FormularioDeEjercicio {
  return {
    name: e?.name ?? '',
    type: e?.type ?? 'STRENGTH',
    loadType: e?.loadType ?? 'BARBELL',
    difficulty: e?.difficulty ?? 'INTERMEDIATE',
    equipment: e?.equipment ?? '',
    primaryMuscleId: e?.primaryMuscles[0]?.id ?? null,
    otherPrimaryMuscleIds: e?.primaryMuscles.slice(1).map((m) => m.id) ?? [],
    secondaryMuscleIds: e?.secondaryMuscles.map((m) => m.id) ?? [],
    description: e?.description ?? '',
    instructions: e?.instructions ?? '',
    movementPattern: e?.movementPattern ?? '',
    commonMistakes: e?.commonMistakes ?? '',
    techniqueTips: e?.techniqueTips ?? '',
    mediaUrl: e?.mediaUrl ?? '',
    aliases: e?.aliases.join(', ') ?? '',
    isUnilateral: e?.isUnilateral ?? false,
  };
}

/**
 * Text made only of spaces counts as empty.
 */
const textoONulo = (s: string) => (s.trim() === '' ? null : s.trim());

/** Other names: split at commas, trimmed, blanks dropped, at most 15. */
export function otrosNombres(texto: string): string[] {
  // Blanks go before the cut, so they do not use up the 15 places: ' Press, , Banca ' gives
  // 'Press' and 'Banca'. Repeated names are kept.
  return texto
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .slice(0, 15);
}

/**
 * What a save sends. `sinTextosLargos` leaves out the four long texts when the full record could not be
 * loaded: sending them blank would erase them on the server.
 */
export function cuerpoDelEditor(f: FormularioDeEjercicio, sinTextosLargos = false): Record<string, unknown> {
  // The Set drops repeats and keeps the order, main muscle first. With the main one null and b, c
  // as others, the list is b, c and b is sent as primaryMuscleId. A muscle that is primary is also
  // taken out of the secondary list, so none is sent in both roles.
  const principales = [
    ...new Set([f.primaryMuscleId, ...f.otherPrimaryMuscleIds].filter((id) => id !== null)),
  ];
  const cuerpo: Record<string, unknown> = {
    name: f.name.trim(),
    type: f.type,
    loadType: f.loadType,
    difficulty: f.difficulty,
    equipment: textoONulo(f.equipment),
    primaryMuscleId: principales[0] ?? null,
    primaryMuscleIds: principales,
    secondaryMuscleIds: f.secondaryMuscleIds.filter((id) => !principales.includes(id)),
    description: textoONulo(f.description),
    instructions: textoONulo(f.instructions),
    movementPattern: textoONulo(f.movementPattern),
    commonMistakes: textoONulo(f.commonMistakes),
    techniqueTips: textoONulo(f.techniqueTips),
    mediaUrl: textoONulo(f.mediaUrl),
    aliases: otrosNombres(f.aliases),
    isUnilateral: f.isUnilateral,
  };
  // The keys are removed rather than set to null, since null is what a text emptied on purpose
  // sends. movementPattern is not among them and is still sent.
  if (sinTextosLargos) for (const k of TEXTOS_LARGOS) delete cuerpo[k];
  return cuerpo;
}

export async function crearEjercicio(cuerpo: Record<string, unknown>): Promise<void> {
  await apiRequest('/exercises', { method: 'POST', body: cuerpo });
}

/** Answers whether the server kept the change as the user's private copy of a catalogue exercise. */
export async function editarEjercicio(id: RecordId, cuerpo: Record<string, unknown>): Promise<boolean> {
  const r = await apiRequest<{ personalized?: boolean }>(ruta(id), { method: 'PATCH', body: cuerpo });
  // Only an explicit true counts; an empty answer or a missing field reads as false.
  return r?.personalized === true;
}
