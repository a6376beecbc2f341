// The top of the home, drawn before its data and widgets arrive: the greeting and the header buttons.
import { Bell, SlidersHorizontal } from 'lucide-react';
import { useNavigate } from 'react-router';
import { authStore } from '../core/data/auth';
import { bootstrapStore, useStore } from '../core/data/store';
import { BotonDeBusqueda } from '../core/services/PiezasDelInicio';
import { zonaDelUsuario } from '../core/text/fechas';
import { useFormatos } from '../core/text/formatos';
import { noLeidas } from '../core/text/helpers';
import { CLASE_BOTON_DE_CABECERA, cn, MoreButton, ScreenTitle, TEXTO_DE_ACENTO } from '../core/ui';
import { relojEnZona } from './reloj';

// The greeting is the same in every language the app speaks.
function saludoPorHora(hora: number): string {
  // Boundaries are exclusive: hours 0 to 11 give "Buen día", 12 to 18 "Buenas tardes" and 19 to 23
  // "Buenas noches", so 3 in the morning is still "Buen día".
  if (hora < 12) return 'Buen día';
  if (hora < 19) return 'Buenas tardes';
  return 'Buenas noches';
}

/**
 * Accepts anything, since the user may not be loaded yet. Trimming comes first because a leading
 * space would make the first piece of the split empty: "  Ana María" gives "Ana". A blank or
 * non-string name gives '', and the greeting is then drawn without its comma and second line.
 */
function primerNombre(nombre: unknown): string {
  return typeof nombre === 'string' ? (nombre.trim().split(/\s+/)[0] ?? '') : '';
}

/** The date line and the greeting by the hour, both in the user's time zone. */
export function SaludoDelInicio() {
  const { user } = useStore(authStore);
  // The value is not used; the call subscribes the component, so a change in this store renders it
  // again and zonaDelUsuario() is asked afresh.
  useStore(bootstrapStore);
  const zona = zonaDelUsuario();
  const nombre = primerNombre(user?.name);
  // One instant feeds both the greeting and the date, so they cannot fall on different sides of
  // midnight.
  const ahora = new Date();
  // Minutes become a whole hour: 750 / 60 is 12.5, floored to 12, which is "Buenas tardes".
  const saludo = saludoPorHora(Math.floor(relojEnZona(zona, ahora).minutos / 60));
  // Without timeZone the date would follow the device's zone and could differ from the greeting's.
  // Spanish weekdays come in lower case, hence the capital added when it is drawn.
  const fecha = ahora.toLocaleDateString('es-AR', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: zona,
  });
  return (
    <div className="min-w-0">
      <p className="text-xs font-semibold tracking-wide text-muted uppercase">
        {fecha.charAt(0).toUpperCase() + fecha.slice(1)}
      </p>
      <p data-saludo className="mt-1 text-2xl leading-snug font-bold wrap-break-word">
        {nombre ? (
          <>
            {saludo},
            <br />
            <span className={TEXTO_DE_ACENTO}>{nombre}</span>
          </>
        ) : (
          saludo
        )}
      </p>
    </div>
  );
}

/**
 * The badge is hidden at 0, shows 1 to 9 as they are and "9+" from 10 on; the aria-label keeps the
 * exact number.
 */
function BotonDeNotificaciones() {
  const n = useStore(noLeidas);
  const navigate = useNavigate();
  return (
    <button
      type="button"
      aria-label={n > 0 ? `Notificaciones, ${n} sin leer` : 'Notificaciones'}
      className={cn(CLASE_BOTON_DE_CABECERA, 'relative')}
      onClick={() => navigate('/notifications')}
    >
      <Bell aria-hidden="true" className="size-5" />
      {n > 0 && (
        <span className="absolute -top-1 -right-1 min-w-5 rounded-full bg-danger px-1 text-center text-[0.65rem] leading-5 font-bold text-white">
          {n > 9 ? '9+' : n}
        </span>
      )}
    </button>
  );
}

/**
 * Without onPersonalizar the customise button is not drawn at all. When it is, editando drives
 * both its accent colours and aria-pressed.
 */
function AccionesDelInicio({ editando, onPersonalizar }: { editando: boolean; onPersonalizar?: () => void }) {
  const { t } = useFormatos();
  return (
    <div className="flex shrink-0 items-center gap-2">
      {onPersonalizar && (
        <button
          type="button"
          aria-label={t('Personalizar el Inicio')}
          aria-pressed={editando}
          className={cn(
            CLASE_BOTON_DE_CABECERA,
            editando && cn('border-accent bg-accent/15', TEXTO_DE_ACENTO),
          )}
          onClick={onPersonalizar}
        >
          <SlidersHorizontal aria-hidden="true" className="size-5" />
        </button>
      )}
      <BotonDeBusqueda />
      <BotonDeNotificaciones />
      <MoreButton className="ml-0" />
    </div>
  );
}

export function Cabecera({ editando, onPersonalizar }: { editando: boolean; onPersonalizar?: () => void }) {
  const { t } = useFormatos();
  return (
    <header className="flex items-start justify-between gap-3">
      {/* The screen's name for screen readers and the shell; the greeting stands in for it on screen. */}
      <ScreenTitle nombre={t('Inicio')} className="sr-only" />
      <SaludoDelInicio />
      <AccionesDelInicio editando={editando} onPersonalizar={onPersonalizar} />
    </header>
  );
}

/**
 * Draws the real header, with a customise handler that does nothing, so the button already takes
 * its place while loading. The numbers are block heights in pixels; the list is fixed, so the
 * index can be the key.
 */
export function EsqueletoDelInicio() {
  const { t } = useFormatos();
  return (
    <section aria-busy="true" aria-label={t('Cargando tu inicio')} className="flex flex-col gap-4">
      <Cabecera editando={false} onPersonalizar={() => undefined} />
      {[231, 34, 84, 84, 34, 140].map((alto, i) => (
        <div key={i} className="animate-pulse rounded-lg bg-surface" style={{ height: alto }} />
      ))}
    </section>
  );
}
