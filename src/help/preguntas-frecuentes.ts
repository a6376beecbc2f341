// The help screen's frequent questions, by category, and the search over them.
import { normalizarBusqueda } from '../../common/busqueda';

/**
 * Holds the help texts as one constant list of categories, each with its questions and answers in
 * Spanish, and searches it by plain substring. A search normalises the typed text once, then walks
 * categories and questions in list order, translates and normalises each question's texts through
 * the caller's traducir, and collects those that contain the query. Nothing is cached between
 * calls, so a result depends only on the two arguments and the list. Results point at the list's
 * own objects, which callers must treat as read-only because the type doesn't stop them from
 * writing to a question's fields.
 */
export interface Pregunta {
  /**
   * The Spanish wording goes to traducir unchanged. EN in i18n-en is keyed by Spanish text, so
   * rewording a question or an answer leaves an entry under the old wording unmatched.
   */
  pregunta: string;
  respuesta: string;
}

export interface CategoriaDeAyuda {
  /**
   * Also searched: typing a whole category title finds every question in it, because the title is
   * added to each question's text.
   */
  titulo: string;
  /**
   * readonly guards the array, not the objects in it. The order here is the order in which matches
   * come back.
   */
  preguntas: readonly Pregunta[];
}

/**
 * The texts repeat facts that live elsewhere in the app, such as button names in « » and figures,
 * and nothing here is computed from them. A change of behaviour has to be carried over by hand:
 * the 30 days of a shared report link, for one, are also stated in ArmarReporte.tsx, and «Armar un
 * reporte» is the title of its dialog. Some questions end in «(app)», which is part of the text
 * and so is passed to traducir and searched with it.
 */
export const PREGUNTAS_FRECUENTES: readonly CategoriaDeAyuda[] = [
  {
    titulo: 'Primeros pasos',
    preguntas: [
      {
        pregunta: '¿Por dónde empiezo?',
        respuesta:
          'Completá tus datos en «Perfil» y tocá «Generá mi plan»: te arma una rutina y tus calorías y macros para arrancar. Después cambiás lo que quieras en «Rutinas» y en «Nutrición».',
      },
      {
        pregunta: '¿Puedo usar la app sin internet?',
        respuesta:
          'Sí. Las series, el agua, las comidas, las medidas, los objetivos, los gastos, el cardio y las dosis se guardan en el teléfono y se suben solos cuando vuelve la conexión; el aviso de arriba te dice cuántos cambios faltan subir. La búsqueda y el asistente necesitan conexión.',
      },
      {
        pregunta: '¿La web y la app usan la misma cuenta?',
        respuesta:
          'Sí. Entrás con el mismo email y contraseña en el navegador y en el teléfono, y ves los mismos datos en los dos, porque todo se guarda en el servidor.',
      },
    ],
  },
  {
    titulo: 'Entrenamiento',
    preguntas: [
      {
        pregunta: '¿Cómo creo o edito una rutina?',
        respuesta:
          'En «Rutinas» tocá «Nueva rutina», agregale días y a cada día sus ejercicios con series, repeticiones y descanso. Para cambiarla, editá la rutina o el día; los entrenamientos que ya hiciste no cambian.',
      },
      {
        pregunta: '¿Qué es el aviso de semana de descarga (deload)?',
        respuesta:
          'Aparece en «Inicio» cuando llevás seis semanas o más entrenando seguido y las dos últimas las sentiste muy duras (esfuerzo de 8,5 o más). Sugiere bajar cargas y series una semana para recuperarte; tu rutina no cambia sola.',
      },
      {
        pregunta: '¿De dónde salen mis récords y el 1RM?',
        respuesta:
          'De las series que completás: al terminar un entrenamiento se guardan tus mejores marcas y las ves en «Récords». El 1RM es una estimación a partir del peso y las repeticiones, con la fórmula que elegís en «Ajustes».',
      },
      {
        pregunta: '¿Qué es un mesociclo?',
        respuesta:
          'Es tu rutina activa hecha un bloque de 4 a 8 semanas: el volumen sube semana a semana y la última es de descarga. Lo empezás, reiniciás o terminás desde la tarjeta del mesociclo en «Rutinas», sin que tu rutina se modifique.',
      },
      {
        pregunta: '¿Cómo estimo mi 1RM con una foto?',
        respuesta:
          'En «Récords» tocá «1RM con foto» y sacá o elegí una foto de la barra cargada: la app calcula el peso por los discos. Corregilo si hace falta, poné las repeticiones y ves tu 1RM estimado. Necesita el servicio de IA del servidor.',
      },
    ],
  },
  {
    titulo: 'Nutrición y suplementos',
    preguntas: [
      {
        pregunta: '¿Cómo registro lo que comí?',
        respuesta:
          'En «Nutrición» tocá «Agregar» en la comida del día y buscá el alimento o la receta, o buscalo por código de barras; elegí las porciones y listo. Sin señal también se guarda y se sube después.',
      },
      {
        pregunta: '¿Cómo armo la lista de compras?',
        respuesta:
          'En «Recetas» tocá «Lista de compras», elegí las recetas y cuántas tandas de cada una: sus ingredientes se juntan en una sola lista, que compartís o copiás como texto. El plan semanal («Plan», en «Nutrición») también trae la lista de la semana.',
      },
      {
        pregunta: '¿Cómo sé cuánto suplemento me queda?',
        respuesta:
          'En «Suplementos» cargá el stock y tu dosis: cada toma que registrás descuenta del stock y ves los días que te quedan. Cuando quedan pocos días te avisa para reponer, y con «Reponer» sumás una compra.',
      },
    ],
  },
  {
    titulo: 'Progreso, informes y datos',
    preguntas: [
      {
        pregunta: '¿Cómo comparto un informe?',
        respuesta:
          'En «Estadísticas», «Compartir» y después «Armar un reporte»: elegís el período y qué incluir, y lo abrís en el navegador para imprimir o creás un link de solo lectura que vence a los 30 días. Quien lo abre ve solo ese informe; podés renovarlo o revocarlo cuando quieras.',
      },
      {
        pregunta: '¿Quién ve mis fotos de progreso?',
        respuesta:
          'Solo vos. Se guardan en tu cuenta, en «Fotos de progreso», y el servidor únicamente te las muestra a vos: no se comparten con tus amigos ni en los desafíos.',
      },
      {
        pregunta: '¿Cómo hago una copia de mis datos o me los llevo?',
        respuesta:
          'En «Estadísticas», con «Compartir», exportás todos tus datos en un archivo o guardás una copia cifrada con una contraseña tuya. Con «Restaurar un backup» volvés a cargar cualquiera de los dos, y antes de cada restauración se guarda una copia de lo que tenías.',
      },
      {
        pregunta: '¿Puedo importar pulso, pasos y sueño del teléfono? (app)',
        respuesta:
          'Sí, en la app del teléfono: en «Progreso», en la tarjeta de salud, tocá «Sincronizar» y dale permiso; se traen tu frecuencia cardíaca, tus pasos y tu sueño, y con «Importar peso», tus pesos. En el navegador no está.',
      },
    ],
  },
  {
    titulo: 'Amigos, desafíos y mensajes',
    preguntas: [
      {
        pregunta: '¿Cómo agrego a un amigo?',
        respuesta:
          'En «Amigos» elegí tu usuario y buscá a la otra persona por su @usuario; mandale una solicitud y, cuando la acepte, quedan como amigos.',
      },
      {
        pregunta: '¿Qué ven mis amigos de mí?',
        respuesta:
          'Por defecto nada. En «Amigos», en «Privacidad», elegís qué compartir: tus sesiones, tu volumen, tu cardio o tu racha. Lo cambiás cuando quieras.',
      },
      {
        pregunta: '¿Cómo funcionan los desafíos?',
        respuesta:
          'En «Desafíos» creás uno con su métrica, sus fechas y una meta colectiva si querés, e invitás a tus amigos. Quienes aceptan entran al ranking y al chat del desafío.',
      },
      {
        pregunta: '¿Los mensajes son privados?',
        respuesta:
          'Sí: un chat directo lo ven solo vos y la otra persona, y el chat de un desafío solo sus participantes. Desde el chat podés bloquear o reportar a alguien.',
      },
    ],
  },
  {
    titulo: 'Notificaciones y recordatorios',
    preguntas: [
      {
        pregunta: '¿Puedo registrar agua desde la notificación? (app)',
        respuesta:
          'Sí, en el teléfono: el recordatorio de agua trae el botón «Registré un vaso», que suma 250 ml sin abrir la app, aunque no tengas señal.',
      },
      {
        pregunta: '¿Cómo configuro los recordatorios?',
        respuesta:
          'En «Ajustes», en «Recordatorios», activás los avisos para entrenar, tomar agua y pesarte, con su hora o cada cuánto, y ves los que le pediste al asistente. Los de cada suplemento se activan desde el suplemento.',
      },
    ],
  },
  {
    titulo: 'Asistente de IA',
    preguntas: [
      {
        pregunta: '¿Para qué sirve el asistente?',
        respuesta:
          'Registra y cambia tus datos a partir de lo que le escribís, le dictás o le mandás en una foto (el agua, una comida, tu peso, una serie) y responde dudas sobre tu plan. Algunos cambios te los muestra antes para que los confirmes, y lo que registró lo podés deshacer.',
      },
      {
        pregunta: '¿Cuándo reproduce audio el asistente?',
        respuesta:
          'Solo cuando tocás «Escuchar esta respuesta» en una de sus respuestas; nunca habla por su cuenta. Tocá de nuevo para cortarlo.',
      },
    ],
  },
  {
    titulo: 'Cuenta',
    preguntas: [
      {
        pregunta: '¿Cómo cambio mi contraseña?',
        respuesta:
          'En «Perfil», en «Cambiar contraseña», escribí la actual y la nueva (8 caracteres o más) y tocá «Cambiar contraseña».',
      },
      {
        pregunta: '¿Cómo desactivo mi cuenta?',
        respuesta:
          'En «Perfil» tocá «Eliminar mi cuenta» y confirmá con tu contraseña: la cuenta se desactiva y se cierra la sesión en todos tus dispositivos. Si querés tus datos, exportalos antes desde «Estadísticas».',
      },
    ],
  },
];

/**
 * One match, paired with its category so a flat list of results can still say where each question
 * belongs.
 */
export interface PreguntaEncontrada {
  /**
   * The category's Spanish title even when traducir was given; the translation serves only the
   * matching, so whoever shows the title translates it.
   */
  categoria: string;
  pregunta: Pregunta;
}

/**
 * The questions whose question, answer and category, read together, hold the whole text (accents and case
 * ignored), in the list's order. `traducir` gives the words as the screen shows them.
 */
export function buscarEnPreguntas(
  texto: string,
  traducir: (s: string) => string = (s) => s,
): PreguntaEncontrada[] {
  // Query and texts go through the same normalizarBusqueda; comparing a normalised side with a raw
  // one would miss words such as «récords».
  const q = normalizarBusqueda(texto);
  // Measured after normalising, so what counts is what will be compared. An empty query must stop
  // here because includes('') is true and would return the whole list; a single letter stops too.
  if (q.length < 2) return [];
  const out: PreguntaEncontrada[] = [];
  for (const c of PREGUNTAS_FRECUENTES)
    for (const p of c.preguntas) {
      // Translation comes first because traducir needs the exact original text, and normalising
      // comes after it. The three parts are joined with blanks into one string, so a query may
      // match in any of them, or across the seam between two. With traducir left out the Spanish
      // text is searched.
      const todo = normalizarBusqueda(
        `${traducir(p.pregunta)} ${traducir(p.respuesta)} ${traducir(c.titulo)}`,
      );
      // The query is one unbroken run of characters, not a set of words. «deload» gives one
      // result, the question on the deload week, under 'Entrenamiento'; «entrenamiento» gives at
      // least the five questions of that category, since its title is in each of their strings.
      if (todo.includes(q)) out.push({ categoria: c.titulo, pregunta: p });
    }
  // Empty both when nothing matched and when the query was too short; the result alone doesn't
  // tell the two apart.
  return out;
}
