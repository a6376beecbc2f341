// The last cards of the settings: signed-in devices, account activity and data reset. All three need the server;
// a card with nothing to show (or that could not load) is not drawn.
import { mensajeDeClave } from './rechazo-de-clave';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { apiRequest } from '../core/data/api';
import { loadBootstrap } from '../core/data/store';
import { cargarDashboard } from '../core/services/dashboard';
import { useFormatos } from '../core/text/formatos';
import {
  BotonesDeConfirmacion,
  Button,
  Card,
  Field,
  HojaDeDialogo,
  Input,
  PasswordInput,
  Spinner,
} from '../core/ui';
import { toast } from '../core/ui/toast';
import { fraseDeActividad, tiempoRelativo } from './actividad';
import { olvidarLoRestablecido } from './restablecido';

/**
 * One signed-in device, as listed by the server.
 */
export interface SesionActiva {
  /**
   * May be a number or a string, so it is turned into text before going into a URL.
   */
  id: number | string;
  dispositivo: string;
  /**
   * Marks the session of this phone: it gets a badge, and closing it asks for confirmation first.
   */
  actual: boolean;
  /**
   * Null for a session not used yet, which gets its own text instead of a relative time.
   */
  ultimoUso: string | null;
}

/**
 * One entry of the activity log. The action, the entity and the data go together to
 * fraseDeActividad, which makes the sentence shown.
 */
export interface ActividadDeCuenta {
  id: number | string;
  accion: string;
  entidad: string;
  datos: Record<string, unknown> | null;
  fecha: string;
}

/**
 * One part of the app that can be reset by itself. The server supplies the list and its texts,
 * which are shown as they come, without passing through t.
 */
export interface AlcanceDeRestablecimiento {
  /**
   * Sent back as the scope of the reset, and used to mark which row is busy.
   */
  id: string;
  label: string;
  /**
   * Shown in the row and again in the confirmation dialog, while keeps appears only in the dialog.
   */
  removes: string;
  keeps: string;
}

/**
 * Heading shared by this group of cards. It expects texts that are already translated.
 */
function Cabeza({ titulo, texto }: { titulo: string; texto: string }) {
  return (
    <div className="flex flex-col gap-1">
      <h2 className="text-xs font-semibold tracking-wide text-muted uppercase">{titulo}</h2>
      <p className="text-sm text-muted">{texto}</p>
    </div>
  );
}

function Marco({ children }: { children: ReactNode }) {
  return <Card className="flex flex-col gap-3 p-4">{children}</Card>;
}

// ---------------------------------------------------------------- Devices

export function TarjetaDispositivos() {
  const { t } = useFormatos();
  // Null while loading, which shows the spinner. An empty list hides the card.
  const [lista, setLista] = useState<SesionActiva[] | null>(null);
  // Tells which action is running: a session's id, 'otras' for closing the others, or null.
  // Anything but null disables all the buttons of the card, so two closings can't overlap.
  const [ocupado, setOcupado] = useState<number | string | 'otras' | null>(null);

  // Used on mount and after each closing. A failed request becomes an empty list, so this method
  // doesn't reject and the card disappears. useCallback keeps its identity stable; without it the
  // effect below would load again after each render.
  const cargar = useCallback(async () => {
    const r = await apiRequest<{ items?: SesionActiva[] }>('/sessions-active').catch(() => null);
    setLista(Array.isArray(r?.items) ? r.items : []);
  }, []);
  useEffect(() => {
    void cargar();
  }, [cargar]);

  // Placed after the hooks, as the card can go from drawn to hidden between renders.
  if (lista !== null && lista.length === 0) return null;

  // Closes one session and reads the list again instead of removing the row locally.
  async function cerrarUna(s: SesionActiva) {
    // Only this phone's own session asks first; other devices close on the first press.
    if (
      s.actual &&
      !window.confirm(
        'Es la sesión de este teléfono: vas a tener que iniciar sesión de nuevo. ¿Cerrarla igual?',
      )
    ) {
      return;
    }
    setOcupado(s.id);
    try {
      // The id is one path segment, hence the encoding: an id with a slash would otherwise change
      // the route.
      await apiRequest(`/sessions-active/${encodeURIComponent(String(s.id))}`, { method: 'DELETE' });
      toast('Sesión cerrada', 'success');
      // Awaited before the buttons are freed, so they come back together with the fresh list. A
      // failed reload doesn't reach the catch, which is left for the closing itself.
      await cargar();
    } catch {
      toast('No se pudo cerrar', 'error');
    } finally {
      setOcupado(null);
    }
  }

  // The same route without an id closes the other sessions, and the answer tells how many there
  // were.
  async function cerrarOtras() {
    setOcupado('otras');
    try {
      const r = await apiRequest<{ cerradas?: number }>('/sessions-active', { method: 'DELETE' });
      // A missing count is read as 0, which gives the message that there were no other sessions.
      const n = Number(r?.cerradas ?? 0);
      toast(n === 0 ? 'No había otras sesiones' : `Se cerraron ${n} sesión(es)`, 'success');
      await cargar();
    } catch {
      toast('No se pudo cerrar', 'error');
    } finally {
      setOcupado(null);
    }
  }

  return (
    <Marco>
      <Cabeza titulo={t('Dispositivos conectados')} texto={t('Si no reconocés alguno, cerralo.')} />
      {lista === null ? (
        <Spinner />
      ) : (
        <>
          <ul className="flex flex-col divide-y divide-card-border/60">
            {lista.map((s) => (
              <li key={s.id} className="flex items-center gap-3 py-2">
                <div className="min-w-0 flex-1">
                  <p className="truncate text-sm font-medium">
                    {s.dispositivo}
                    {s.actual && (
                      <span className="ml-2 rounded-full bg-accent/15 px-2 py-0.5 text-xs text-accent">
                        {t('este teléfono')}
                      </span>
                    )}
                  </p>
                  <p className="text-xs text-muted">
                    {s.ultimoUso ? `Activo ${tiempoRelativo(s.ultimoUso)}` : 'Sin uso todavía'}
                  </p>
                </div>
                <Button
                  size="sm"
                  variant="secondary"
                  disabled={ocupado !== null}
                  onClick={() => void cerrarUna(s)}
                >
                  {t('Cerrar')}
                </Button>
              </li>
            ))}
          </ul>
          <Button
            variant="secondary"
            className="w-full"
            disabled={ocupado !== null}
            onClick={() => void cerrarOtras()}
          >
            {ocupado === 'otras' ? 'Cerrando...' : t('Cerrar todas las demás')}
          </Button>
        </>
      )}
    </Marco>
  );
}

// ---------------------------------------------------------------- Activity

const VISIBLES = 8;

/**
 * Loads the whole log once and shortens it on screen, so expanding it needs no further request.
 */
export function TarjetaActividad() {
  const { t } = useFormatos();
  const [lista, setLista] = useState<ActividadDeCuenta[] | null>(null);
  // Whether the full list is shown; it starts shortened.
  const [todo, setTodo] = useState(false);

  // The catch stands before the last step, so a failure arrives there as an empty list and hides
  // the card.
  useEffect(() => {
    let vivo = true;
    apiRequest<{ items?: ActividadDeCuenta[] }>('/activity')
      .then((r) => (Array.isArray(r?.items) ? r.items : []))
      .catch(() => [])
      .then((items) => {
        if (vivo) setLista(items);
      });
    return () => {
      vivo = false;
    };
  }, []);

  if (lista !== null && lista.length === 0) return null;
  const mostradas = lista && !todo ? lista.slice(0, VISIBLES) : lista;

  return (
    <Marco>
      <Cabeza
        titulo={t('Actividad de la cuenta')}
        texto={t('Lo que se borró, recuperó o restauró. No guarda el contenido, sólo lo que pasó.')}
      />
      {mostradas === null ? (
        <Spinner />
      ) : (
        <ul className="flex flex-col divide-y divide-card-border/60">
          {mostradas.map((a) => (
            <li key={a.id} className="flex items-baseline gap-3 py-2 text-sm">
              <span className="min-w-0 flex-1">{fraseDeActividad(a.accion, a.entidad, a.datos)}</span>
              <span className="shrink-0 text-xs text-muted">{tiempoRelativo(a.fecha)}</span>
            </li>
          ))}
        </ul>
      )}
      {lista && lista.length > VISIBLES && (
        <Button variant="ghost" size="sm" onClick={() => setTodo((v) => !v)}>
          {todo ? 'Ver menos' : `Ver todo (${lista.length})`}
        </Button>
      )}
    </Marco>
  );
}

// ---------------------------------------------------------------- Reset

const PALABRA = 'RESTABLECER';

/**
 * Common to the single reset and the full one.
 */
function avisoDeFallo(err: unknown) {
  // A wrong password reads as the reset failing; too many of them say so and when to try again.
  toast(mensajeDeClave(err, 'No se pudo restablecer', 'No se pudo restablecer'), 'error');
}

/**
 * Refreshes the startup data and the dashboard in parallel. Each call has its own catch, because a
 * failure here would otherwise land in the caller's catch and report a reset that did succeed as
 * failed.
 */
async function recargar() {
  await Promise.all([loadBootstrap().catch(() => undefined), cargarDashboard().catch(() => undefined)]);
}

/**
 * Offers two ways to reset: one scope, confirmed in a dialog, or everything, confirmed with a
 * typed word and the password. They share one busy state, so only one runs at a time.
 */
export function TarjetaRestablecer() {
  const { t } = useFormatos();
  const [alcances, setAlcances] = useState<AlcanceDeRestablecimiento[] | null>(null);
  // The scope awaiting confirmation, or null with the dialog closed. The dialog takes its texts
  // and its action from this object.
  const [abierto, setAbierto] = useState<AlcanceDeRestablecimiento | null>(null);
  const [todoAbierto, setTodoAbierto] = useState(false);
  const [palabra, setPalabra] = useState('');
  const [clave, setClave] = useState('');
  // Holds the id of the scope being reset, or 'all' for the full reset. The value chooses which
  // button shows progress; being non-null disables the rest.
  const [ocupado, setOcupado] = useState<string | null>(null);

  useEffect(() => {
    let vivo = true;
    apiRequest<{ scopes?: AlcanceDeRestablecimiento[] }>('/account/reset')
      .then((r) => (Array.isArray(r?.scopes) ? r.scopes : []))
      .catch(() => [])
      .then((s) => {
        if (vivo) setAlcances(s);
      });
    return () => {
      vivo = false;
    };
  }, []);

  // Covers loading, failure and an empty answer alike: this card has no spinner and appears only
  // when there are scopes to offer.
  if (!alcances || alcances.length === 0) return null;

  // Called from the dialog. On failure the dialog stays open, since it is closed only after the
  // server has answered well.
  async function restablecerAlcance(a: AlcanceDeRestablecimiento) {
    setOcupado(a.id);
    try {
      const r = await apiRequest<{ deleted: number; kept?: string }>('/account/reset', {
        method: 'POST',
        body: { scope: a.id },
      });
      setAbierto(null);
      // The message depends on whether the server reports something kept: 12 deleted gives "Listo:
      // 12 registros restablecidos", and with a kept text "Listo (12)" followed by that text.
      toast(
        r.kept
          ? `Listo (${r.deleted}). Se conservaron: ${r.kept}`
          : `Listo: ${r.deleted} registros restablecidos`,
        'success',
      );
      // Still inside the try, so the buttons stay disabled until the reloads have ended, whether
      // they worked or not.
      await recargar();
    } catch (err) {
      avisoDeFallo(err);
    } finally {
      setOcupado(null);
    }
  }

  // Sends the typed word and the password along, so the server receives both confirmations and not
  // just the button press.
  async function restablecerTodo() {
    setOcupado('all');
    try {
      const r = await apiRequest<{ deleted: number }>('/account/reset', {
        method: 'POST',
        body: { all: true, confirmation: palabra, password: clave },
      });
      // Closes the dialog and empties both fields, so the password doesn't stay in state and a
      // later reset has to be confirmed from scratch.
      setTodoAbierto(false);
      setPalabra('');
      setClave('');
      toast(`Aplicación restablecida (${r.deleted} registros)`, 'success');
      // Runs for the full reset only, and is awaited so the reload starts once it has finished.
      await olvidarLoRestablecido();
      await recargar();
    } catch (err) {
      avisoDeFallo(err);
    } finally {
      setOcupado(null);
    }
  }

  const hayOcupado = ocupado !== null;
  // Case and outer blanks don't matter: " restablecer " becomes RESTABLECER and passes,
  // "restablece" doesn't. The password only has to be non-empty here; checking it is left to the
  // request.
  const puedeTodo = !hayOcupado && clave !== '' && palabra.trim().toUpperCase() === PALABRA;

  return (
    <Marco>
      <Cabeza
        titulo={t('Restablecer datos')}
        texto={t('Volvé una parte de la app a cero sin perder tu cuenta.')}
      />
      <ul className="flex flex-col divide-y divide-card-border/60">
        {alcances.map((a) => (
          <li key={a.id} className="flex items-center gap-3 py-2">
            <div className="min-w-0 flex-1">
              <p className="text-sm font-medium">{a.label}</p>
              <p className="text-xs text-muted">{a.removes}</p>
            </div>
            <Button
              size="sm"
              variant="secondary"
              aria-label={`Restablecer ${a.label}`}
              disabled={hayOcupado}
              onClick={() => setAbierto(a)}
            >
              {ocupado === a.id ? '…' : t('Restablecer')}
            </Button>
          </li>
        ))}
      </ul>
      <div className="flex flex-col gap-2 rounded-xl border border-danger/40 bg-danger/5 p-3">
        <p className="text-sm font-semibold text-danger">{t('Restablecer todo')}</p>
        <p className="text-xs text-muted">
          {t(
            'Borra todos tus datos y deja la app como recién instalada. Tu cuenta, contraseña y sesión no se tocan. No se puede deshacer.',
          )}
        </p>
        <Button variant="danger" disabled={hayOcupado} onClick={() => setTodoAbierto(true)}>
          {t('Restablecer todo')}
        </Button>
      </div>

      {abierto && (
        <HojaDeDialogo
          title={`¿Restablecer ${abierto.label.toLowerCase()}?`}
          onClose={() => {
            // A dialog dismissed in the middle of a reset would hide its progress, so closing is
            // ignored until the request and reload end.
            if (!hayOcupado) setAbierto(null);
          }}
        >
          <div className="flex flex-col gap-3 text-sm">
            <p>{abierto.removes}</p>
            <p className="text-muted">
              {t('Se conserva:')} {abierto.keeps}
            </p>
            <p className="font-medium text-danger">{t('Esta acción no se puede deshacer.')}</p>
            <BotonesDeConfirmacion
              confirmar={ocupado === abierto.id ? 'Restableciendo…' : t('Sí, restablecer')}
              onConfirmar={() => void restablecerAlcance(abierto)}
              onCancelar={() => setAbierto(null)}
              deshabilitado={hayOcupado}
              cancelarDeshabilitado={hayOcupado}
            />
          </div>
        </HojaDeDialogo>
      )}

      {todoAbierto && (
        <HojaDeDialogo
          title={t('Restablecer toda la aplicación')}
          onClose={() => {
            // The same rule as for a single scope. When it does close this way, the typed word
            // stays in state.
            if (!hayOcupado) setTodoAbierto(false);
          }}
        >
          <div className="flex flex-col gap-3 text-sm">
            <p className="rounded-xl bg-danger/10 p-3 text-danger">
              {t(
                'Se borran entrenamientos, comidas, rutinas, suplementos, gastos, mediciones, objetivos y conversaciones con la IA. Es\nirreversible: si querés una copia, exportá tus datos desde Estadísticas.',
              )}
            </p>
            <Field label={t('Escribí RESTABLECER para confirmar')}>
              <Input
                value={palabra}
                autoCapitalize="characters"
                autoComplete="off"
                placeholder={t('RESTABLECER')}
                onChange={(e) => setPalabra(e.target.value)}
              />
            </Field>
            <Field label={t('Tu contraseña')}>
              <PasswordInput
                value={clave}
                autoComplete="current-password"
                onChange={(e) => setClave(e.target.value)}
              />
            </Field>
            <BotonesDeConfirmacion
              confirmar={ocupado === 'all' ? 'Restableciendo…' : t('Restablecer todo')}
              onConfirmar={() => void restablecerTodo()}
              onCancelar={() => setTodoAbierto(false)}
              deshabilitado={!puedeTodo}
              cancelarDeshabilitado={hayOcupado}
            />
          </div>
        </HojaDeDialogo>
      )}
    </Marco>
  );
}
