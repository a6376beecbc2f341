// The copilot card: the day read from the server (a ring and four bars), what its rules would do now (applied
// with one tap or leading to a screen), receipts with their undo, dismissals with theirs, and the week strip.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Check, Sparkles } from 'lucide-react';
import { useNavigate } from 'react-router';
import {
  ANILLO_DEL_COPILOTO,
  colorDeTono,
  desfaseDelAnillo,
  ICONOS_DE_TONO,
  idDeOperacionDelCopiloto,
  rutaDelCopiloto,
  type TonoDelCopiloto,
} from '../core/assistant/asistente-frases';
import { apiRequest, OfflineError } from '../core/data/api';
import { useFormatos } from '../core/text/formatos';
import { ANILLO_DE_FOCO, Button, cn } from '../core/ui';
import { toast } from '../core/ui/toast';

/**
 * One bar of the day. `clave` is both the React key and the lookup into COLOR_DE_BARRA, and an
 * unlisted one gets the accent colour. `valor` is shown as received, while `etiqueta` goes through
 * `t`.
 */
export interface BarraDelCopiloto {
  clave: string;
  etiqueta: string;
  valor: string;
  /**
   * May fall outside 0 to 100: the drawing code clamps it before using it as a width.
   */
  pct: number;
}

/**
 * `regla` is the identity of a suggestion: the React key, the key of its pending op id, and what
 * receipts and dismissals are matched on. It has to be unique within a day, since two entries
 * sharing one would be hidden together.
 */
export interface SugerenciaDelCopiloto {
  regla: string;
  tono: TonoDelCopiloto;
  titulo: string;
  porque: string;
  detalle: string;
  cifra?: { valor: string; unidad: string };
  /**
   * `ahora`, `luego` and `meta` share one unit, because partesDelImpacto divides the first two by
   * the third.
   */
  impacto?: { etiqueta: string; ahora: number; luego: number; meta: number };
  /**
   * `clase` decides what a tap does: 'ir' navigates using `ruta`, and every other value is posted
   * to the server.
   */
  accion: { clase: string; ruta?: string; etiqueta: string };
}

export interface DiaDelCopiloto {
  preguntas: string[];
  /**
   * A null `porcentaje` means there is no measure, so the ring is left out. Zero is a real measure
   * and still draws an empty ring with its label.
   */
  estado: { porcentaje: number | null; frase: string; barras: BarraDelCopiloto[] };
  sugerencias: SugerenciaDelCopiloto[];
  semana: { etiqueta: string; pct: number; entreno: boolean; esHoy: boolean }[];
  fraseSemanal: string;
}

export interface ReciboDelCopiloto {
  titulo: string;
  detalle: string;
  /**
   * Value made by the server and sent back unchanged to undo the application. Without it the
   * receipt has no undo button.
   */
  deshacer?: string;
}

export const RECARGA_AL_VOLVER_MS = 300_000;
/**
 * Pixel heights of the week bars. `lleno` has to match the h-[26px] box around each bar in the
 * week strip, so change both together.
 */
export const ALTO_DE_SEMANA = { lleno: 26, minimo: 3 } as const;

/**
 * Lower bounds are inclusive: 90 is 'lleno', 89 and 35 are 'medio', 34 is 'vacio'. The names
 * returned are the keys of COLOR_DE_NIVEL.
 */
export function nivelDelDia(pct: number): 'lleno' | 'medio' | 'vacio' {
  if (pct >= 90) return 'lleno';
  if (pct >= 35) return 'medio';
  return 'vacio';
}

/**
 * Scales the percentage to 26 px and rounds: 34 gives 8.84, so 9. The floor keeps an empty day
 * visible, as 0 gives 3 instead of nothing. There is no ceiling here, so the 26 px limit relies on
 * `pct` being at most 100.
 */
export const altoDeBarraSemanal = (pct: number) =>
  Math.max(ALTO_DE_SEMANA.minimo, Math.round((pct / 100) * ALTO_DE_SEMANA.lleno));

/** The shares of an impact rail: what is there now, and what applying adds (never negative). */
export function partesDelImpacto(i: { ahora: number; luego: number; meta: number }) {
  // Percentage of the goal, held within 0 to 100. The divisor is at least 1, so a goal of 0 cannot
  // divide by zero: with `luego` 1 and `meta` 0 the share is 100.
  const parte = (x: number) => Math.min(100, Math.max(0, (x / Math.max(1, i.meta)) * 100));
  const ahora = parte(i.ahora);
  // 500 to 750 of 2500 gives shares of 20 and 30, so 20 is there and 10 is added. A drop from 80
  // to 40 adds 0. Both shares are capped before subtracting, so the two parts together never pass
  // 100.
  return { ahora, suma: Math.max(0, parte(i.luego) - ahora) };
}

const COLOR_DE_BARRA: Record<string, string> = {
  kcal: 'var(--accent)',
  prot: 'var(--accent)',
  carb: 'var(--accent-2)',
  agua: 'var(--water)',
};

const COLOR_DE_NIVEL = {
  lleno: 'var(--accent)',
  medio: 'color-mix(in srgb, var(--accent) 55%, var(--muted))',
  vacio: 'color-mix(in srgb, var(--muted) 35%, transparent)',
} as const;

// The empty part of the ring and of every bar.
const PISTA = 'color-mix(in srgb, var(--muted) 25%, transparent)';

type Fallo = 'offline' | 'error' | null;

export interface TarjetaCopilotoProps {
  abierto: boolean;
  onPreguntas?: (preguntas: string[]) => void;
}

/**
 * Loading, failure and the day are separate states, checked in that order when rendering. Server
 * calls go through `cargar`, `aplicar`, `deshacer`, `descartar` and `reactivar`, and what they
 * change is kept here; the suggestion components only report taps.
 */
export function TarjetaCopiloto({ abierto, onPreguntas }: TarjetaCopilotoProps) {
  const { t } = useFormatos();
  const navigate = useNavigate();
  const [dia, setDia] = useState<DiaDelCopiloto | null>(null);
  // Starts true and is never set back, so the skeleton appears before the first answer and later
  // reloads leave the present content on screen.
  const [cargando, setCargando] = useState(true);
  const [fallo, setFallo] = useState<Fallo>(null);
  // Receipts keep their `regla` so that the applied suggestion can be filtered out of the list,
  // even if a reload still brings it.
  const [recibos, setRecibos] = useState<{ regla: string; recibo: ReciboDelCopiloto }[]>([]);
  const [descartadas, setDescartadas] = useState<string[]>([]);
  const [aplicando, setAplicando] = useState<string | null>(null);
  // Time of the last finished load, failed ones included. It is a ref because changing it should
  // not render anything.
  const ultimaCarga = useRef(0);
  // Answers are only taken while the card stays open: closing or unmounting bumps the generation.
  const generacion = useRef(0);
  // Lock for applying. A ref changes at once, while `aplicando` reaches the handlers only after a
  // render, so two quick taps would both pass a check on the state.
  const enCurso = useRef(false);
  // One op id per suggestion until the server's answer is known, so a tap repeated after a lost answer is
  // taken as the same application.
  const idsPendientes = useRef(new Map<string, string>());
  // Holds the newest callback so `cargar` can keep an empty dependency list. If `cargar` depended
  // on the prop, a parent passing a new function on each render would restart the effect below and
  // load again every time.
  const alTenerPreguntas = useRef(onPreguntas);
  alTenerPreguntas.current = onPreguntas;

  // Reads the day again. With `mantener` the receipts and dismissal notices stay, for reloads that
  // follow an action whose notice must remain visible; without it they are emptied once the new
  // day arrives. It catches its own failures, so callers awaiting it do not see them as theirs.
  const cargar = useCallback(async (mantener = false) => {
    const gen = generacion.current;
    try {
      const d = await apiRequest<DiaDelCopiloto>('/copiloto');
      // The card was closed or unmounted while waiting, so this answer must not touch state or
      // hand questions to the parent.
      if (gen !== generacion.current) return;
      setFallo(null);
      setDia(d);
      alTenerPreguntas.current?.(d.preguntas ?? []);
      if (!mantener) {
        setRecibos([]);
        setDescartadas([]);
      }
    } catch (error) {
      if (gen !== generacion.current) return;
      // `dia` keeps its old value, but the render checks `fallo` first, so a failed reload
      // replaces the day with the retry panel.
      setFallo(error instanceof OfflineError ? 'offline' : 'error');
    }
    setCargando(false);
    // Also reached after a failure, so coming back to the tab soon after one does not retry by
    // itself; the retry button does.
    ultimaCarga.current = Date.now();
  }, []);

  // Opening the card loads the day, and closing or unmounting runs the cleanup. The component
  // stays mounted while closed, so reopening shows the previous day until the new load answers.
  useEffect(() => {
    if (!abierto) return;
    void cargar();
    const alVolver = () => {
      if (document.visibilityState !== 'visible') return;
      // Four minutes away is 240,000 ms and does nothing; exactly 300,000 ms already reloads.
      if (Date.now() - ultimaCarga.current >= RECARGA_AL_VOLVER_MS) void cargar();
    };
    document.addEventListener('visibilitychange', alVolver);
    return () => {
      // Makes every load still under way stale, since each compares the number it started with.
      generacion.current += 1;
      document.removeEventListener('visibilitychange', alVolver);
    };
  }, [abierto, cargar]);

  const aplicar = async (s: SugerenciaDelCopiloto) => {
    // Navigation comes before the lock, so it works even while another suggestion is being applied
    // and never posts anything.
    if (s.accion.clase === 'ir') {
      navigate(rutaDelCopiloto(s.accion.ruta));
      return;
    }
    if (enCurso.current) return;
    enCurso.current = true;
    setAplicando(s.regla);
    // Reuses the id left by a tap that got no answer; otherwise makes a new one. It is stored
    // before the request, so it is already there if the connection drops.
    const clientOpId = idsPendientes.current.get(s.regla) ?? idDeOperacionDelCopiloto(s.regla);
    idsPendientes.current.set(s.regla, clientOpId);
    try {
      const r = await apiRequest<{ recibo: ReciboDelCopiloto }>('/copiloto', {
        method: 'POST',
        body: { accion: 'aplicar', regla: s.regla, clientOpId },
      });
      idsPendientes.current.delete(s.regla);
      // Added before the reload, so the suggestion leaves the list at once instead of after a
      // second round trip. The reload then has to keep receipts, or this one would vanish as soon
      // as it appeared.
      setRecibos((rs) => [...rs, { regla: s.regla, recibo: r.recibo }]);
      await cargar(true);
    } catch (error) {
      // The server answered: that id is spent. No answer: keep it for the next tap.
      if (!(error instanceof OfflineError)) idsPendientes.current.delete(s.regla);
      toast(
        error instanceof OfflineError ? 'Sin conexión: probá de nuevo cuando vuelva' : 'No se pudo aplicar',
        'error',
      );
      // Reads what the server holds now, since the suggestion may no longer apply or a lost
      // request may have gone through. This load does not keep notices, so success also clears
      // earlier receipts and dismissals.
      await cargar();
    } finally {
      // Runs after the awaited reload, so the lock covers that too: no other suggestion can be
      // applied until the list is up to date.
      enCurso.current = false;
      setAplicando(null);
    }
  };

  // Success reloads without keeping notices, which removes this receipt along with all others and
  // the dismissal notices. On failure the receipt stays, so the undo can be tried again.
  const deshacer = async (valor: string) => {
    try {
      await apiRequest('/copiloto', { method: 'POST', body: { accion: 'deshacer', deshacer: valor } });
      toast('Deshecho', 'success');
      await cargar();
    } catch {
      toast('No se pudo deshacer', 'error');
    }
  };

  const descartar = async (regla: string) => {
    // Hidden before the server answers, and the next visible suggestion becomes the main one. A
    // failure takes the rule out again, which brings the suggestion back in its old place.
    setDescartadas((ds) => [...ds, regla]);
    try {
      await apiRequest('/copiloto', { method: 'POST', body: { accion: 'descartar', regla } });
    } catch {
      toast('No se pudo descartar', 'error');
      setDescartadas((ds) => ds.filter((d) => d !== regla));
    }
  };

  // Unlike a dismissal, this waits for the server: the notice goes only on success. The reload
  // then fetches a list made after the reactivation, because the day in memory may have been
  // loaded without the suggestion. Other notices are kept.
  const reactivar = async (regla: string) => {
    try {
      await apiRequest('/copiloto', { method: 'POST', body: { accion: 'reactivar', regla } });
      setDescartadas((ds) => ds.filter((d) => d !== regla));
      await cargar(true);
    } catch {
      toast('No se pudo deshacer', 'error');
    }
  };

  // Has to stay below all the hooks, which React needs to run in the same order on every render.
  if (!abierto) return null;

  const marco = (hijos: ReactNode) => (
    <section aria-label={t('Copiloto')} className="rounded-lg border border-card-border bg-card p-3">
      {hijos}
    </section>
  );

  if (cargando)
    return marco(
      <div aria-busy="true" className="flex flex-col gap-2">
        <div className="h-16 animate-pulse rounded-md bg-surface" />
        <div className="h-24 animate-pulse rounded-md bg-surface" />
      </div>,
    );

  if (fallo || !dia)
    return marco(
      <div role="status" className="flex flex-col items-start gap-2">
        <p className="font-semibold">{fallo === 'offline' ? t('Sin conexión') : t('No pude leer tu día')}</p>
        <p className="text-sm text-muted">
          {fallo === 'offline'
            ? t('Las sugerencias vuelven en cuanto haya señal. Podés seguir registrando: sale solo después.')
            : t('Probá de nuevo en un momento.')}
        </p>
        <Button variant="secondary" size="sm" onClick={() => void cargar()}>
          {t('Reintentar')}
        </Button>
      </div>,
    );

  const conRecibo = new Set(recibos.map((r) => r.regla));
  // With 'agua' dismissed and 'otra' applied, a day of agua, otra and peso leaves only peso, which
  // is then drawn as the main suggestion. Order is the server's.
  const visibles = dia.sugerencias.filter((s) => !conRecibo.has(s.regla) && !descartadas.includes(s.regla));
  const { porcentaje, frase, barras } = dia.estado;

  return marco(
    <div className="flex flex-col gap-3">
      <p className="flex items-center gap-1.5 text-xs font-bold tracking-wide text-accent-strong uppercase">
        <Sparkles aria-hidden="true" className="size-3.5" />
        {t('Copiloto')}
      </p>
      <div className="flex items-center gap-3">
        {porcentaje !== null && <Anillo porcentaje={porcentaje} />}
        <p className="min-w-0 flex-1 text-sm">{t(frase)}</p>
      </div>
      {barras.length > 0 && (
        <div className="grid grid-cols-4 gap-2">
          {barras.map((b) => (
            <div key={b.clave} className="min-w-0" data-barra={b.clave}>
              <p className="truncate text-[0.6875rem] text-muted">{t(b.etiqueta)}</p>
              <p className="truncate text-xs font-semibold">{b.valor}</p>
              <div className="mt-1 h-1.5 overflow-hidden rounded-full" style={{ background: PISTA }}>
                <div
                  className="h-full rounded-full"
                  style={{
                    width: `${Math.min(100, Math.max(0, b.pct))}%`,
                    background: COLOR_DE_BARRA[b.clave] ?? 'var(--accent)',
                  }}
                />
              </div>
            </div>
          ))}
        </div>
      )}
      {visibles.length > 0 && (
        <div className="flex flex-col gap-2">
          <p className="text-sm font-semibold">{t('Lo que haría ahora')}</p>
          {visibles.map((s, i) =>
            i === 0 ? (
              <SugerenciaPrincipal
                key={s.regla}
                sugerencia={s}
                indice={i}
                ocupado={aplicando === s.regla}
                onAplicar={() => void aplicar(s)}
                onDescartar={() => void descartar(s.regla)}
              />
            ) : (
              <SugerenciaCompacta key={s.regla} sugerencia={s} indice={i} onAplicar={() => void aplicar(s)} />
            ),
          )}
        </div>
      )}
      {recibos.map(({ regla, recibo }) => (
        <div
          key={`r-${regla}`}
          role="status"
          className="flex items-start gap-2 rounded-md bg-surface px-3 py-2"
        >
          <Check aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-success" />
          <div className="min-w-0 flex-1 text-sm">
            <p className="font-semibold">{t(recibo.titulo)}</p>
            <p className="text-muted">{recibo.detalle}</p>
          </div>
          {recibo.deshacer && (
            <Button variant="ghost" size="sm" onClick={() => void deshacer(recibo.deshacer!)}>
              {t('Deshacer')}
            </Button>
          )}
        </div>
      ))}
      {descartadas.map((regla) => (
        <div
          key={`d-${regla}`}
          role="status"
          className="flex items-start gap-2 rounded-md bg-surface px-3 py-2"
        >
          <div className="min-w-0 flex-1 text-sm">
            <p className="font-semibold">{t('Listo, no te la ofrezco más')}</p>
            <p className="text-muted">{t('Ni esta ni las parecidas, por una semana.')}</p>
          </div>
          <Button variant="ghost" size="sm" onClick={() => void reactivar(regla)}>
            {t('Deshacer')}
          </Button>
        </div>
      ))}
      {visibles.length === 0 && recibos.length === 0 && descartadas.length === 0 && (
        <div className="rounded-md bg-surface px-3 py-2 text-sm">
          <p className="font-semibold">{t('No tengo nada para proponerte')}</p>
          <p className="text-muted">{t('Vuelvo cuando cambie algo de tu día. Podés escribirme igual.')}</p>
        </div>
      )}
      {dia.semana.length > 0 && (
        <div>
          <div className="flex items-end justify-between gap-1" aria-hidden="true">
            {dia.semana.map((d, i) => {
              // Colour and height come from the same `pct`: 50 is 'medio' and 13 px tall. Training
              // is marked by an outline, so it does not alter either.
              const nivel = nivelDelDia(d.pct);
              return (
                <div key={i} className="flex flex-1 flex-col items-center gap-1">
                  <div className="flex h-[26px] items-end">
                    <div
                      data-nivel={nivel}
                      data-entreno={d.entreno || undefined}
                      className="w-4 rounded-sm"
                      style={{
                        height: `${altoDeBarraSemanal(d.pct)}px`,
                        background: COLOR_DE_NIVEL[nivel],
                        outline: d.entreno ? '2px solid var(--accent-2)' : undefined,
                        outlineOffset: d.entreno ? '1px' : undefined,
                      }}
                    />
                  </div>
                  <span className={cn('text-[0.6875rem]', d.esHoy ? 'font-bold' : 'text-muted')}>
                    {d.esHoy ? t('Hoy') : d.etiqueta}
                  </span>
                </div>
              );
            })}
          </div>
          <p className="mt-1 text-xs text-muted">{dia.fraseSemanal}</p>
        </div>
      )}
    </div>,
  );
}

/**
 * The value circle is one dash as long as `largo`, shifted by desfaseDelAnillo to show just the
 * covered part. SVG circles start at the right, so the quarter turn back makes the arc begin at
 * the top.
 */
function Anillo({ porcentaje }: { porcentaje: number }) {
  const { tp, t } = useFormatos();
  const { radio, lado, largo } = ANILLO_DEL_COPILOTO;
  const centro = lado / 2;
  return (
    <div
      role="img"
      aria-label={tp('{porcentaje}% del día cumplido', { porcentaje })}
      className="relative size-[60px] shrink-0"
    >
      <svg viewBox={`0 0 ${lado} ${lado}`} className="size-full -rotate-90">
        <circle cx={centro} cy={centro} r={radio} fill="none" stroke={PISTA} strokeWidth={6} />
        <circle
          data-anillo="valor"
          cx={centro}
          cy={centro}
          r={radio}
          fill="none"
          stroke="var(--accent)"
          strokeWidth={6}
          strokeLinecap="round"
          strokeDasharray={largo}
          strokeDashoffset={desfaseDelAnillo(porcentaje)}
        />
      </svg>
      <span className="absolute inset-0 flex flex-col items-center justify-center leading-none">
        <span className="text-sm font-bold">{`${porcentaje}%`}</span>
        <span className="text-[0.5625rem] text-muted">{t('del día')}</span>
      </span>
    </div>
  );
}

export interface SugerenciaPrincipalProps {
  sugerencia: SugerenciaDelCopiloto;
  /**
   * Affects only the animation delay, 60 ms per position in the list.
   */
  indice: number;
  /**
   * Disables the apply button and changes its text; dismissing stays possible meanwhile.
   */
  ocupado: boolean;
  onAplicar: () => void;
  onDescartar: () => void;
}

export function SugerenciaPrincipal({
  sugerencia: s,
  indice,
  ocupado,
  onAplicar,
  onDescartar,
}: SugerenciaPrincipalProps) {
  const { t } = useFormatos();
  // The tone comes from the server, so one without an icon here falls back to the 'plan' icon
  // instead of rendering an undefined component.
  const Icono = ICONOS_DE_TONO[s.tono] ?? ICONOS_DE_TONO.plan;
  const color = colorDeTono(s.tono);
  // Null when the suggestion has no impact, and the rail is then left out. The numbers printed
  // under the rail are the raw ones, not these clamped shares.
  const rail = s.impacto ? partesDelImpacto(s.impacto) : null;
  return (
    <article
      className="rounded-md border border-card-border bg-surface p-3"
      style={{ animationDelay: `${indice * 60}ms`, borderLeft: `3px solid ${color}` }}
      aria-label={t(s.titulo)}
    >
      <header className="flex items-center gap-2">
        <Icono aria-hidden="true" className="size-5 shrink-0" style={{ color }} />
        <p className="min-w-0 flex-1 font-semibold">{t(s.titulo)}</p>
        {s.cifra && (
          <p className="shrink-0 text-sm font-bold" style={{ color }}>
            {`${s.cifra.valor} ${t(s.cifra.unidad)}`}
          </p>
        )}
      </header>
      <p className="mt-1 text-sm text-muted">{t(s.porque)}</p>
      {s.impacto && rail && (
        <div className="mt-2">
          <p className="text-xs text-muted">{t(s.impacto.etiqueta)}</p>
          <div
            className="mt-1 flex h-2 overflow-hidden rounded-full"
            style={{ background: PISTA }}
            data-impacto="riel"
          >
            <div data-parte="ahora" style={{ width: `${rail.ahora}%`, background: color }} />
            <div
              data-parte="luego"
              style={{ width: `${rail.suma}%`, background: `color-mix(in srgb, ${color} 45%, transparent)` }}
            />
          </div>
          <p className="mt-1 text-xs font-medium">{`${s.impacto.ahora} → ${s.impacto.luego}`}</p>
        </div>
      )}
      <footer className="mt-3 flex gap-2">
        <Button size="sm" disabled={ocupado} onClick={onAplicar}>
          {ocupado ? t('Guardando…') : t(s.accion.etiqueta)}
        </Button>
        <Button variant="ghost" size="sm" onClick={onDescartar}>
          {t('Descartar')}
        </Button>
      </footer>
    </article>
  );
}

export interface SugerenciaCompactaProps {
  sugerencia: SugerenciaDelCopiloto;
  indice: number;
  onAplicar: () => void;
}

/**
 * The whole row is the button, so there is no separate dismiss control: a suggestion can be
 * dismissed once it reaches first place. It is not disabled during an application either; the lock
 * in `aplicar` drops such taps.
 */
export function SugerenciaCompacta({ sugerencia: s, indice, onAplicar }: SugerenciaCompactaProps) {
  const { t } = useFormatos();
  const Icono = ICONOS_DE_TONO[s.tono] ?? ICONOS_DE_TONO.plan;
  return (
    <button
      type="button"
      onClick={onAplicar}
      style={{ animationDelay: `${indice * 60}ms` }}
      className={cn(
        'flex min-h-11 w-full items-center gap-2 rounded-md border border-card-border bg-surface px-3 py-2 text-left',
        ANILLO_DE_FOCO,
      )}
    >
      <Icono aria-hidden="true" className="size-4 shrink-0" style={{ color: colorDeTono(s.tono) }} />
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-semibold">{t(s.titulo)}</span>
        <span className="block truncate text-xs text-muted">{t(s.detalle)}</span>
      </span>
      <span aria-hidden="true" className="shrink-0 text-lg text-muted">
        ›
      </span>
    </button>
  );
}
