/*
 * Keeps a short list of messages in a shared store and draws it as a column at the top of the
 * screen. Callers add a message with a plain function call, from inside or outside React; the
 * store then redraws the mounted column. Each message gets its own timer, which takes it out of
 * the store by id.
 */
import { CircleCheck, Info, TriangleAlert, type LucideIcon } from 'lucide-react';
import { createStore, useStore } from '../data/store';
import { cn } from './cn';
import { TEXTO_DE_ACENTO } from './estilos';

export type ToastTone = 'success' | 'error' | 'info';

export interface Toast {
  id: number;
  message: string;
  tone: ToastTone;
}

/**
 * The strip that shrinks along the bottom of a toast has its own 2400 ms in a class name, so the
 * two must change together.
 */
export const DURACION_DEL_TOAST_MS = 2400;
export const MAXIMO_DE_TOASTS = 2;

/** The visible toasts, oldest first. */
export const toastStore = createStore<Toast[]>([]);

/**
 * Grows by one per call and is also the React key, so two equal messages stay two separate toasts.
 */
let ultimoId = 0;

/** Shows a short message (already translated by the caller) for 2400 ms; the newest two stay on screen. */
export function toast(message: string, tone: ToastTone = 'info'): void {
  const id = ++ultimoId;
  // Keeps the tail of the list: with "uno" and "dos" showing, adding "tres" leaves "dos" and
  // "tres".
  toastStore.set((lista) => [...lista, { id, message, tone }].slice(-MAXIMO_DE_TOASTS));
  // By id, so an older timer never takes away a newer toast.
  setTimeout(() => {
    // A toast pushed out by newer ones still has its timer running; this check spares the store a
    // write that would change nothing.
    if (toastStore.get().some((t) => t.id === id))
      toastStore.set((lista) => lista.filter((t) => t.id !== id));
  }, DURACION_DEL_TOAST_MS);
}

/**
 * Typed as a full record, so a new tone does not compile until it has an icon and colours here.
 */
const TONOS: Record<ToastTone, { icono: LucideIcon; color: string; franja: string; sombra: string }> = {
  success: { icono: CircleCheck, color: 'text-success', franja: 'bg-success', sombra: 'shadow-success/25' },
  error: { icono: TriangleAlert, color: 'text-danger', franja: 'bg-danger', sombra: 'shadow-danger/25' },
  info: { icono: Info, color: TEXTO_DE_ACENTO, franja: 'bg-accent', sombra: 'shadow-accent/25' },
};

/** The toast column, drawn once by the app over everything but the assistant's sheet and the app lock. */
export function Toasts() {
  const lista = useStore(toastStore);
  if (lista.length === 0) return null;
  return (
    <div
      aria-live="polite"
      className="pointer-events-none fixed inset-x-0 top-[calc(var(--safe-top)+10px)] z-[90] flex flex-col items-center gap-2 px-4"
    >
      {lista.map((t) => {
        const tono = TONOS[t.tone];
        const Icono = tono.icono;
        return (
          <div
            key={t.id}
            role="status"
            className={cn(
              'relative w-full max-w-96 overflow-hidden rounded-lg border border-card-border bg-card shadow-lg backdrop-blur-md',
              'transition-[opacity,translate] duration-[220ms] ease-out starting:translate-y-2 starting:opacity-0',
              tono.sombra,
            )}
          >
            <span aria-hidden="true" className={cn('absolute inset-y-0 left-0 w-1', tono.franja)} />
            <div className="flex items-center gap-2.5 py-3 pr-4 pl-4 text-sm font-medium text-foreground">
              <Icono aria-hidden="true" className={cn('size-5 shrink-0', tono.color)} />
              <span className="min-w-0 break-words">{t.message}</span>
            </div>
            <span
              aria-hidden="true"
              className={cn(
                'absolute bottom-0 left-0 h-0.5 w-full origin-left scale-x-0 transition-[scale] duration-[2400ms] ease-linear starting:scale-x-100',
                tono.franja,
              )}
            />
          </div>
        );
      })}
    </div>
  );
}
