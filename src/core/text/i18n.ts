// Translation state shared by the whole app. Spanish texts are their own keys;
// the English table arrives lazily and is never dropped once installed.

export type Idioma = 'es' | 'en';
export type TablaDeTraduccion = Readonly<Record<string, string>>;
export type ValoresDeTexto = Readonly<Record<string, unknown>>;

let tabla: TablaDeTraduccion | null = null;
let version = 0;
const oyentes = new Set<() => void>();

export function idiomaValido(idioma: unknown): Idioma {
  return idioma === 'en' ? 'en' : 'es';
}

export function tablaInstalada(): boolean {
  return tabla !== null;
}

export function versionDeTraduccion(): number {
  return version;
}

export function suscribirseATraduccion(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

/** Installs a table; every install bumps the version so mounted users render again. */
export function instalarTabla(nueva: TablaDeTraduccion): void {
  tabla = nueva;
  version += 1;
  for (const oyente of [...oyentes]) oyente();
}

let cargaEnCurso: Promise<TablaDeTraduccion> | null = null;
let cargador: (() => Promise<TablaDeTraduccion>) | null = null;

/** The app hands over how to load the English table (it lives with the help area, above the core). */
export function fijarCargadorDeTablaEN(nuevo: () => Promise<TablaDeTraduccion>): void {
  cargador = nuevo;
}

/** Loads the English table module; concurrent callers share one load, a failed one may be retried later. */
export function cargarTablaEN(): Promise<TablaDeTraduccion> {
  if (!cargaEnCurso) {
    const cargar = cargador ?? (() => Promise.reject(new Error('Sin tabla en inglés')));
    cargaEnCurso = cargar().then(
      (tabla) => tabla,
      (error: unknown) => {
        cargaEnCurso = null;
        throw error;
      },
    );
  }
  return cargaEnCurso;
}

export function traducir(texto: string, idioma: unknown): string {
  if (idiomaValido(idioma) !== 'en' || !tabla) return texto;
  // own keys only: a text such as "constructor" must not hit Object.prototype
  return Object.prototype.hasOwnProperty.call(tabla, texto) ? (tabla[texto] as string) : texto;
}

const PLACEHOLDER = /\{([\p{L}\p{N}_]+)\}/gu;

/** Fills {word} placeholders; a missing or null value leaves the placeholder as written. */
export function rellenar(texto: string, valores: ValoresDeTexto = {}): string {
  return texto.replace(PLACEHOLDER, (entero, palabra: string) => {
    if (!Object.prototype.hasOwnProperty.call(valores, palabra)) return entero;
    const valor = valores[palabra];
    return valor === null || valor === undefined ? entero : String(valor);
  });
}

export function traducirConValores(texto: string, valores: ValoresDeTexto, idioma: unknown): string {
  return rellenar(traducir(texto, idioma), valores);
}

/** Only for tests: back to the state of a fresh page. */
export function reiniciarTraduccionParaPruebas(): void {
  tabla = null;
  version = 0;
  cargaEnCurso = null;
  oyentes.clear();
}
