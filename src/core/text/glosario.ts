// The glossary behind the "?" buttons. Loaded on demand, the first time one of them is opened.

export interface GlossaryEntry {
  /**
   * Spanish heading, written out rather than derived from the key, and the two can differ: the key
   * adherencia is headed "Días entrenados", while adherenciaAlPlan is the entry that compares
   * sessions with the routine.
   */
  titulo: string;
  /**
   * Fixed Spanish prose with no placeholders. Formulas and figures in it are only words, so a
   * change to a calculation has to be repeated here by hand. For example, the Epley formula quoted
   * for the estimated 1RM gives 100 × (1 + 10 ÷ 30) = 133.3 for 100 kg lifted ten times. Where
   * such a text goes through t, the lookup is by exact text, so even a changed accent would miss
   * its English entry and leave the Spanish showing.
   */
  texto: string;
}

/**
 * Some entries lean on others and must stay in agreement: the daily expenditure is defined from
 * the TMB, the volume per muscle from the tonnage, and an RIR of 2 and an RPE of 8 both mean two
 * repetitions left. By the figures under macros, 30 g of protein, 50 g of carbohydrates and 10 g
 * of fat make 120 + 200 + 90 = 410 kcal. Readonly stops entries being replaced at compile time
 * only; nothing is frozen at run time. The string key type also lets a misspelt key compile.
 */
export const GLOSARIO: Readonly<Record<string, GlossaryEntry>> = {
  tonelaje: {
    titulo: 'Tonelaje',
    texto:
      'Es el peso total que moviste: el peso por las repeticiones de cada serie, todo sumado. No cuenta las series de calentamiento ni las que no completaste. Sirve para comparar tus propias semanas entre sí.',
  },
  volumen: {
    titulo: 'Volumen',
    texto:
      'Es la misma suma de peso por repeticiones, pero sólo de las series efectivas. Conviene subirlo de a poco, semana a semana.',
  },
  seriesEfectivas: {
    titulo: 'Series efectivas',
    texto:
      'Son las series que completaste, sin contar las de calentamiento. Si el peso se estanca, que sigan subiendo muestra que igual estás progresando.',
  },
  unaRepMaxima: {
    titulo: '1RM estimado',
    texto:
      'Es el peso que podrías levantar una sola vez, estimado a partir de una serie que hiciste de verdad. Es sólo una estimación, y pierde precisión cuantas más repeticiones tiene la serie. La fórmula se elige en Ajustes; por defecto es Epley: peso × (1 + repeticiones ÷ 30).',
  },
  rir: {
    titulo: 'RIR',
    texto:
      'Son las repeticiones que te quedaban en reserva antes de llegar al fallo. Un RIR de 2 quiere decir que podrías haber hecho dos más; un 0, que llegaste al fallo.',
  },
  rpe: {
    titulo: 'RPE',
    texto:
      'Es el esfuerzo que sentiste en la serie, del 1 al 10. Un 8 quiere decir que podrías haber hecho dos repeticiones más.',
  },
  adherencia: {
    titulo: 'Días entrenados',
    texto:
      'Son los días del período en los que hiciste al menos una sesión, sobre el total de días del período.',
  },
  adherenciaAlPlan: {
    titulo: 'Adherencia al plan',
    texto:
      'Compara las sesiones de esta semana con los días de tu rutina activa. Sin una rutina activa da cero.',
  },
  racha: {
    titulo: 'Racha',
    texto:
      'Son los días seguidos con entrenamiento, contando hacia atrás desde hoy. Un día sin entrenar la corta. Al lado se muestra tu racha más larga.',
  },
  rachaSemanal: {
    titulo: 'Racha de semanas',
    texto: 'Son las semanas seguidas con al menos un entrenamiento. No se corta porque descanses un día.',
  },
  tmb: {
    titulo: 'TMB',
    texto:
      'Es la energía que gasta tu cuerpo en reposo. Se calcula con la fórmula de Mifflin-St Jeor a partir de tu peso, tu altura, tu edad y tu sexo.',
  },
  tdee: {
    titulo: 'Gasto diario',
    texto:
      'Es tu TMB multiplicada según lo activo que es tu día. Es una estimación: tomala como punto de partida.',
  },
  proyeccion: {
    titulo: 'Proyección del objetivo',
    texto:
      'Muestra tu ritmo actual y si a ese ritmo llegás a la fecha del objetivo. Necesita al menos dos registros.',
  },
  correlacion: {
    titulo: 'Relaciones en tus datos',
    texto:
      'Son cosas que registrás y que suelen moverse juntas. Sólo aparecen cuando hay datos suficientes, y que se muevan juntas no quiere decir que una cause la otra.',
  },
  macros: {
    titulo: 'Macros',
    texto:
      'Son las proteínas, los carbohidratos y las grasas, en gramos. Cada gramo de proteína o de carbohidratos aporta 4 kcal, y cada gramo de grasa, 9.',
  },
  volumenPorMusculo: {
    titulo: 'Volumen por músculo',
    texto:
      'Es el tonelaje repartido según el músculo principal de cada ejercicio, que se lleva todo el tonelaje de ese ejercicio.',
  },
  recordPesoMaximo: {
    titulo: 'Peso máximo',
    texto: 'Es el mayor peso que levantaste en una serie de este ejercicio, sin importar las repeticiones.',
  },
  recordMasRepeticiones: {
    titulo: 'Más repeticiones',
    texto: 'Es la mayor cantidad de repeticiones que hiciste en una serie, sin importar el peso.',
  },
  recordVolumenSerie: {
    titulo: 'Volumen máximo en una serie',
    texto: 'Es el peso por las repeticiones de tu mejor serie individual.',
  },
  recordVolumenSesion: {
    titulo: 'Volumen máximo en una sesión',
    texto: 'Es todo el peso que moviste en este ejercicio en un mismo entrenamiento.',
  },
  recordMejorRitmo: {
    titulo: 'Mejor ritmo',
    texto:
      'Es el menor tiempo por kilómetro que lograste en esta actividad. Para calcularlo hacen falta la distancia y la duración.',
  },
  recordDistanciaMaxima: {
    titulo: 'Distancia máxima',
    texto: 'Es la distancia más larga que hiciste de una sola vez.',
  },
  recordDuracionMaxima: {
    titulo: 'Duración máxima',
    texto: 'Es el tiempo más largo que le dedicaste a esta actividad de una sola vez.',
  },
  cercaDeUnRecord: {
    titulo: 'Cerca de un récord',
    texto: 'Son los ejercicios en los que tu mejor serie reciente quedó cerca de tu marca.',
  },
};

/** The entry for a key, or null; only the table's own keys count (not "toString" and the like). */
export function explicar(clave: string): GlossaryEntry | null {
  // Keys are matched exactly, case included: "rir" finds its entry, while "RIR" gives null.
  // Indexing without the own-key check would hand back an inherited function typed as an entry,
  // with no titulo or texto to show. The result is the table's own object, not a copy, so a caller
  // that changed it would change it for later readers too.
  return Object.hasOwn(GLOSARIO, clave) ? GLOSARIO[clave] : null;
}
