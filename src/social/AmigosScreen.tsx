// Friends: the own handle, people search, requests, friends, privacy switches and blocked people.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Ban, ChevronDown, MessageCircle, UserMinus } from 'lucide-react';
import { apiRequest } from '../core/data/api';
import { useFormatos } from '../core/text/formatos';
import { Badge, Button, Card, cn, EmptyState, Input, Spinner } from '../core/ui';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { toast } from '../core/ui/toast';
import {
  CabeceraSocial,
  FilaDePersona,
  mensajeDeError,
  NombreVisible,
  OPCIONES_DE_PRIVACIDAD,
  SeccionConConteo,
  type EstadoDeAmistad,
  type PanelSocial,
  type PersonaSocial,
  type PrivacidadSocial,
} from './comun';

/**
 * Quiet time after the last keystroke before a search is sent; each new keystroke starts the wait
 * again.
 */
export const ESPERA_DE_BUSQUEDA_MS = 300;

/**
 * Only exactly 1 takes the singular: 0 gives "0 amigos", 1 gives "1 amigo".
 */
const plural = (n: number, uno: string, varios: string) => `${n} ${n === 1 ? uno : varios}`;

/**
 * Returns a new array and leaves the given one alone, as React state needs. An id that is not in
 * the list is no error, so callers can strip a person from several lists without checking where
 * they were, or strip before prepending to avoid a duplicate row.
 */
function sinPersona(lista: PersonaSocial[], id: number) {
  return lista.filter((p) => p.id !== id);
}

/**
 * Holds the whole social panel in one state object. Actions call the server first and then patch
 * that object and the search results by hand, so a tap does not reload everything; the privacy
 * switches go the other way and patch first. Search results are a separate copy of people, which
 * is why most actions update both.
 */
export function AmigosScreen() {
  const { t } = useFormatos();
  const navigate = useNavigate();
  // Null until the first load succeeds. Together with fallo it picks the view: no panel and no
  // failure is the spinner, no panel with a failure is the retry message.
  const [panel, setPanel] = useState<PanelSocial | null>(null);
  const [fallo, setFallo] = useState(false);
  // Id of the person whose action is running, or null. It disables the buttons of that person in
  // whichever list they appear.
  const [ocupado, setOcupado] = useState<number | null>(null);
  const [textoHandle, setTextoHandle] = useState('');
  const [guardandoHandle, setGuardandoHandle] = useState(false);
  // True only while someone who already has a handle is editing it; a person without one sees the
  // form regardless.
  const [cambiando, setCambiando] = useState(false);
  const [busqueda, setBusqueda] = useState('');
  // Null means there is no search to show, while an empty array means a search ended without
  // people. Only the second draws the results area.
  const [resultados, setResultados] = useState<PersonaSocial[] | null>(null);
  const [buscando, setBuscando] = useState(false);
  const [bloqueadosAbiertos, setBloqueadosAbiertos] = useState(false);
  // The timer and the counter are refs because they must survive renders and be read at their
  // current value inside callbacks, without causing a render themselves.
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  const secuencia = useRef(0);
  const campoDeBusqueda = useRef<HTMLInputElement>(null);

  // Used for the first load, the retry button and pull to refresh. It catches its own failure, so
  // the returned promise resolves either way. A failed refresh keeps the panel already on screen,
  // because the error view needs panel to be null.
  const cargar = useCallback(async () => {
    setFallo(false);
    try {
      setPanel(await apiRequest<PanelSocial>('/social'));
    } catch {
      setFallo(true);
    }
  }, []);

  // cargar never changes identity, so this loads on mount and not on later renders. The cleanup
  // cancels a search still waiting for its delay, which would otherwise be sent after leaving the
  // screen.
  useEffect(() => {
    void cargar();
    return () => {
      if (temporizador.current) clearTimeout(temporizador.current);
    };
  }, [cargar]);

  // Works on the latest panel rather than the one from the render that began the action, so two
  // replies arriving close together both keep their changes. Before the first load there is
  // nothing to patch and null stays null.
  const cambiarPanel = (cambio: (p: PanelSocial) => PanelSocial) => setPanel((p) => (p ? cambio(p) : p));
  // Changes the state and friendship id of one result and leaves the others as they are. With no
  // search open, the optional call gives undefined and the fallback puts null back, so an action
  // elsewhere does not open an empty results area.
  const cambiarFilaDeBusqueda = (id: number, estado: EstadoDeAmistad, amistadId: number | null) =>
    setResultados((r) => r?.map((p) => (p.id === id ? { ...p, estado, amistadId } : p)) ?? r);

  // Common wrapper for the actions on a person: marks the row busy, runs the work and turns a
  // failure into a toast. The work awaits the server before touching state, so a rejected request
  // skips the local changes and the success message together.
  async function accion(persona: PersonaSocial, trabajo: () => Promise<void>, fallback = 'No se pudo') {
    setOcupado(persona.id);
    try {
      await trabajo();
    } catch (err) {
      toast(mensajeDeError(err, fallback), 'error');
    } finally {
      // Frees the row only if it is still the marked one. If an action on person 1 is followed by
      // one on person 2, the end of the first finds 2 stored and leaves it, so row 2 stays
      // disabled until its own work ends.
      setOcupado((o) => (o === persona.id ? null : o));
    }
  }

  // The reply, not the request, decides the outcome: the server may answer with a friendship
  // already made instead of a pending request. The returned person is stored because it carries
  // the friendship id that cancelling or removing needs later.
  const solicitar = (persona: PersonaSocial) =>
    accion(persona, async () => {
      const r = await apiRequest<PersonaSocial>('/social', {
        method: 'POST',
        // The handle the search showed: the server takes requests only for people found by handle.
        body: {
          accion: 'solicitud',
          targetId: persona.id,
          handle: persona.handle,
          discriminator: persona.discriminator,
        },
      });
      cambiarFilaDeBusqueda(persona.id, r.estado, r.amistadId);
      if (r.estado === 'amigos') {
        // Moves the person to the top of the friends and drops any request received from them, so
        // they do not appear in both sections.
        cambiarPanel((p) => ({
          ...p,
          amigos: [r, ...sinPersona(p.amigos, r.id)],
          solicitudes: {
            recibidas: sinPersona(p.solicitudes.recibidas, r.id),
            enviadas: p.solicitudes.enviadas,
          },
        }));
        toast('¡Ahora son amigos!', 'success');
      } else {
        cambiarPanel((p) => ({
          ...p,
          solicitudes: { ...p.solicitudes, enviadas: [r, ...sinPersona(p.solicitudes.enviadas, r.id)] },
        }));
        toast('Solicitud enviada', 'success');
      }
    });

  // Accepting goes by friendship id, not person id, so without one nothing is sent and the
  // function returns undefined. It serves both the requests section and a search result in the
  // received state.
  const aceptar = (persona: PersonaSocial) => {
    if (persona.amistadId === null) return;
    return accion(persona, async () => {
      await apiRequest('/social', {
        method: 'POST',
        body: { accion: 'aceptar', amistadId: persona.amistadId },
      });
      // The reply body is not used here; the friend row is the person already held, with only the
      // state changed, so the friendship id stays available for a later removal.
      const amigo = { ...persona, estado: 'amigos' as const };
      cambiarPanel((p) => ({
        ...p,
        amigos: [amigo, ...sinPersona(p.amigos, persona.id)],
        solicitudes: { ...p.solicitudes, recibidas: sinPersona(p.solicitudes.recibidas, persona.id) },
      }));
      cambiarFilaDeBusqueda(persona.id, 'amigos', persona.amistadId);
      toast('¡Ahora son amigos!', 'success');
    });
  };

  // Rejecting, cancelling and unfriending are the same server action on a friendship id. The
  // origin only chooses the toast, and the person is taken out of all three lists whichever one
  // they were in.
  const eliminar = (persona: PersonaSocial, desde: 'recibida' | 'enviada' | 'amigo') => {
    if (persona.amistadId === null) return;
    return accion(persona, async () => {
      await apiRequest('/social', {
        method: 'POST',
        body: { accion: 'eliminar', amistadId: persona.amistadId },
      });
      cambiarPanel((p) => ({
        ...p,
        amigos: sinPersona(p.amigos, persona.id),
        solicitudes: {
          recibidas: sinPersona(p.solicitudes.recibidas, persona.id),
          enviadas: sinPersona(p.solicitudes.enviadas, persona.id),
        },
      }));
      // The friendship id is cleared along with the state, so an open search result offers
      // "Agregar" again and holds no reference to the deleted friendship.
      cambiarFilaDeBusqueda(persona.id, 'ninguno', null);
      toast(
        desde === 'recibida'
          ? 'Solicitud rechazada'
          : desde === 'enviada'
            ? 'Solicitud cancelada'
            : 'Amigo eliminado',
        'success',
      );
    });
  };

  // Blocking goes by person id, so it does not need a friendship id. The person leaves the friends
  // and both request lists and moves to the top of the blocked ones, with the friendship id set to
  // null because the old one no longer applies.
  const bloquear = (persona: PersonaSocial) =>
    accion(persona, async () => {
      await apiRequest('/social', { method: 'POST', body: { accion: 'bloquear', targetId: persona.id } });
      const bloqueado = { ...persona, estado: 'bloqueado' as const, amistadId: null };
      cambiarPanel((p) => ({
        ...p,
        amigos: sinPersona(p.amigos, persona.id),
        solicitudes: {
          recibidas: sinPersona(p.solicitudes.recibidas, persona.id),
          enviadas: sinPersona(p.solicitudes.enviadas, persona.id),
        },
        bloqueados: [bloqueado, ...sinPersona(p.bloqueados, persona.id)],
      }));
      cambiarFilaDeBusqueda(persona.id, 'bloqueado', null);
      toast('Bloqueado', 'success');
    });

  // Unblocking does not bring a friendship back on screen: the person just leaves the blocked
  // list, and an open search result returns to the state that offers a new request.
  const desbloquear = (persona: PersonaSocial) =>
    accion(persona, async () => {
      await apiRequest('/social', { method: 'POST', body: { accion: 'desbloquear', targetId: persona.id } });
      cambiarPanel((p) => ({ ...p, bloqueados: sinPersona(p.bloqueados, persona.id) }));
      cambiarFilaDeBusqueda(persona.id, 'ninguno', null);
      toast('Desbloqueado', 'success');
    });

  // The conversation id comes from the server, so navigation waits for it; on failure the user
  // stays here and sees the chat's own fallback text. No panel state changes.
  const abrirChat = (persona: PersonaSocial) =>
    accion(
      persona,
      async () => {
        const { id } = await apiRequest<{ id: number }>('/social/chat', {
          method: 'POST',
          body: { accion: 'directa', otroId: persona.id },
        });
        navigate(`/mensajes/${id}`);
      },
      'No se pudo abrir el chat',
    );

  // Sends the text as typed and shows what the server returns, since the 4 digits are assigned
  // there. On failure the text and the form stay as they are, so the user can correct it and try
  // again.
  async function guardarHandle() {
    setGuardandoHandle(true);
    try {
      const r = await apiRequest<{ handle: string; discriminator: string }>('/social', {
        method: 'POST',
        body: { accion: 'handle', handle: textoHandle },
      });
      // For a first handle this patch alone closes the form, because eligiendo depends on having
      // one; clearing cambiando below does the same for a change.
      cambiarPanel((p) => ({ ...p, identidad: { handle: r.handle, discriminator: r.discriminator } }));
      setTextoHandle('');
      setCambiando(false);
      toast('Tu usuario quedó listo', 'success');
    } catch (err) {
      toast(mensajeDeError(err, 'No se pudo elegir ese usuario'), 'error');
    } finally {
      setGuardandoHandle(false);
    }
  }

  // Delays the request until typing pauses and numbers each one, so that answers arriving out of
  // order do not overwrite a newer one.
  function alBuscar(texto: string) {
    setBusqueda(texto);
    if (temporizador.current) clearTimeout(temporizador.current);
    temporizador.current = null;
    // Spaces at the ends do not count: " ab " has 2 useful characters and is not searched. Raising
    // the counter here makes a request already on its way stale, so its late answer cannot reopen
    // the list the user has just cleared.
    if (texto.trim().length < 3) {
      secuencia.current += 1;
      setResultados(null);
      setBuscando(false);
      return;
    }
    // Set before the delay, not when the request leaves, so an earlier empty result reads
    // "Buscando…" at once instead of still saying that nobody was found. Earlier rows stay visible
    // meanwhile.
    setBuscando(true);
    temporizador.current = setTimeout(() => {
      temporizador.current = null;
      // The number is taken when the request leaves. If search 4 answers after search 5 was sent,
      // 4 no longer equals the counter and its answer is dropped, leaving the busy flag to search
      // 5.
      const mia = ++secuencia.current;
      apiRequest<{ resultados: PersonaSocial[] }>(`/social/buscar?q=${encodeURIComponent(texto)}`).then(
        (r) => {
          if (mia !== secuencia.current) return;
          setResultados(r.resultados);
          setBuscando(false);
        },
        () => {
          if (mia !== secuencia.current) return;
          setResultados([]);
          setBuscando(false);
        },
      );
    }, ESPERA_DE_BUSQUEDA_MS);
  }

  // Flips the switch on screen first and asks the server afterwards. Only the changed key is sent,
  // while the reply is the full set of switches and replaces the local one.
  function alternarPrivacidad(clave: keyof PrivacidadSocial) {
    if (!panel) return;
    // Fixed once here so the request and the undo agree: a switch that was off gives true, is sent
    // as true, and on failure goes back to false. The undo touches only this key.
    const nuevo = !panel.privacidad[clave];
    cambiarPanel((p) => ({ ...p, privacidad: { ...p.privacidad, [clave]: nuevo } }));
    apiRequest<PrivacidadSocial>('/social', {
      method: 'POST',
      body: { accion: 'privacidad', privacidad: { [clave]: nuevo } },
    }).then(
      (privacidad) => cambiarPanel((p) => ({ ...p, privacidad })),
      () => cambiarPanel((p) => ({ ...p, privacidad: { ...p.privacidad, [clave]: !nuevo } })),
    );
  }

  // Both a null and an empty handle count as not having one.
  const tieneHandle = Boolean(panel?.identidad.handle);
  // While the panel is null nobody is asked to choose a handle, since it is not yet known whether
  // they have one. After that the form and the rest of the screen exclude each other.
  const eligiendo = panel !== null && (!tieneHandle || cambiando);
  // The empty defaults let the heading and the lists read these before the first load.
  const recibidas = panel?.solicitudes.recibidas ?? [];
  const enviadas = panel?.solicitudes.enviadas ?? [];

  // Counts are added only outside the handle form, and requests only when there are some. With 1
  // friend and 2 received requests it reads "Tu gente · 1 amigo · 2 solicitudes", with the first
  // part translated.
  let kicker = t('Tu gente');
  if (panel && tieneHandle && !cambiando) {
    kicker += ` · ${plural(panel.amigos.length, 'amigo', 'amigos')}`;
    if (recibidas.length > 0) kicker += ` · ${plural(recibidas.length, 'solicitud', 'solicitudes')}`;
  }

  const estaOcupado = (p: PersonaSocial) => ocupado === p.id;

  return (
    <section>
      <TirarParaActualizar onRefresh={cargar} />
      <CabeceraSocial
        kicker={kicker}
        titulo={t('Amigos')}
        alVolver={() => navigate('/more')}
        acciones={
          panel && tieneHandle && !cambiando ? (
            <Button size="sm" onClick={() => campoDeBusqueda.current?.focus()}>
              {t('Agregar')}
            </Button>
          ) : null
        }
        debajo={
          panel && !tieneHandle ? (
            <p className="mt-1 text-sm text-muted">
              {t('Elegí tu usuario para que tus amigos te encuentren.')}
            </p>
          ) : null
        }
      />

      {!panel && fallo && (
        <EmptyState
          title={t('No se pudo cargar. Revisá la conexión.')}
          action={<Button onClick={() => void cargar()}>{t('Reintentar')}</Button>}
        />
      )}
      {!panel && !fallo && (
        <div className="flex justify-center py-16">
          <Spinner />
        </div>
      )}

      {eligiendo && (
        <Card className="p-4">
          <h2 className="text-lg font-bold">{tieneHandle ? 'Cambiá tu usuario' : 'Elegí tu usuario'}</h2>
          <p className="mt-1 text-sm text-muted">
            {`Así tus amigos te encuentran. Le sumamos 4 dígitos para que sea único (ej. @${textoHandle || 'lomvi'}#1234).`}
          </p>
          <div className="mt-3 flex gap-2">
            <Input
              aria-label={t('Usuario')}
              placeholder="lomvi"
              maxLength={20}
              value={textoHandle}
              onChange={(e) => setTextoHandle(e.target.value)}
              autoCapitalize="none"
              autoCorrect="off"
            />
            <Button loading={guardandoHandle} disabled={guardandoHandle} onClick={() => void guardarHandle()}>
              {tieneHandle ? 'Guardar' : 'Elegir'}
            </Button>
          </div>
          {cambiando && (
            <Button
              variant="link"
              className="mt-2"
              onClick={() => {
                setCambiando(false);
                // Drops the unsaved text along with closing the form; the stored handle was never
                // touched.
                setTextoHandle('');
              }}
            >
              {t('Cancelar')}
            </Button>
          )}
        </Card>
      )}

      {panel && !eligiendo && (
        <>
          <Card className="flex items-center gap-2 p-3">
            <span className="min-w-0 flex-1">
              <span className="block text-sm text-muted">{t('Tu usuario')}</span>
              <NombreVisible
                handle={panel.identidad.handle}
                discriminator={panel.identidad.discriminator}
                nombre=""
                entero
                className="font-semibold"
              />
            </span>
            <Button
              variant="link"
              size="sm"
              onClick={() => {
                // Starts the form from the current handle so a small correction needs no retyping.
                // The fallback keeps the input controlled, as React needs a string and not null.
                setTextoHandle(panel.identidad.handle ?? '');
                setCambiando(true);
              }}
            >
              {t('Cambiar')}
            </Button>
          </Card>

          <div className="mt-4">
            <Input
              ref={campoDeBusqueda}
              type="search"
              aria-label={t('Buscar personas')}
              placeholder={t('Buscá usuarios por @usuario…')}
              value={busqueda}
              onChange={(e) => alBuscar(e.target.value)}
              autoCapitalize="none"
              autoCorrect="off"
            />
            {resultados !== null && (
              <div className="mt-2" aria-live="polite">
                {resultados.length === 0 ? (
                  <p className="py-2 text-sm text-muted">
                    {buscando ? t('Buscando…') : t('Nadie con ese usuario.')}
                  </p>
                ) : (
                  <ul className="divide-y divide-card-border">
                    {resultados.map((p) => (
                      <FilaDePersona key={p.id} persona={p} ocupado={estaOcupado(p)}>
                        <FinDeResultado
                          persona={p}
                          deshabilitado={estaOcupado(p)}
                          onAgregar={() => void solicitar(p)}
                          onAceptar={() => void aceptar(p)}
                          onDesbloquear={() => void desbloquear(p)}
                        />
                      </FilaDePersona>
                    ))}
                  </ul>
                )}
              </div>
            )}
          </div>

          {recibidas.length > 0 && (
            <SeccionConConteo titulo={t('Solicitudes')} conteo={recibidas.length} atencion>
              <div className="space-y-2">
                {recibidas.map((p) => (
                  <Card key={p.id} className="px-3">
                    <ul>
                      <FilaDePersona
                        persona={p}
                        ocupado={estaOcupado(p)}
                        segundaLinea={`${p.nombre} · ${t('te quiere agregar')}`}
                      />
                    </ul>
                    <div className="flex gap-2 pb-3">
                      <Button
                        size="sm"
                        className="flex-1"
                        disabled={estaOcupado(p)}
                        onClick={() => void aceptar(p)}
                      >
                        {t('Aceptar')}
                      </Button>
                      <Button
                        size="sm"
                        variant="secondary"
                        className="flex-1"
                        disabled={estaOcupado(p)}
                        onClick={() => void eliminar(p, 'recibida')}
                      >
                        {t('Rechazar')}
                      </Button>
                    </div>
                  </Card>
                ))}
              </div>
            </SeccionConConteo>
          )}

          {enviadas.length > 0 && (
            <SeccionConConteo titulo={t('Enviadas')} conteo={enviadas.length}>
              <ul className="divide-y divide-card-border">
                {enviadas.map((p) => (
                  <FilaDePersona key={p.id} persona={p} ocupado={estaOcupado(p)}>
                    <Button
                      size="sm"
                      variant="secondary"
                      disabled={estaOcupado(p)}
                      onClick={() => void eliminar(p, 'enviada')}
                    >
                      {t('Cancelar')}
                    </Button>
                  </FilaDePersona>
                ))}
              </ul>
            </SeccionConConteo>
          )}

          <SeccionConConteo titulo={t('Tus amigos')} conteo={panel.amigos.length}>
            {panel.amigos.length === 0 ? (
              <EmptyState
                title={t('Todavía no tenés amigos')}
                description={t('Buscá a alguien por su usuario y mandale una solicitud.')}
              />
            ) : (
              <ul className="divide-y divide-card-border">
                {panel.amigos.map((p) => (
                  <FilaDePersona key={p.id} persona={p} ocupado={estaOcupado(p)}>
                    <Button
                      size="iconSm"
                      variant="ghost"
                      aria-label={`Enviar mensaje a ${p.nombre}`}
                      disabled={estaOcupado(p)}
                      onClick={() => void abrirChat(p)}
                    >
                      <MessageCircle aria-hidden="true" />
                    </Button>
                    <Button
                      size="iconSm"
                      variant="ghost"
                      aria-label={`Eliminar a ${p.nombre}`}
                      disabled={estaOcupado(p)}
                      onClick={() => void eliminar(p, 'amigo')}
                    >
                      <UserMinus aria-hidden="true" />
                    </Button>
                    <Button
                      size="iconSm"
                      variant="ghost"
                      className="text-danger"
                      aria-label={`Bloquear a ${p.nombre}`}
                      disabled={estaOcupado(p)}
                      onClick={() => void bloquear(p)}
                    >
                      <Ban aria-hidden="true" />
                    </Button>
                  </FilaDePersona>
                ))}
              </ul>
            )}
          </SeccionConConteo>

          <SeccionConConteo titulo={t('Privacidad')}>
            <Card className="divide-y divide-card-border px-3">
              {OPCIONES_DE_PRIVACIDAD.map((o) => {
                // Read straight from the panel with no state of its own, so the switch moves with
                // the early local change and returns by itself if the request fails.
                const activo = panel.privacidad[o.clave];
                return (
                  <div key={o.clave} className="flex min-h-14 items-center gap-3 py-2">
                    <div className="min-w-0 flex-1">
                      <p className="font-semibold">{o.etiqueta}</p>
                      <p className="text-sm text-muted">{o.detalle}</p>
                    </div>
                    <button
                      type="button"
                      role="switch"
                      aria-checked={activo}
                      aria-label={`${t('Compartir')} ${o.etiqueta.toLowerCase()} ${t('con amigos')}`}
                      onClick={() => alternarPrivacidad(o.clave)}
                      className={cn(
                        'relative h-7 w-12 shrink-0 rounded-full transition-colors',
                        activo ? 'bg-accent' : 'bg-surface-hover',
                      )}
                    >
                      <span
                        className={cn(
                          'absolute top-1 left-1 size-5 rounded-full bg-white shadow transition-transform',
                          activo && 'translate-x-5',
                        )}
                      />
                    </button>
                  </div>
                );
              })}
            </Card>
            <p className="mt-2 text-sm text-muted">
              {t('Por defecto no se comparte nada: tus amigos sólo ven lo que activás acá.')}
            </p>
          </SeccionConConteo>

          {panel.bloqueados.length > 0 && (
            <section className="mt-6">
              <button
                type="button"
                className="flex min-h-11 w-full items-center gap-2 text-left text-lg font-bold"
                aria-expanded={bloqueadosAbiertos}
                onClick={() => setBloqueadosAbiertos((a) => !a)}
              >
                {t('Bloqueados')}
                <Badge>{panel.bloqueados.length}</Badge>
                <ChevronDown
                  aria-hidden="true"
                  className={cn('ml-auto size-5 transition-transform', bloqueadosAbiertos && 'rotate-180')}
                />
              </button>
              {bloqueadosAbiertos && (
                <ul className="divide-y divide-card-border">
                  {panel.bloqueados.map((p) => (
                    <FilaDePersona key={p.id} persona={p} plano ocupado={estaOcupado(p)}>
                      <Button
                        size="sm"
                        variant="secondary"
                        disabled={estaOcupado(p)}
                        onClick={() => void desbloquear(p)}
                      >
                        {t('Desbloquear')}
                      </Button>
                    </FilaDePersona>
                  ))}
                </ul>
              )}
            </section>
          )}

          <div className="mt-6 grid grid-cols-2 gap-2">
            <Button variant="secondary" onClick={() => navigate('/desafios')}>
              {t('Desafíos')}
            </Button>
            <Button variant="secondary" onClick={() => navigate('/mensajes')}>
              {t('Mensajes')}
            </Button>
          </div>
        </>
      )}
    </section>
  );
}

/**
 * Chooses what closes a search row from the person's state alone. It keeps nothing itself: a
 * button runs the parent's action, which patches the results, and the new state then brings a
 * different control here.
 */
function FinDeResultado({
  persona,
  deshabilitado,
  onAgregar,
  onAceptar,
  onDesbloquear,
}: {
  persona: PersonaSocial;
  /**
   * Disables the buttons while an action on this same person runs, which prevents a second tap
   * from sending it twice.
   */
  deshabilitado: boolean;
  onAgregar: () => void;
  onAceptar: () => void;
  onDesbloquear: () => void;
}) {
  const { t } = useFormatos();
  switch (persona.estado) {
    // Also the state a row returns to after a removal or an unblocking made elsewhere on the
    // screen.
    case 'ninguno':
      return (
        <Button size="sm" disabled={deshabilitado} onClick={onAgregar}>
          {t('Agregar')}
        </Button>
      );
    // A badge without an action: a sent request is cancelled from the "Enviadas" section, not from
    // the search.
    case 'enviada':
      return <Badge>{t('Pendiente')}</Badge>;
    // The other person asked first, so the row offers to accept their request instead of sending a
    // new one.
    case 'recibida':
      return (
        <Button size="sm" disabled={deshabilitado} onClick={onAceptar}>
          {t('Aceptar')}
        </Button>
      );
    // Messaging, removing and blocking stay in the friends list, so the search only states the
    // friendship.
    case 'amigos':
      return <Badge tone="accent">{t('Amigos')}</Badge>;
    case 'bloqueado':
      return (
        <Button size="sm" variant="secondary" disabled={deshabilitado} onClick={onDesbloquear}>
          {t('Desbloquear')}
        </Button>
      );
  }
}
