// One challenge: its state, the own mark, the collective goal, the ranking, and what the person can do.
import { useCallback, useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { ApiError, apiRequest } from '../core/data/api';
import { useFormatos } from '../core/text/formatos';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { Badge, Button, Card, cn, EmptyState, HojaDeDialogo, ProgressBar, Spinner } from '../core/ui';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { toast } from '../core/ui/toast';
import {
  Avatar,
  CabeceraSocial,
  formatearHandle,
  mensajeDeError,
  NombreVisible,
  type PersonaSocial,
} from './comun';
import {
  estadoDelDesafio,
  etiquetaDeEstado,
  formatearValorDeDesafio,
  MEDALLAS,
  METRICAS_DE_DESAFIO,
  separarValorYUnidad,
  textoDeFin,
  type DetalleDeDesafio,
  type MetricaDeDesafio,
} from './desafios';
import { cargarAmigos, DialogoDeUnirse, IconoDeDesafio, ListaDeAmigosParaInvitar } from './desafios-ui';

/**
 * 'cargando' holds until the first answer. Later reloads keep 'lista', so a refresh does not bring
 * the spinner back.
 */
type Carga = 'cargando' | 'lista' | 'no-encontrado' | 'fallo';
/**
 * Which dialog is open. 'salir' and 'eliminar' are also sent to the server as the action name, so
 * renaming them changes the request; 'unirse' is sent as 'aceptar'.
 */
type Confirmacion = 'salir' | 'eliminar' | 'unirse' | null;

/**
 * null is a valid input and is drawn muted and in italics; the Tu marca card passes it when the
 * person has no row in the ranking.
 */
function Valor({
  metrica,
  valor,
  grande = false,
}: {
  metrica: MetricaDeDesafio;
  valor: number | null;
  grande?: boolean;
}) {
  // The formatter gives one string, which is split again here because number and unit get
  // different sizes. With no unit, the second span is left out.
  const partes = separarValorYUnidad(formatearValorDeDesafio(metrica, valor));
  return (
    <span className={cn('whitespace-nowrap', valor === null && 'text-muted italic')}>
      <span className={grande ? 'text-4xl font-extrabold' : 'font-bold'}>{partes.valor}</span>
      {partes.unidad && (
        <span className={cn('ml-1 text-muted', grande ? 'text-base' : 'text-xs')}>{partes.unidad}</span>
      )}
    </span>
  );
}

/**
 * The server holds the truth: accion posts a change and then either reloads through cargar or
 * leaves the screen, and no field of detalle is edited locally. While ocupado is set, the main
 * buttons are disabled to keep a second action from starting.
 */
export function DesafioDetalleScreen() {
  const { id = '' } = useParams();
  const { t } = useFormatos();
  const navigate = useNavigate();
  const volver = useNavegacionAtras();
  const [detalle, setDetalle] = useState<DetalleDeDesafio | null>(null);
  const [carga, setCarga] = useState<Carga>('cargando');
  const [ocupado, setOcupado] = useState(false);
  const [panelAbierto, setPanelAbierto] = useState(false);
  // null until the friends have been loaded, then kept for as long as the screen is mounted.
  const [amigos, setAmigos] = useState<PersonaSocial[] | null>(null);
  const [elegidos, setElegidos] = useState<Set<number>>(new Set());
  const [confirmar, setConfirmar] = useState<Confirmacion>(null);

  // Used for the first load, the pull to refresh, the retry button and the reload after an action.
  // It handles request errors itself, so callers need no catch, and an action that succeeded is
  // not reported as failed because its reload went wrong. useCallback keeps the same function
  // until id changes; without it the effect below would load again after each render.
  const cargar = useCallback(async () => {
    try {
      setDetalle(await apiRequest<DetalleDeDesafio>(`/social/desafios/${encodeURIComponent(id)}`));
      setCarga('lista');
    } catch (err) {
      // Not found only when the server says so; offline or a failing server keep what is shown.
      if (err instanceof ApiError && err.status === 404) {
        // After a 404 the old data is dropped too, so a challenge that is gone does not stay on
        // screen.
        setDetalle(null);
        setCarga('no-encontrado');
      } else {
        // With a challenge already showing, a failed refresh leaves it there and the toast is the
        // sign; otherwise the error screen appears. The updater form is needed because this
        // callback is rebuilt just when id changes and does not see the current carga.
        setCarga((c) => (c === 'lista' ? c : 'fallo'));
        toast(mensajeDeError(err, 'No se pudo actualizar'), 'error');
      }
    }
  }, [id]);

  useEffect(() => {
    void cargar();
  }, [cargar]);

  // Runs one action on this challenge, then despues if the request succeeded. despues is awaited
  // inside the try, so ocupado stays set through its reload, and an error thrown there also ends
  // in the toast.
  async function accion(
    cuerpo: Record<string, unknown>,
    despues: () => Promise<void> | void,
    fallback = 'No se pudo',
  ) {
    setOcupado(true);
    try {
      await apiRequest(`/social/desafios/${encodeURIComponent(id)}`, { method: 'POST', body: cuerpo });
      await despues();
    } catch (err) {
      toast(mensajeDeError(err, fallback), 'error');
    } finally {
      // Placed in finally so that a failure also frees the buttons for another try.
      setOcupado(false);
    }
  }

  // Does not go through accion, because it posts to the chat endpoint and needs the id in the
  // answer to build the next path: id 12 leads to /mensajes/12.
  async function abrirChat() {
    setOcupado(true);
    try {
      const { id: chat } = await apiRequest<{ id: number }>('/social/chat', {
        method: 'POST',
        body: { accion: 'desafio', challengeId: detalle?.id },
      });
      navigate(`/mensajes/${chat}`);
    } catch (err) {
      toast(mensajeDeError(err, 'No se pudo abrir el chat'), 'error');
    } finally {
      setOcupado(false);
    }
  }

  function alternarPanel() {
    setPanelAbierto((a) => !a);
    // Friends are requested while the list is still null, so opening the panel again later reuses
    // what was loaded.
    if (amigos === null) void cargarAmigos().then(setAmigos);
  }

  // Tested before detalle, because after a 404 detalle is null too and the spinner below would
  // keep turning.
  if (carga === 'no-encontrado' || carga === 'fallo') {
    const sinConexion = carga === 'fallo';
    return (
      <section>
        <CabeceraSocial titulo={t('Desafío')} alVolver={volver} />
        <EmptyState
          title={sinConexion ? t('No se pudo cargar. Revisá la conexión.') : t('No encontramos este desafío')}
          description={sinConexion ? undefined : t('Puede que lo hayan eliminado o que ya no tengas acceso.')}
          action={sinConexion ? <Button onClick={() => void cargar()}>{t('Reintentar')}</Button> : undefined}
        />
      </section>
    );
  }
  if (!detalle) {
    return (
      <div className="flex justify-center py-16">
        <Spinner />
      </div>
    );
  }

  // Read once, so the state and the time text in the header are worked out from the same instant.
  // It moves on when the screen renders again; there is no timer here.
  const ahora = Date.now();
  // Date.parse gives milliseconds since the epoch, the same unit as Date.now, so the three values
  // can be compared directly.
  const inicio = Date.parse(detalle.fechaInicio);
  const fin = Date.parse(detalle.fechaFin);
  const estado = estadoDelDesafio(inicio, fin, ahora);
  const metrica = METRICAS_DE_DESAFIO[detalle.metrica];
  // The place is the index in the ranking as the server ordered it. findIndex gives -1 when the
  // person is not listed and 0 is first place, so the next line tests for >= 0 and not for a
  // truthy value. Index 2 is shown as 'Vas 3°'; without a row the card shows the number of
  // participants.
  const lugar = detalle.ranking.findIndex((r) => r.esYo);
  const miFila = lugar >= 0 ? detalle.ranking[lugar] : undefined;
  // These flags, with soyCreador, choose the buttons. An invited person can join or reject, a
  // participant can open the chat, and leaving is for participants who are not the creator, who
  // gets Invitar más and Eliminar.
  const invitado = detalle.miEstado === 'INVITADO';
  const participa = detalle.miEstado === 'ACEPTADO';
  // Turns the fraction into a whole percentage from 0 to 100 for the bar. 0.456 gives 46, 1.3 is
  // held at 100 and null counts as 0. The text above the bar uses the real sum, so it can still
  // show a goal that was passed.
  const progreso = Math.round(Math.min(1, Math.max(0, detalle.progreso ?? 0)) * 100);

  return (
    <section>
      <TirarParaActualizar onRefresh={cargar} />
      <CabeceraSocial
        kicker={`${metrica.etiqueta} · ${estado === 'en_curso' ? textoDeFin(fin, ahora) : etiquetaDeEstado(estado)}`}
        titulo={
          <h1 className="flex min-w-0 items-center gap-2 text-2xl font-extrabold">
            <IconoDeDesafio className="size-9" />
            <span className="truncate">{detalle.nombre}</span>
          </h1>
        }
        alVolver={volver}
      />

      <Card className="p-4">
        <div className="flex items-center justify-between text-sm">
          <span className="font-semibold text-muted">{t('Tu marca')}</span>
          <span className="font-semibold">
            {miFila
              ? `Vas ${lugar + 1}°`
              : `${detalle.participantes} ${detalle.participantes === 1 ? 'participante' : 'participantes'}`}
          </span>
        </div>
        <p className="mt-2">
          <Valor metrica={detalle.metrica} valor={miFila?.valor ?? null} grande />
        </p>
        <p className="mt-1 text-sm text-muted">{metrica.descripcion}</p>
        {detalle.meta !== null && detalle.sumaColectiva !== null && (
          <div className="mt-4">
            <div className="flex justify-between text-sm">
              <span className="font-semibold">{t('Meta colectiva')}</span>
              <span>
                {`${formatearValorDeDesafio(detalle.metrica, detalle.sumaColectiva)} / ${formatearValorDeDesafio(detalle.metrica, detalle.meta)}`}
              </span>
            </div>
            <ProgressBar
              className="mt-2"
              value={progreso}
              max={100}
              label={t('Meta colectiva del desafío')}
            />
          </div>
        )}
      </Card>

      <section className="mt-6">
        <h2 className="mb-2 flex items-center gap-2 text-lg font-bold">
          {t('Ranking')}
          {detalle.soyCreador && detalle.pendientes > 0 && (
            <span className="text-sm font-normal text-muted">{`${detalle.pendientes} ${t('sin responder')}`}</span>
          )}
        </h2>
        {detalle.ranking.length === 0 ? (
          invitado ? (
            <EmptyState
              title={t('El ranking se ve cuando te sumás')}
              description={t('Aceptá el desafío y vas a ver cómo va cada uno.')}
            />
          ) : (
            <EmptyState
              title={t('Todavía nadie aceptó')}
              description={t('Cuando alguien se sume vas a ver el ranking acá.')}
            />
          )
        ) : (
          <Card className="divide-y divide-card-border px-3">
            <ol>
              {detalle.ranking.map((r, i) => {
                // Decides whether the row gets a second line: the plain name goes below just when
                // there is a handle.
                const handle = formatearHandle(r.handle, r.discriminator);
                // Rows past the end of MEDALLAS get undefined here and show their plain number, i
                // + 1, instead.
                const medalla = MEDALLAS[i];
                return (
                  <li key={`${i}-${r.nombre}`} className="flex min-h-14 items-center gap-3 py-2">
                    <span className="w-7 text-center text-lg font-bold" aria-label={`Puesto ${i + 1}`}>
                      {medalla ? medalla.marca : i + 1}
                    </span>
                    <Avatar nombre={r.nombre} chico plano={i >= 3 && !r.esYo} />
                    <span className="min-w-0 flex-1">
                      <span className="flex items-center gap-2">
                        <NombreVisible {...r} className="font-semibold" />
                        {r.esYo && (
                          <Badge tone="accent" className="shrink-0">
                            {t('Vos')}
                          </Badge>
                        )}
                      </span>
                      {handle && <span className="block truncate text-sm text-muted">{r.nombre}</span>}
                    </span>
                    <Valor metrica={detalle.metrica} valor={r.valor} />
                  </li>
                );
              })}
            </ol>
          </Card>
        )}
      </section>

      <div className="mt-6 flex flex-wrap gap-2">
        {invitado && (
          <>
            <Button
              className="flex-1"
              loading={ocupado && confirmar === 'unirse'}
              disabled={ocupado}
              onClick={() => setConfirmar('unirse')}
            >
              {t('Unirme')}
            </Button>
            <Button
              variant="secondary"
              className="flex-1"
              disabled={ocupado}
              onClick={() =>
                void accion({ accion: 'rechazar' }, () => {
                  // Reached after the server accepted the rejection; the screen is then left, so
                  // nothing is reloaded.
                  toast('Invitación rechazada', 'success');
                  navigate('/desafios');
                })
              }
            >
              {t('Rechazar')}
            </Button>
          </>
        )}
        {participa && (
          <Button className="flex-1" disabled={ocupado} onClick={() => void abrirChat()}>
            {t('Chat del desafío')}
          </Button>
        )}
        {detalle.soyCreador && (
          <Button
            variant="secondary"
            className="flex-1"
            aria-expanded={panelAbierto}
            disabled={ocupado}
            onClick={alternarPanel}
          >
            {t('Invitar más')}
          </Button>
        )}
        {participa && !detalle.soyCreador && (
          <Button
            variant="secondary"
            className="flex-1"
            disabled={ocupado}
            onClick={() => setConfirmar('salir')}
          >
            {t('Salir del desafío')}
          </Button>
        )}
        {detalle.soyCreador && (
          <Button
            variant="danger"
            className="flex-1"
            disabled={ocupado}
            onClick={() => setConfirmar('eliminar')}
          >
            {t('Eliminar')}
          </Button>
        )}
      </div>

      {panelAbierto && (
        <Card className="mt-4 space-y-3 p-4">
          <h3 className="font-bold">{t('Invitar amigos')}</h3>
          <ListaDeAmigosParaInvitar
            amigos={amigos}
            elegidos={elegidos}
            vacio="No tenés amigos para invitar."
            alCambiar={(amigo) =>
              setElegidos((s) => {
                // A new Set each time: React compares state by identity, so changing the old one
                // in place would not redraw the list. With 4 and 7 chosen, tapping 7 leaves 4, and
                // tapping 9 gives 4, 7 and 9.
                const n = new Set(s);
                if (n.has(amigo)) n.delete(amigo);
                else n.add(amigo);
                return n;
              })
            }
          />
          <div className="flex gap-2">
            <Button
              className="flex-1"
              disabled={elegidos.size === 0 || ocupado}
              loading={ocupado}
              onClick={() =>
                void accion({ accion: 'invitar', invitados: [...elegidos] }, async () => {
                  // When the request fails this does not run, and the panel stays open with the
                  // same friends chosen for another try.
                  toast('Invitaciones enviadas', 'success');
                  setPanelAbierto(false);
                  // Cancelar closes the panel without this step, so a choice made there is still
                  // present when it opens again.
                  setElegidos(new Set());
                  // Fetches the pending count and the ranking again; the button keeps its loading
                  // state until this is done.
                  await cargar();
                })
              }
            >
              {`${t('Invitar')}${elegidos.size > 0 ? ` (${elegidos.size})` : ''}`}
            </Button>
            <Button variant="secondary" className="flex-1" onClick={() => setPanelAbierto(false)}>
              {t('Cancelar')}
            </Button>
          </div>
        </Card>
      )}

      {confirmar === 'unirse' && (
        <DialogoDeUnirse
          metrica={detalle.metrica}
          ocupado={ocupado}
          alCerrar={() => setConfirmar(null)}
          alUnirse={() =>
            void accion({ accion: 'aceptar' }, async () => {
              // The dialog closes first; the reload then brings the new miEstado, which decides
              // the buttons below the ranking. If the request fails, the dialog stays open.
              setConfirmar(null);
              toast('Te uniste al desafío', 'success');
              await cargar();
            })
          }
        />
      )}
      {(confirmar === 'salir' || confirmar === 'eliminar') && (
        <HojaDeDialogo
          title={confirmar === 'salir' ? t('¿Salir del desafío?') : t('¿Eliminar el desafío?')}
          onClose={() => setConfirmar(null)}
        >
          <p className="mb-4 text-sm">
            {confirmar === 'salir'
              ? t('Dejás de figurar en el ranking y en el chat del desafío.')
              : t('Se elimina para todos los participantes, con su ranking y su chat. No se puede deshacer.')}
          </p>
          <div className="flex gap-2">
            <Button
              variant="danger"
              className="flex-1"
              loading={ocupado}
              disabled={ocupado}
              onClick={() =>
                void accion({ accion: confirmar }, () => {
                  // Clearing confirmar does not affect the next line: this callback holds the
                  // value from the render in which the button was tapped, so the toast can still
                  // tell 'salir' from 'eliminar'.
                  setConfirmar(null);
                  toast(confirmar === 'salir' ? 'Saliste del desafío' : 'Desafío eliminado', 'success');
                  navigate('/desafios');
                })
              }
            >
              {confirmar === 'salir' ? t('Salir') : t('Eliminar')}
            </Button>
            <Button variant="secondary" className="flex-1" onClick={() => setConfirmar(null)}>
              {t('Cancelar')}
            </Button>
          </div>
        </HojaDeDialogo>
      )}
    </section>
  );
}
