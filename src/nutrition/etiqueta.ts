// Nutrition labels: the fields of a facts table, what the server's reading answers, and the plausibility
// checks that flag numbers that do not add up, both in the review of a reading and under the food editor.
import { apiRequest } from '../core/data/api';

/**
 * The as const keeps each key as a literal type, and CampoDeEtiqueta is derived from those keys. A
 * new entry therefore widens that union and adds a required field to ValoresDeEtiqueta, while
 * LecturaEtiqueta lists its fields by hand and has to be extended separately.
 */
export const CAMPOS_DE_ETIQUETA = [
  { key: 'porcion', nombre: 'Porción', unidad: null },
  { key: 'calorias', nombre: 'Calorías', unidad: 'kcal' },
  { key: 'proteinas', nombre: 'Proteínas', unidad: 'g' },
  { key: 'carbohidratos', nombre: 'Carbohidratos', unidad: 'g' },
  { key: 'grasas', nombre: 'Grasas', unidad: 'g' },
  { key: 'fibra', nombre: 'Fibra', unidad: 'g' },
  { key: 'azucares', nombre: 'Azúcares', unidad: 'g' },
  { key: 'sodio', nombre: 'Sodio', unidad: 'mg' },
] as const;

export type CampoDeEtiqueta = (typeof CAMPOS_DE_ETIQUETA)[number]['key'];

/**
 * The energy check in controlesDeEtiqueta has the same 4, 4 and 9 written out, so a change here
 * has to be repeated there.
 */
export const KCAL_POR_GRAMO = { proteinas: 4, carbohidratos: 4, grasas: 9 } as const;

export type Confianza = 'alta' | 'media' | 'baja' | 'nula';

export const ETIQUETAS_DE_CONFIANZA: Readonly<
  Record<Confianza, { texto: string; tono: 'success' | 'muted' | 'warning' | 'danger' }>
> = {
  alta: { texto: 'Leído', tono: 'success' },
  media: { texto: 'Probable', tono: 'muted' },
  baja: { texto: 'Dudoso', tono: 'warning' },
  nula: { texto: 'No se leyó', tono: 'danger' },
};

export interface LecturaEtiqueta {
  nombre: string | null;
  marca: string | null;
  porcion: number | null;
  unidad: string;
  calorias: number | null;
  proteinas: number | null;
  carbohidratos: number | null;
  grasas: number | null;
  fibra: number | null;
  azucares: number | null;
  sodio: number | null;
  /**
   * Partial, so a field may have no entry at all; a lookup must allow for undefined as well as for
   * nula.
   */
  confianza: Partial<Record<CampoDeEtiqueta, Confianza>>;
  columna: string;
  dudas: string[];
  otros: Record<string, number> | null;
}

export interface AvisoEtiqueta {
  campos: CampoDeEtiqueta[];
  texto: string;
  gravedad: 'alta' | 'media';
}

/**
 * A LecturaEtiqueta has all of these fields with the same types, so a reading can be handed to
 * controlesDeEtiqueta as it is.
 */
export type ValoresDeEtiqueta = { unidad: string } & Record<CampoDeEtiqueta, number | null>;

/** What the review hands back once the person accepts it. */
export interface ValoresAceptados {
  nombre: string | null;
  marca: string | null;
  /**
   * Unlike in LecturaEtiqueta, the portion, the calories and the three macros can no longer be
   * null. Fibre, sugars and sodium still can, which keeps an unknown amount apart from 0.
   */
  porcion: number;
  unidad: string;
  calorias: number;
  proteinas: number;
  carbohidratos: number;
  grasas: number;
  fibra: number | null;
  azucares: number | null;
  sodio: number | null;
  otros: Record<string, number> | null;
}

/**
 * Rounds once, after summing: 10 g protein, 20 g carbohydrate and 5 g fat give 40 + 80 + 45 = 165
 * kcal.
 */
export function kcalDesdeMacros(proteinas: number, carbohidratos: number, grasas: number): number {
  return Math.round(
    KCAL_POR_GRAMO.proteinas * proteinas +
      KCAL_POR_GRAMO.carbohidratos * carbohidratos +
      KCAL_POR_GRAMO.grasas * grasas,
  );
}

/** Only "g" of the four serving units, and free texts such as "gr" or "gramos". */
function enGramos(unidad: string): boolean {
  const u = unidad.trim().toLowerCase();
  return u.startsWith('g') || u.includes('gr') || u.includes('gramo');
}

const uno = (n: number) => String(Math.round(n * 10) / 10);
/**
 * Zero counts as a value here; null, NaN and the infinities do not. As a type guard it also lets
 * the checks below use the number without a cast.
 */
const hay = (n: number | null): n is number => n !== null && Number.isFinite(n);

/**
 * Runs independent checks in a fixed order and collects what they find, so one label can yield
 * several notices and a consistent one yields an empty array. The input is not changed.
 */
export function controlesDeEtiqueta(v: ValoresDeEtiqueta): AvisoEtiqueta[] {
  const avisos: AvisoEtiqueta[] = [];
  const { porcion, calorias, proteinas, carbohidratos, grasas, fibra, azucares, sodio } = v;
  const gramos = enGramos(v.unidad);
  // All four values must be present, because a macro taken as 0 would make the computed energy too
  // low and raise a false notice.
  if (hay(calorias) && hay(proteinas) && hay(carbohidratos) && hay(grasas)) {
    const m = 4 * proteinas + 4 * carbohidratos + 9 * grasas;
    // The tolerance is 25% of the computed energy but at least 30 kcal, a floor that applies below
    // 120 kcal. With macros worth 165 kcal the margin is 41.25, so a declared 200 passes and 210
    // is flagged.
    if (Math.abs(m - calorias) > Math.max(30, 0.25 * m)) {
      avisos.push({
        campos: ['calorias', 'proteinas', 'carbohidratos', 'grasas'],
        texto: `Los macros dan ${Math.round(m)} kcal y las calorías dicen ${Math.round(calorias)}. Revisá cuál está mal.`,
        gravedad: 'alta',
      });
    }
  }
  if (gramos && hay(porcion) && porcion > 0) {
    // Missing macros count as 0 here, so the sum can only be too low and an excess is real even in
    // a partial reading. The 5% margin absorbs rounding: a 30 g portion allows up to 31.5 g.
    const s = (proteinas ?? 0) + (carbohidratos ?? 0) + (grasas ?? 0);
    if (s > 1.05 * porcion) {
      avisos.push({
        campos: ['porcion', 'proteinas', 'carbohidratos', 'grasas'],
        texto: `Los macros suman ${uno(s)} g pero la porción es de ${uno(porcion)} g. Puede que los valores sean por 100 g.`,
        gravedad: 'alta',
      });
    }
  }
  // Sugars are part of the carbohydrates; the half gram allows for rounded labels, so with 10 g of
  // carbohydrates 10.5 passes and 10.6 is flagged.
  if (hay(azucares) && hay(carbohidratos) && azucares > carbohidratos + 0.5) {
    avisos.push({
      campos: ['azucares', 'carbohidratos'],
      texto: `Los azúcares (${uno(azucares)} g) no pueden superar a los carbohidratos (${uno(carbohidratos)} g).`,
      gravedad: 'alta',
    });
  }
  if (hay(fibra) && hay(carbohidratos) && fibra > carbohidratos + 0.5) {
    avisos.push({
      campos: ['fibra', 'carbohidratos'],
      texto: `La fibra (${uno(fibra)} g) supera a los carbohidratos (${uno(carbohidratos)} g). Revisalo.`,
      gravedad: 'media',
    });
  }
  // Sodium is in mg and the portion in grams, hence the factor: a 30 g portion allows up to 30000
  // mg. Other units are skipped because they give no weight to compare with.
  if (gramos && hay(sodio) && hay(porcion) && porcion > 0 && sodio > 1000 * porcion) {
    avisos.push({
      campos: ['sodio', 'porcion'],
      texto: `El sodio (${uno(sodio)} mg) pesa más que la porción entera. Fijate si la etiqueta declara sal en gramos.`,
      gravedad: 'alta',
    });
  }
  // The negations treat null and 0 alike. With 100 kcal and three macros of 0 the energy check
  // above also fires, giving two notices; with null macros only this one appears.
  if (hay(calorias) && calorias > 0 && !proteinas && !carbohidratos && !grasas) {
    avisos.push({
      campos: ['proteinas', 'carbohidratos', 'grasas'],
      texto: 'Hay calorías pero ningún macro. Completalos a mano o sacá otra foto.',
      gravedad: 'alta',
    });
  }
  return avisos;
}

export const ESPERA_DE_LECTURA_MS = 90_000;
export const MAXIMO_DE_FOTOS_DE_ETIQUETA = 3;

/** Sends the photos of one table (base64 JPEG, at most three) to be read. */
export function pedirLecturaDeEtiqueta(fotos: readonly string[]): Promise<{ datos: LecturaEtiqueta }> {
  // Photos beyond the limit are dropped without an error, and the caller's array stays untouched.
  const imagenes = fotos.slice(0, MAXIMO_DE_FOTOS_DE_ETIQUETA);
  // The first photo travels twice, in imagenes and alone in imagen; for an empty list imagen is
  // undefined and the request is still made. photoConsent goes out as true on each call, so
  // consent has to be settled beforehand.
  return apiRequest<{ datos: LecturaEtiqueta }>('/foods/leer-etiqueta', {
    method: 'POST',
    body: { imagenes, imagen: imagenes[0], photoConsent: true },
    timeoutMs: ESPERA_DE_LECTURA_MS,
  });
}
