// The app's places a search can find, shared with the server's search (which matches titles and aliases).

/** The places of the app a link can light up on arrival. */
export type HighlightKey =
  | 'train-today'
  | 'nutrition-summary'
  | 'water'
  | 'progress-weight'
  | 'progress-measure'
  | 'goals'
  | 'supplements'
  | 'expenses-summary'
  | 'history-last'
  | 'stats-training'
  | 'stats-muscle'
  | `goal:${string}`
  | `supplement:${string}`
  | `cardio:${string}`
  | `record:${string}`
  | `rutina:${string}`
  | `receta:${string}`;

/**
 * One entry serves both builds, so it carries two addresses that have to be kept up separately:
 * neither can be worked out from the other. Historial, for example, is `/sessions` on the web and
 * `/history` in the app, and Alimentos is `/nutrition/foods` on one and `/foods` on the other.
 */
export interface SeccionBuscable {
  /**
   * Tells entries apart where addresses cannot: `apariencia` and `ajustes` share the web address
   * `/settings`, and `medidas` and `objetivos` share the app route `/progress`. It need not follow
   * the title either, as `medidas` is shown as Progreso. The type is a plain string, so the
   * compiler won't catch a repeated value.
   */
  clave: string;
  /** Spanish; the screen shows it through `t`. */
  titulo: string;
  /** Its address on the web build. */
  href: string;
  /**
   * `ruta` may already hold a query, as in `/more?abrir=apariencia`, so code that adds a parameter
   * has to allow for an existing `?`. `resaltar` names a place within the screen and is left out
   * when the route alone is enough; with it, `medidas` and `objetivos` both open `/progress` but
   * point at `progress-measure` and `goals`. A misspelt fixed key fails to compile, while for the
   * prefixed keys only the part up to the colon is checked.
   */
  app: { ruta: string; resaltar?: HighlightKey };
  /** Words that also name it, written without accents. */
  alias: readonly string[];
}

/**
 * An alias may belong to several entries: `chat` is under both `asistente` and `mensajes`, and
 * `marcas` under `records` and `alimentos`, so a word can't be used as a key to a single section.
 * Titles keep their accents and the aliases don't repeat them unaccented, so a plain comparison
 * matches "nutricion" to Nutrición only after folding the title's accents. `readonly` holds at
 * compile time only, and the array is shared by its importers, so copy it before sorting.
 */
export const SECCIONES_BUSCABLES: readonly SeccionBuscable[] = [
  {
    clave: 'inicio',
    titulo: 'Inicio',
    href: '/dashboard',
    app: { ruta: '/' },
    alias: ['dashboard', 'panel', 'tablero'],
  },
  {
    clave: 'asistente',
    titulo: 'Asistente IA',
    href: '/assistant',
    app: { ruta: '/assistant' },
    alias: ['chat', 'ia', 'inteligencia artificial'],
  },
  {
    clave: 'entrenar',
    titulo: 'Entrenar',
    href: '/train',
    app: { ruta: '/train' },
    alias: ['sesion', 'empezar', 'arrancar'],
  },
  {
    clave: 'rutinas',
    titulo: 'Rutinas',
    href: '/workouts',
    app: { ruta: '/workouts' },
    alias: ['programa', 'plan'],
  },
  {
    clave: 'ejercicios',
    titulo: 'Ejercicios',
    href: '/exercises',
    app: { ruta: '/exercises' },
    alias: ['catalogo', 'movimientos'],
  },
  {
    clave: 'historial',
    titulo: 'Historial',
    href: '/sessions',
    app: { ruta: '/history' },
    alias: ['sesiones', 'entrenamientos pasados'],
  },
  {
    clave: 'records',
    titulo: 'Récords',
    href: '/records',
    app: { ruta: '/records' },
    alias: ['pr', 'marcas', 'personales'],
  },
  {
    clave: 'cardio',
    titulo: 'Cardio',
    href: '/cardio',
    app: { ruta: '/cardio' },
    alias: ['correr', 'caminar', 'bici'],
  },
  {
    clave: 'nutricion',
    titulo: 'Nutrición',
    href: '/nutrition',
    app: { ruta: '/nutrition' },
    alias: ['comidas', 'diario', 'dieta', 'calorias'],
  },
  {
    clave: 'alimentos',
    titulo: 'Alimentos',
    href: '/nutrition/foods',
    app: { ruta: '/foods' },
    alias: ['catalogo de alimentos', 'comida', 'marcas'],
  },
  {
    clave: 'recetas',
    titulo: 'Recetas',
    href: '/nutrition/recipes',
    app: { ruta: '/recipes' },
    alias: ['preparaciones'],
  },
  {
    clave: 'suplementos',
    titulo: 'Suplementos',
    href: '/supplements',
    app: { ruta: '/supplements' },
    alias: ['proteina', 'creatina', 'stock'],
  },
  {
    clave: 'medidas',
    titulo: 'Progreso',
    href: '/measurements',
    app: { ruta: '/progress', resaltar: 'progress-measure' },
    alias: ['mediciones', 'peso', 'cintura', 'medidas'],
  },
  {
    clave: 'fotos',
    titulo: 'Fotos de progreso',
    href: '/measurements/photos',
    app: { ruta: '/progress-photos' },
    alias: ['fotos', 'antes y despues'],
  },
  {
    clave: 'gastos',
    titulo: 'Gastos',
    href: '/expenses',
    app: { ruta: '/expenses' },
    alias: ['plata', 'dinero', 'presupuesto'],
  },
  {
    clave: 'objetivos',
    titulo: 'Objetivos',
    href: '/goals',
    app: { ruta: '/progress', resaltar: 'goals' },
    alias: ['metas'],
  },
  {
    clave: 'estadisticas',
    titulo: 'Estadísticas',
    href: '/stats',
    app: { ruta: '/stats' },
    alias: ['graficos', 'progreso', 'exportar', 'backup'],
  },
  {
    clave: 'notificaciones',
    titulo: 'Notificaciones',
    href: '/notifications',
    app: { ruta: '/notifications' },
    alias: ['avisos', 'recordatorios'],
  },
  {
    clave: 'apariencia',
    titulo: 'Apariencia',
    href: '/settings',
    app: { ruta: '/more?abrir=apariencia' },
    alias: ['tema', 'color', 'acento', 'oscuro', 'claro', 'letra'],
  },
  {
    clave: 'ajustes',
    titulo: 'Ajustes',
    href: '/settings',
    app: { ruta: '/settings' },
    alias: ['configuracion', 'restablecer', 'papelera'],
  },
  {
    clave: 'perfil',
    titulo: 'Perfil',
    href: '/profile',
    app: { ruta: '/profile' },
    alias: ['cuenta', 'contraseña', 'email'],
  },
  {
    clave: 'ayuda',
    titulo: 'Ayuda',
    href: '/ayuda',
    app: { ruta: '/ayuda' },
    alias: ['faq', 'preguntas frecuentes', 'soporte', 'dudas', 'como funciona'],
  },
  {
    clave: 'amigos',
    titulo: 'Amigos',
    href: '/amigos',
    app: { ruta: '/amigos' },
    alias: ['social', 'usuario', 'seguir', 'agregar', 'solicitudes'],
  },
  {
    clave: 'desafios',
    titulo: 'Desafíos',
    href: '/desafios',
    app: { ruta: '/desafios' },
    alias: ['reto', 'retos', 'competir', 'ranking', 'meta', 'challenge'],
  },
  {
    clave: 'mensajes',
    titulo: 'Mensajes',
    href: '/mensajes',
    app: { ruta: '/mensajes' },
    alias: ['chat', 'chatear', 'conversaciones', 'hablar', 'mensaje'],
  },
];
