// The translation, units and dates accessor every screen renders through.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { bootstrapStore, useStore } from '../data/store';
import {
  cargarTablaEN,
  idiomaValido,
  instalarTabla,
  rellenar,
  suscribirseATraduccion,
  tablaInstalada,
  traducir,
  versionDeTraduccion,
  type Idioma,
  type ValoresDeTexto,
} from './i18n';
import {
  aMetrico,
  mostrarMedida,
  pasoDeCarga,
  sistemaValido,
  unidadDe,
  type Magnitud,
  type Medida,
  type SistemaDeUnidades,
} from './unidades';
import {
  formatearFecha,
  formatearFechaCorta,
  formatoDeFechaValido,
  zonaValida,
  type FormatoDeFecha,
  type ValorDeFecha,
} from './fechas';

export * from './i18n';
export * from './unidades';
export * from './fechas';

export interface Formatos {
  sistema: SistemaDeUnidades;
  imperial: boolean;
  mostrar: (valor: unknown, magnitud: Magnitud) => Medida | null;
  valor: (valor: unknown, magnitud: Magnitud) => number | null;
  aMetrico: (valor: unknown, magnitud: Magnitud) => number | null;
  unidad: (magnitud: Magnitud) => string;
  pasoDeCarga: number;
  /** A plain YYYY-MM-DD is written as that day; an instant in the user's zone unless a zone is given. */
  fecha: (valor: ValorDeFecha, zona?: string) => string;
  fechaCorta: (valor: ValorDeFecha, zona?: string) => string;
  idioma: Idioma;
  t: (texto: string) => string;
  tp: (texto: string, valores: ValoresDeTexto) => string;
}

export interface EntradasDeFormatos {
  sistema: SistemaDeUnidades;
  formatoDeFecha: FormatoDeFecha;
  idioma: Idioma;
  zona: string;
}

interface PreferenciasLeidas {
  unitSystem?: unknown;
  dateFormat?: unknown;
  language?: unknown;
  timezone?: unknown;
}

export function entradasDePreferencias(
  preferencias: PreferenciasLeidas | null | undefined,
): EntradasDeFormatos {
  return {
    sistema: sistemaValido(preferencias?.unitSystem),
    formatoDeFecha: formatoDeFechaValido(preferencias?.dateFormat),
    idioma: idiomaValido(preferencias?.language),
    zona: zonaValida(preferencias?.timezone),
  };
}

/** Builds the accessor's record; `t` reads the table installed at call time. */
export function crearFormatos({ sistema, formatoDeFecha, idioma, zona }: EntradasDeFormatos): Formatos {
  const t = (texto: string) => traducir(texto, idioma);
  return {
    sistema,
    imperial: sistema === 'IMPERIAL',
    mostrar: (valor, magnitud) => mostrarMedida(valor, magnitud, sistema),
    valor: (valor, magnitud) => mostrarMedida(valor, magnitud, sistema)?.valor ?? null,
    aMetrico: (valor, magnitud) => aMetrico(valor, magnitud, sistema),
    unidad: (magnitud) => unidadDe(magnitud, sistema),
    pasoDeCarga: pasoDeCarga(sistema),
    fecha: (valor, z) => formatearFecha(valor, formatoDeFecha, z, zona),
    fechaCorta: (valor, z) => formatearFechaCorta(valor, formatoDeFecha, z, zona),
    idioma,
    t,
    tp: (texto, valores) => rellenar(t(texto), valores),
  };
}

function preferenciasActuales(): PreferenciasLeidas | undefined {
  return bootstrapStore.get().data?.preferences;
}

/** `t` for code that does not render (toasts from services): the language of the cached preferences. */
export function t(texto: string): string {
  return traducir(texto, preferenciasActuales()?.language);
}

export function tp(texto: string, valores: ValoresDeTexto): string {
  return rellenar(t(texto), valores);
}

export function useFormatos(): Formatos {
  const estado = useStore(bootstrapStore);
  const version = useSyncExternalStore(suscribirseATraduccion, versionDeTraduccion, versionDeTraduccion);
  const { sistema, formatoDeFecha, idioma, zona } = entradasDePreferencias(estado.data?.preferences);

  useEffect(() => {
    // Screen readers and the browser's own hyphenation and spelling follow the page's language.
    // Written only when it changes: every component with texts runs this, and each write of the root's language
    // makes the browser recompute the style of the whole page (20 ms a tap on the live workout at 4x CPU).
    if (typeof document !== 'undefined' && document.documentElement.lang !== idioma)
      document.documentElement.lang = idioma;
  }, [idioma]);

  useEffect(() => {
    if (idioma !== 'en' || tablaInstalada()) return;
    let montado = true;
    cargarTablaEN().then(
      (tabla) => {
        // another mounted user asked too, so a screen that left need not install
        if (montado) instalarTabla(tabla);
      },
      () => {
        // a failed load leaves the Spanish texts
      },
    );
    return () => {
      montado = false;
    };
  }, [idioma]);

  return useMemo(
    () => crearFormatos({ sistema, formatoDeFecha, idioma, zona }),
    // the version is an input: a new table must give a new record
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sistema, formatoDeFecha, idioma, zona, version],
  );
}
