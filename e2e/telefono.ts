// A stand-in for the phone under the browser tests: loaded before the app, it answers the plugin calls the app
// makes (as a phone would: permissions, stored preferences, pending notifications, bundles), records every call
// with its arguments, and has switches for a person who refuses. It is written from what the app calls.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { pageWithErrors } from './harness';

export interface Rechazos {
  notificaciones?: boolean;
  camara?: boolean;
  salud?: boolean;
  biometria?: boolean;
  compartir?: boolean;
}

export interface BundleDelTelefono {
  id: string;
  version: string;
  status?: string;
  checksum?: string;
}

export interface OpcionesDelTelefono {
  rechazos?: Rechazos;
  /** Bundles the updater holds; the running one is `actual` (the built-in one when absent). */
  bundles?: BundleDelTelefono[];
  actual?: string;
  /** Preferences the phone already holds, set once when absent. */
  preferencias?: Record<string, unknown>;
  /** The app's version as the package reports it. */
  version?: string;
  /** How long the bridge takes to answer a call (a phone's takes a few milliseconds; 20 by default). */
  latenciaMs?: number;
}

export interface LlamadaAlTelefono {
  plugin: string;
  metodo: string;
  opciones: unknown;
}

export interface NotificacionPendiente {
  id: number;
  title: string;
  body: string;
  schedule?: { at?: string; on?: Record<string, number> };
  extra?: Record<string, unknown>;
}

/** The plugins and methods the app calls on the phone. */
const METODOS: Record<string, string[]> = {
  App: ['getInfo', 'minimizeApp', 'exitApp', 'getLaunchUrl'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
  AlmacenSeguro: ['get', 'set', 'remove'],
  Filesystem: ['writeFile', 'readFile', 'deleteFile', 'stat', 'mkdir'],
  LocalNotifications: [
    'schedule',
    'cancel',
    'getPending',
    'checkPermissions',
    'requestPermissions',
    'createChannel',
    'registerActionTypes',
  ],
  Network: ['getStatus'],
  Share: ['share', 'canShare'],
  Haptics: ['impact', 'notification', 'vibrate'],
  Browser: ['open', 'close'],
  StatusBar: ['setBackgroundColor', 'setStyle', 'show', 'hide'],
  SplashScreen: ['hide', 'show'],
  Camera: ['checkPermissions', 'requestPermissions', 'getPhoto', 'pickImages'],
  WorkoutNotif: ['updateExercise', 'startRest', 'stop'],
  Biometria: ['disponible', 'pedir', 'cancelar'],
  HealthConnect: ['disponible', 'pedirPermiso', 'leerPesos', 'leerSalud'],
  Updater: ['current', 'list', 'set', 'reset', 'notifyAppReady', 'setAutoApply'],
  Widget: ['actualizar', 'tomarPendiente'],
  AppSettings: [
    'openNotificationSettings',
    'openAppDetailsSettings',
    'openBatterySettings',
    'isIgnoringBatteryOptimizations',
    'pedirPermisoCamara',
    'estadoPermisoCamara',
  ],
  ApkInstaller: ['downloadAndInstall'],
  SoundPicker: ['pickNotificationSound', 'importSound', 'ensureUriChannel', 'preview'],
  BarrasDelSistema: ['pintar'],
  BarcodeScanner: ['requestPermissions', 'moduloDisponible', 'instalarModulo', 'scan'],
  SpeechRecognition: ['available', 'checkPermissions', 'requestPermissions', 'start', 'stop'],
  TextToSpeech: ['getSupportedLanguages', 'speak', 'stop'],
};

/** Runs in the page before any of its scripts: everything it needs comes in `datos`. */
function instalarTelefono(datos: { metodos: Record<string, string[]>; opciones: OpcionesDelTelefono }) {
  const { metodos, opciones } = datos;
  const rechazos = opciones.rechazos ?? {};
  const w = window as unknown as Record<string, unknown>;
  const guardado = <T>(clave: string, inicial: T): T => {
    const texto = localStorage.getItem(`telefono.${clave}`);
    return texto === null ? inicial : (JSON.parse(texto) as T);
  };
  const guardar = (clave: string, valor: unknown) =>
    localStorage.setItem(`telefono.${clave}`, JSON.stringify(valor));

  // What a phone keeps across restarts: preferences, secure values, files, pending notifications, the bundle.
  const prefs = guardado<Record<string, string>>('prefs', {});
  for (const [k, v] of Object.entries(opciones.preferencias ?? {}))
    if (!(k in prefs)) prefs[k] = typeof v === 'string' ? v : JSON.stringify(v);
  guardar('prefs', prefs);
  const seguros = guardado<Record<string, string>>('seguros', {});
  const archivos = guardado<Record<string, string>>('archivos', {});
  const pendientes = guardado<Record<string, unknown>>('notificaciones', {});
  const llamadas = guardado<unknown[]>('llamadas', []);
  let actual = guardado<string>('bundle', opciones.actual ?? 'builtin');

  const oyentes = new Map<string, Array<(d: unknown) => void>>();
  let siguienteOyente = 1;
  const permiso = (rechazado: boolean | undefined) => (rechazado ? 'denied' : 'granted');
  const bundles = opciones.bundles ?? [];
  const falla = (mensaje: string) =>
    Promise.reject(Object.assign(new Error(mensaje), { code: 'UNAVAILABLE' }));
  // A small JPEG (1×1) for the camera.
  const FOTO =
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

  /** A key-value store of the phone that outlives a restart (kept under `telefono.<nombre>`). */
  const almacen = (nombre: string, datos: Record<string, string>) => ({
    get: (o: Record<string, unknown>) => ({ value: datos[String(o.key)] ?? null }),
    set: (o: Record<string, unknown>) => {
      datos[String(o.key)] = String(o.value);
      guardar(nombre, datos);
    },
    remove: (o: Record<string, unknown>) => {
      delete datos[String(o.key)];
      guardar(nombre, datos);
    },
    keys: () => ({ keys: Object.keys(datos) }),
    clear: () => {
      for (const k of Object.keys(datos)) delete datos[k];
      guardar(nombre, datos);
    },
  });

  type Respuesta = unknown | Promise<unknown>;
  const respuestas: Record<string, Record<string, (o: Record<string, unknown>) => Respuesta>> = {
    App: {
      getInfo: () => ({
        id: 'app.kestrofit',
        name: 'KestroFit',
        version: opciones.version ?? '1.373.0',
        build: '1',
      }),
    },
    Preferences: almacen('prefs', prefs),
    AlmacenSeguro: almacen('seguros', seguros),
    Filesystem: {
      writeFile: (o) => {
        archivos[String(o.path)] = String(o.data);
        guardar('archivos', archivos);
        return { uri: `file:///data/cache/${String(o.path)}` };
      },
      readFile: (o) =>
        String(o.path) in archivos ? { data: archivos[String(o.path)] } : falla('File does not exist'),
      deleteFile: (o) => {
        delete archivos[String(o.path)];
        guardar('archivos', archivos);
      },
    },
    LocalNotifications: {
      checkPermissions: () => ({ display: permiso(rechazos.notificaciones) }),
      requestPermissions: () => ({ display: permiso(rechazos.notificaciones) }),
      schedule: (o) => {
        const lista = (o.notifications as Array<{ id: number }>) ?? [];
        for (const n of lista) pendientes[String(n.id)] = n;
        guardar('notificaciones', pendientes);
        return { notifications: lista.map((n) => ({ id: n.id })) };
      },
      cancel: (o) => {
        for (const n of (o.notifications as Array<{ id: number }>) ?? []) delete pendientes[String(n.id)];
        guardar('notificaciones', pendientes);
      },
      getPending: () => ({ notifications: Object.values(pendientes) }),
    },
    Network: {
      getStatus: () => ({ connected: navigator.onLine, connectionType: navigator.onLine ? 'wifi' : 'none' }),
    },
    Share: { share: () => (rechazos.compartir ? falla('Share canceled') : { activityType: 'compartido' }) },
    Camera: {
      checkPermissions: () => ({ camera: permiso(rechazos.camara), photos: permiso(rechazos.camara) }),
      requestPermissions: () => ({ camera: permiso(rechazos.camara), photos: permiso(rechazos.camara) }),
      getPhoto: () =>
        rechazos.camara ? falla('User denied access to camera') : { base64String: FOTO, format: 'jpeg' },
      pickImages: () => ({ photos: [] }),
    },
    Biometria: {
      disponible: () => ({ disponible: true }),
      // A person takes a moment to touch the reader.
      pedir: () => new Promise((listo) => setTimeout(() => listo({ entro: !rechazos.biometria }), 600)),
    },
    HealthConnect: {
      disponible: () => ({ disponible: true }),
      pedirPermiso: () => ({ concedido: !rechazos.salud }),
      leerPesos: () => ({ pesos: [], permiso: !rechazos.salud }),
      leerSalud: () => ({
        muestras: [],
        permisos: { heartRate: !rechazos.salud, steps: !rechazos.salud, sleep: !rechazos.salud },
      }),
    },
    Updater: {
      current: () => {
        const b = bundles.find((x) => x.id === actual);
        return { bundle: b ?? { id: 'builtin', version: 'builtin' } };
      },
      list: () => ({ bundles }),
      set: (o) => {
        // The phone restarts into the bundle: the page loads again.
        actual = String(o.id);
        guardar('bundle', actual);
        setTimeout(() => location.reload(), 50);
      },
      reset: () => {
        actual = 'builtin';
        guardar('bundle', actual);
      },
    },
    Widget: { tomarPendiente: () => ({ ml: 0 }) },
    AppSettings: {
      isIgnoringBatteryOptimizations: () => ({ value: true }),
      estadoPermisoCamara: () => ({ estado: permiso(rechazos.camara) }),
      pedirPermisoCamara: () => ({ estado: permiso(rechazos.camara) }),
    },
    BarcodeScanner: {
      moduloDisponible: () => ({ available: true }),
      requestPermissions: () => ({ camera: permiso(rechazos.camara) }),
      scan: () => ({ barcodes: [] }),
    },
    SpeechRecognition: { available: () => ({ available: false }) },
    TextToSpeech: { getSupportedLanguages: () => ({ languages: ['es-AR'] }) },
  };

  const anotar = (plugin: string, metodo: string, opcionesDeLlamada: unknown) => {
    llamadas.push({ plugin, metodo, opciones: opcionesDeLlamada ?? null });
    guardar('llamadas', llamadas);
  };

  w.androidBridge = { postMessage: () => undefined };
  w.Capacitor = {
    PluginHeaders: Object.entries(metodos).map(([name, lista]) => ({
      name,
      methods: [
        ...lista.map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, metodo: string, o?: Record<string, unknown>) {
      anotar(plugin, metodo, o);
      if (metodo === 'removeListener' || metodo === 'removeAllListeners') return Promise.resolve();
      // Answered on a later turn, as a phone's bridge does: never before the page's next frame.
      return new Promise((listo) => setTimeout(listo, opciones.latenciaMs ?? 20)).then(() => {
        const r = respuestas[plugin]?.[metodo]?.(o ?? {});
        return r === undefined ? {} : r;
      });
    },
    nativeCallback(
      plugin: string,
      metodo: string,
      o: Record<string, unknown>,
      callback: (d: unknown) => void,
    ) {
      anotar(plugin, metodo, o);
      const clave = `${plugin}.${String(o?.eventName ?? metodo)}`;
      oyentes.set(clave, [...(oyentes.get(clave) ?? []), callback]);
      return String(siguienteOyente++);
    },
  };
  // For the tests: the calls so far, and an event as the phone would send it.
  w.__telefono = {
    llamadas: () => llamadas,
    pendientes: () => Object.values(pendientes),
    emitir: (plugin: string, evento: string, d: unknown) => {
      for (const f of oyentes.get(`${plugin}.${evento}`) ?? []) f(d);
    },
  };
}

/** A phone-sized page on the stand-in phone, in the given time zone. */
export async function nuevoTelefono(
  browser: Browser,
  { zona = 'America/Argentina/Buenos_Aires', ...opciones }: OpcionesDelTelefono & { zona?: string } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    timezoneId: zona,
  });
  await context.addInitScript(instalarTelefono, {
    metodos: METODOS,
    // A person who already passed the first-run permissions screen, unless the test says otherwise.
    opciones: { ...opciones, preferencias: { permissionsOnboardingDone: true, ...opciones.preferencias } },
  });
  return pageWithErrors(context);
}

/** What the page's phone has been asked so far (across reloads). */
export function llamadas(page: Page, plugin?: string): Promise<LlamadaAlTelefono[]> {
  return page.evaluate(
    (p) =>
      (
        (window as unknown as { __telefono: { llamadas(): LlamadaAlTelefono[] } }).__telefono.llamadas() ?? []
      ).filter((l) => !p || l.plugin === p),
    plugin,
  );
}

/** The notifications the phone holds scheduled. */
export function pendientes(page: Page): Promise<NotificacionPendiente[]> {
  return page.evaluate(() =>
    (window as unknown as { __telefono: { pendientes(): NotificacionPendiente[] } }).__telefono.pendientes(),
  );
}

/** An event of a plugin, as the phone sends it (a tap on a notification, a finished download…). */
export function emitir(page: Page, plugin: string, evento: string, datos: unknown): Promise<void> {
  return page.evaluate(
    ([p, e, d]) =>
      (
        window as unknown as { __telefono: { emitir(p: string, e: string, d: unknown): void } }
      ).__telefono.emitir(p as string, e as string, d),
    [plugin, evento, datos] as const,
  );
}
