// The browser loads its date and number formatting data on the first use of any of them: about 70 ms in one
// piece on a mid-range phone, inside whatever first draws a date. Loaded here beforehand, a part per task.
// (Kept free of the app's modules: the page's entry runs it before the app is evaluated.)
import { cederAlNavegador } from '../ui/ceder';

const PARTES: Array<() => unknown> = [
  () => new Intl.Locale('es-AR').maximize(),
  () => 'a'.localeCompare('b'),
  () => new Intl.NumberFormat('es-AR').format(1.5),
  () => new Intl.DateTimeFormat('en-CA', { timeZone: 'UTC', day: '2-digit' }).format(0),
];

/** Resolves in a new task (a timer where the browser has no yield of its own). */
const otraTarea = (): Promise<void> => cederAlNavegador() ?? new Promise((r) => setTimeout(r, 0));

let preparados: Promise<void> | null = null;

/** Resolves once every part is loaded; each part runs in a task of its own. A part that fails is skipped. */
export function prepararFormatos(): Promise<void> {
  preparados ??= (async () => {
    for (const parte of PARTES) {
      await otraTarea();
      try {
        parte();
      } catch {
        // a browser without that part of the formats: the first real use reports it, not the start
      }
    }
  })();
  return preparados;
}
