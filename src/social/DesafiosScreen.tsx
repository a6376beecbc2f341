// Challenges: invitations, active ones with the first to end featured, finished ones, and the create form.
import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { ChevronRight, Plus } from 'lucide-react';
import { apiRequest } from '../core/data/api';
import { useFormatos } from '../core/text/formatos';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { Badge, Button, Card, cn, EmptyState, Field, Input, ProgressBar, Spinner } from '../core/ui';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { toast } from '../core/ui/toast';
import { CabeceraSocial, mensajeDeError, SeccionConConteo, type PersonaSocial } from './comun';
import { cargarAmigos, DialogoDeUnirse, IconoDeDesafio, ListaDeAmigosParaInvitar } from './desafios-ui';
import {
  diasHasta,
  estadoDelDesafio,
  etiquetaDeEstado,
  fechaLocalMasDias,
  fraccionTranscurrida,
  instanteDelDia,
  leerMeta,
  METRICAS_DE_DESAFIO,
  ORDEN_DE_METRICAS,
  textoDeFin,
  type Desafio,
  type MetricaDeDesafio,
} from './desafios';

/**
 * Singular only for exactly 1, so 0 gives "0 participantes" and 1 gives "1 participante".
 */
const participantesTexto = (n: number) => `${n} ${n === 1 ? 'participante' : 'participantes'}`;

/**
 * Splits one list into the three sections of the screen. An invitation is recognised by miEstado
 * alone, whatever its dates, so it stays listed until it is answered or the server drops it.
 * Accepted challenges are then divided by date state, and an entry with any other miEstado appears
 * in no group. The caller passes ahora, so every entry is judged against the same instant.
 */
export function agruparDesafios(lista: Desafio[], ahora: number) {
  // The dates arrive as strings and are parsed to milliseconds here, because estadoDelDesafio
  // compares them with ahora.
  const estado = (d: Desafio) => estadoDelDesafio(Date.parse(d.fechaInicio), Date.parse(d.fechaFin), ahora);
  const invitaciones = lista.filter((d) => d.miEstado === 'INVITADO');
  // Upcoming challenges count as active too, since only finished ones are left out. The earliest
  // end comes first because the screen features the first entry. The index breaks ties: ends on
  // day 10, 5 and 5 come out as second, third, first. The first map also builds a new array, so
  // the in-place sort never reorders the list held in React state.
  const activos = lista
    .map((d, i) => ({ d, i }))
    .filter(({ d }) => d.miEstado === 'ACEPTADO' && estado(d) !== 'finalizado')
    .sort((a, b) => Date.parse(a.d.fechaFin) - Date.parse(b.d.fechaFin) || a.i - b.i)
    .map(({ d }) => d);
  // The exact complement of the activos filter for accepted challenges: with the same ahora each
  // one lands in one of the two groups, never both. These keep the order of the incoming list.
  const finalizados = lista.filter((d) => d.miEstado === 'ACEPTADO' && estado(d) === 'finalizado');
  return { invitaciones, activos, finalizados };
}

/**
 * The large card for the active challenge that ends first. It counts towards the start while the
 * challenge is upcoming and towards the end afterwards. It has no wording for a finished
 * challenge, so callers should pass an entry from the activos group, as the screen does.
 */
export function TarjetaDeDesafioDestacado({ desafio, ahora }: { desafio: Desafio; ahora: number }) {
  const { t } = useFormatos();
  const navigate = useNavigate();
  const inicio = Date.parse(desafio.fechaInicio);
  const fin = Date.parse(desafio.fechaFin);
  const proximo = estadoDelDesafio(inicio, fin, ahora) === 'proximo';
  // The clamp keeps the big number from going below 0. The same value picks the singular text at
  // exactly 1 and, once the challenge has started, the warning badge at 2 or less: 2 days left
  // shows a warning, 3 shows the accent tone.
  const dias = Math.max(0, proximo ? diasHasta(inicio, ahora) : diasHasta(fin, ahora));
  // A fraction of the whole span; the bar takes whole percentages, so 0.336 is shown as 34 out of
  // 100.
  const fraccion = fraccionTranscurrida(inicio, fin, ahora);
  const metrica = METRICAS_DE_DESAFIO[desafio.metrica];
  return (
    <Card className="p-4">
      <div className="flex items-center gap-2">
        <h3 className="min-w-0 flex-1 truncate text-lg font-bold">{desafio.nombre}</h3>
        <Badge tone={proximo ? 'default' : dias <= 2 ? 'warning' : 'accent'}>
          {proximo ? 'Próximo' : textoDeFin(fin, ahora)}
        </Badge>
      </div>
      <div className="mt-3 flex items-end gap-2">
        <span className="text-4xl leading-none font-extrabold">{dias}</span>
        <span className="pb-1 text-sm text-muted">
          {proximo
            ? dias === 1
              ? 'día para empezar'
              : 'días para empezar'
            : dias === 1
              ? 'día restante'
              : 'días restantes'}
        </span>
        <Badge className="ml-auto">{participantesTexto(desafio.participantes)}</Badge>
      </div>
      <ProgressBar
        className="mt-3"
        value={Math.round(fraccion * 100)}
        max={100}
        label={t('Tiempo transcurrido del desafío')}
      />
      <p className="mt-3 text-sm text-muted">{`${metrica.etiqueta} · ${metrica.descripcion}`}</p>
      <Button className="mt-3 w-full" onClick={() => navigate(`/desafios/${desafio.id}`)}>
        {t('Ver ranking y participantes')}
      </Button>
    </Card>
  );
}

/**
 * The compact row used for the remaining active challenges and for the finished ones, so unlike
 * the featured card it must handle every state. The whole card is one button that opens the
 * detail.
 */
export function TarjetaDeDesafio({ desafio, ahora }: { desafio: Desafio; ahora: number }) {
  const navigate = useNavigate();
  const fin = Date.parse(desafio.fechaFin);
  const estado = estadoDelDesafio(Date.parse(desafio.fechaInicio), fin, ahora);
  // The parts are joined with a middle dot at render time, so an optional part can be added
  // without handling separators.
  const linea = [METRICAS_DE_DESAFIO[desafio.metrica].etiqueta, participantesTexto(desafio.participantes)];
  // Only a running challenge gets the end text; for an upcoming or finished one the badge already
  // tells the state and the line stays at two parts.
  if (estado === 'en_curso') linea.push(textoDeFin(fin, ahora));
  return (
    <Card className="p-0">
      <button
        type="button"
        className="flex min-h-16 w-full items-center gap-3 p-3 text-left"
        onClick={() => navigate(`/desafios/${desafio.id}`)}
      >
        <IconoDeDesafio />
        <span className="min-w-0 flex-1">
          <span className="flex items-center gap-2">
            <span className="truncate font-semibold">{desafio.nombre}</span>
            <Badge tone={estado === 'en_curso' ? 'accent' : 'default'}>{etiquetaDeEstado(estado)}</Badge>
          </span>
          <span className="block truncate text-sm text-muted">{linea.join(' · ')}</span>
        </span>
        <ChevronRight aria-hidden="true" className="size-5 text-muted" />
      </button>
    </Card>
  );
}

/**
 * The create form. All its values live in local state, so closing it unmounts it and discards what
 * was typed. alCerrar is called only by the cancel button: a successful creation leaves by
 * navigating to the new challenge instead.
 */
export function FormularioDeDesafio({ alCerrar }: { alCerrar: () => void }) {
  const { t } = useFormatos();
  const navigate = useNavigate();
  const [nombre, setNombre] = useState('');
  const [metrica, setMetrica] = useState<MetricaDeDesafio>('SESIONES');
  // The initial range runs from day offset 0 to day offset 30. The function form makes React
  // compute each date once, on mount, instead of on every render.
  const [desde, setDesde] = useState(() => fechaLocalMasDias(0));
  const [hasta, setHasta] = useState(() => fechaLocalMasDias(30));
  // Kept as the raw text so a half-typed decimal is not rewritten under the cursor; it becomes a
  // number only in crear.
  const [meta, setMeta] = useState('');
  // null means still loading and an empty array means nobody to invite. ListaDeAmigosParaInvitar
  // shows a different text for each, so the two must not be merged.
  const [amigos, setAmigos] = useState<PersonaSocial[] | null>(null);
  const [elegidos, setElegidos] = useState<Set<number>>(new Set());
  const [creando, setCreando] = useState(false);

  // The flag stops a late answer from setting state after the form was closed. No rejection
  // handler is needed, because cargarAmigos turns a failed request into an empty array.
  useEffect(() => {
    let vivo = true;
    void cargarAmigos().then((a) => vivo && setAmigos(a));
    return () => {
      vivo = false;
    };
  }, []);

  // Decides both whether the goal field is shown and whether its text is sent. Text typed before
  // switching to a metric without a goal stays in state, is ignored on submit, and reappears on
  // switching back.
  const sumable = METRICAS_DE_DESAFIO[metrica].sumable;

  // Validates first and then sends the challenge and its invitations in a single request. Each
  // validation failure shows a toast and returns before anything is sent, leaving the form as it
  // was.
  async function crear() {
    const fechaInicio = instanteDelDia(desde);
    const fechaFin = instanteDelDia(hasta);
    // A cleared date input holds no date, so its conversion gives nothing usable and the submit
    // stops here.
    if (!fechaInicio || !fechaFin) {
      toast('Elegí las dos fechas del desafío', 'error');
      return;
    }
    // null tells the server there is no goal. It is sent for a metric that does not add up and for
    // a field left blank or holding only spaces.
    let valorMeta: number | null = null;
    if (sumable && meta.trim() !== '') {
      valorMeta = leerMeta(meta);
      // Text that was typed but cannot be read as a goal is refused rather than sent as null,
      // which would silently create a challenge without one.
      if (valorMeta === null) {
        toast('La meta debe ser un número mayor a 0', 'error');
        return;
      }
    }
    // Set only after validation, so the early returns above cannot leave the button disabled.
    // While it is true the button is disabled, which prevents a second click from creating a
    // duplicate.
    setCreando(true);
    try {
      // The Set of chosen ids is spread into an array because JSON would turn a Set into an empty
      // object.
      const { id } = await apiRequest<{ id: number }>('/social/desafios', {
        method: 'POST',
        body: { nombre, metrica, meta: valorMeta, fechaInicio, fechaFin, invitados: [...elegidos] },
      });
      toast('Desafío creado', 'success');
      navigate(`/desafios/${id}`);
    } catch (err) {
      // Prefers the message carried by the error and falls back to the fixed text. The fields keep
      // their values, so the user can correct them and try again.
      toast(mensajeDeError(err, 'No se pudo crear'), 'error');
    } finally {
      setCreando(false);
    }
  }

  // Every metric other than CARDIO and VOLUMEN gets the sessions text, so a new summable metric
  // with another unit needs its own branch here.
  const placeholderDeMeta =
    metrica === 'CARDIO'
      ? 'km entre todos'
      : metrica === 'VOLUMEN'
        ? 'kg entre todos'
        : 'sesiones entre todos';

  return (
    <Card className="mb-4 space-y-4 p-4">
      <h2 className="text-lg font-bold">{t('Nuevo desafío')}</h2>
      <Field label={t('Nombre')}>
        <Input
          placeholder={t('Reto de octubre')}
          maxLength={60}
          value={nombre}
          onChange={(e) => setNombre(e.target.value)}
        />
      </Field>
      <fieldset>
        <legend className="mb-2 text-sm font-semibold">{t('Métrica')}</legend>
        <div role="radiogroup" aria-label={t('Métrica del desafío')} className="grid grid-cols-2 gap-2">
          {ORDEN_DE_METRICAS.map((m) => {
            const fila = METRICAS_DE_DESAFIO[m];
            const elegida = m === metrica;
            return (
              <button
                key={m}
                type="button"
                role="radio"
                aria-checked={elegida}
                onClick={() => setMetrica(m)}
                className={cn(
                  'min-h-16 rounded-xl border p-2 text-left',
                  elegida ? 'border-accent bg-accent/15' : 'border-card-border bg-surface',
                )}
              >
                <span className="block font-semibold">{fila.etiqueta}</span>
                <span className="block text-xs text-muted">{fila.descripcion}</span>
              </button>
            );
          })}
        </div>
      </fieldset>
      <div className="grid grid-cols-2 gap-2">
        <Field label={t('Desde')}>
          <Input type="date" value={desde} onChange={(e) => setDesde(e.target.value)} />
        </Field>
        <Field label={t('Hasta')}>
          <Input type="date" value={hasta} onChange={(e) => setHasta(e.target.value)} />
        </Field>
      </div>
      {sumable && (
        <Field label={t('Meta colectiva (opcional)')}>
          <Input
            inputMode="decimal"
            placeholder={placeholderDeMeta}
            value={meta}
            onChange={(e) => setMeta(e.target.value)}
          />
        </Field>
      )}
      <div>
        <p className="mb-2 text-sm font-semibold">
          {t('Invitar amigos')}
          {elegidos.size > 0 ? ` (${elegidos.size})` : ''}
        </p>
        <ListaDeAmigosParaInvitar
          amigos={amigos}
          elegidos={elegidos}
          vacio="Sin amigos para invitar. Podés crear el desafío igual."
          alCambiar={(id) =>
            setElegidos((s) => {
              // Toggles on a copy: React compares state by reference, so changing the existing Set
              // and returning it would not trigger a render. Working from s rather than elegidos
              // keeps quick successive toggles from overwriting each other.
              const n = new Set(s);
              if (n.has(id)) n.delete(id);
              else n.add(id);
              return n;
            })
          }
        />
      </div>
      <p className="text-sm text-muted">
        {`${t('Al crear el desafío activás compartir tu')} ${METRICAS_DE_DESAFIO[metrica].etiqueta.toLowerCase()} ${t('con los participantes.')}`}
      </p>
      <div className="flex gap-2">
        <Button
          className="flex-1"
          disabled={nombre.trim() === '' || creando}
          loading={creando}
          onClick={() => void crear()}
        >
          {t('Crear')}
        </Button>
        <Button variant="secondary" className="flex-1" onClick={alCerrar}>
          {t('Cancelar')}
        </Button>
      </div>
    </Card>
  );
}

/**
 * Loads the challenges, groups them on each render and owns the open form and the join dialog.
 * Accepting an invitation takes two steps, the card opening the dialog and the dialog sending the
 * answer, while rejecting sends it straight from the card.
 */
export function DesafiosScreen() {
  const { t } = useFormatos();
  const navigate = useNavigate();
  const volver = useNavegacionAtras();
  // null until the first successful load. Together with fallo it picks the view: null without a
  // failure shows the spinner, null with one shows the retry, and any array shows the sections.
  const [lista, setLista] = useState<Desafio[] | null>(null);
  // Only visible while lista is null, so a failed refresh after a good load keeps the old list on
  // screen.
  const [fallo, setFallo] = useState(false);
  const [formulario, setFormulario] = useState(false);
  // The id of the invitation being answered, not a plain flag, so only that card's buttons are
  // disabled.
  const [respondiendo, setRespondiendo] = useState<number | null>(null);
  // The invitation whose join dialog is open. Setting it contacts no challenge endpoint; the
  // answer goes out only when the user confirms.
  const [uniendose, setUniendose] = useState<Desafio | null>(null);

  // Shared by the first load, pull to refresh and the retry button. It catches its own errors, so
  // callers can ignore the promise, and its empty dependency list keeps it stable, so the effect
  // below runs on mount and not after every render.
  const cargar = useCallback(async () => {
    try {
      setLista((await apiRequest<{ desafios: Desafio[] }>('/social/desafios')).desafios);
      setFallo(false);
    } catch {
      setFallo(true);
    }
  }, []);

  useEffect(() => {
    void cargar();
  }, [cargar]);

  // Sends the answer and changes the screen only after the server accepts it. On failure the
  // dialog stays open or the invitation stays listed, with a toast giving the reason.
  async function responder(d: Desafio, accion: 'aceptar' | 'rechazar') {
    setRespondiendo(d.id);
    try {
      await apiRequest(`/social/desafios/${d.id}`, { method: 'POST', body: { accion } });
      if (accion === 'aceptar') {
        // The dialog is closed before leaving for the detail; the list is not patched because this
        // screen is being left.
        setUniendose(null);
        toast('Te uniste al desafío', 'success');
        navigate(`/desafios/${d.id}`);
      } else {
        // Removes the card without reloading. The updater works on the current list, which a
        // refresh may have replaced during the request, and the fallback keeps null as null.
        setLista((l) => l?.filter((x) => x.id !== d.id) ?? l);
        toast('Invitación rechazada', 'success');
      }
    } catch (err) {
      toast(mensajeDeError(err, 'No se pudo'), 'error');
    } finally {
      // Runs after success and failure alike, so the buttons never stay locked.
      setRespondiendo(null);
    }
  }

  // Read once per render and passed to the grouping and to the cards, so a challenge that ends at
  // this moment cannot sit under the active heading with a finished badge.
  const ahora = Date.now();
  // The empty fallback lets the header, which needs the active count, render before the list
  // arrives.
  const { invitaciones, activos, finalizados } = agruparDesafios(lista ?? [], ahora);
  // With no active challenges destacado is undefined, and that is what selects the empty state
  // below.
  const [destacado, ...resto] = activos;

  return (
    <section>
      <TirarParaActualizar onRefresh={cargar} />
      <CabeceraSocial
        kicker={`${t('Con tus amigos')}${activos.length > 0 ? ` · ${activos.length} ${activos.length === 1 ? 'activo' : 'activos'}` : ''}`}
        titulo={t('Desafíos')}
        alVolver={volver}
        acciones={
          !formulario ? (
            <Button size="sm" onClick={() => setFormulario(true)}>
              {t('Crear')}
            </Button>
          ) : null
        }
      />
      {formulario && <FormularioDeDesafio alCerrar={() => setFormulario(false)} />}
      {uniendose && (
        <DialogoDeUnirse
          metrica={uniendose.metrica}
          ocupado={respondiendo === uniendose.id}
          alUnirse={() => void responder(uniendose, 'aceptar')}
          alCerrar={() => setUniendose(null)}
        />
      )}
      {lista === null && !fallo && (
        <div className="flex justify-center py-16">
          <Spinner />
        </div>
      )}
      {lista === null && fallo && (
        <EmptyState
          title={t('No se pudo cargar. Revisá la conexión.')}
          action={<Button onClick={() => void cargar()}>{t('Reintentar')}</Button>}
        />
      )}
      {lista !== null && (
        <>
          {invitaciones.length > 0 && (
            <SeccionConConteo
              titulo={t('Invitaciones')}
              conteo={invitaciones.length}
              atencion
              className="mt-0"
            >
              <div className="space-y-2">
                {invitaciones.map((d) => (
                  <Card key={d.id} className="p-3">
                    <div className="flex items-center gap-3">
                      <IconoDeDesafio />
                      <div className="min-w-0 flex-1">
                        <p className="truncate font-semibold">{d.nombre}</p>
                        <p className="truncate text-sm text-muted">{`${METRICAS_DE_DESAFIO[d.metrica].etiqueta} · ${participantesTexto(d.participantes)}`}</p>
                      </div>
                      <Badge tone="warning">{t('Invitación')}</Badge>
                    </div>
                    <div className="mt-3 flex gap-2">
                      <Button
                        size="sm"
                        className="flex-1"
                        loading={respondiendo === d.id}
                        disabled={respondiendo === d.id}
                        onClick={() => setUniendose(d)}
                      >
                        {t('Unirme')}
                      </Button>
                      <Button
                        size="sm"
                        variant="secondary"
                        className="flex-1"
                        disabled={respondiendo === d.id}
                        onClick={() => void responder(d, 'rechazar')}
                      >
                        {t('Rechazar')}
                      </Button>
                    </div>
                  </Card>
                ))}
              </div>
            </SeccionConConteo>
          )}
          <SeccionConConteo titulo={t('Activos')} conteo={activos.length > 0 ? activos.length : undefined}>
            {destacado ? (
              <div className="space-y-2">
                <TarjetaDeDesafioDestacado desafio={destacado} ahora={ahora} />
                {resto.map((d) => (
                  <TarjetaDeDesafio key={d.id} desafio={d} ahora={ahora} />
                ))}
              </div>
            ) : (
              <EmptyState
                title={t('No tenés desafíos activos')}
                description={t('Creá uno e invitá a tus amigos, o aceptá una invitación.')}
              />
            )}
          </SeccionConConteo>
          {finalizados.length > 0 && (
            <SeccionConConteo titulo={t('Finalizados')} conteo={finalizados.length}>
              <div className="space-y-2">
                {finalizados.map((d) => (
                  <TarjetaDeDesafio key={d.id} desafio={d} ahora={ahora} />
                ))}
              </div>
            </SeccionConConteo>
          )}
          {!formulario && (
            <button
              type="button"
              onClick={() => setFormulario(true)}
              className="mt-6 flex min-h-14 w-full items-center justify-center gap-2 rounded-2xl border-2 border-dashed border-card-border font-semibold text-muted"
            >
              <Plus aria-hidden="true" className="size-5" />
              {t('Crear un desafío e invitar amigos')}
            </button>
          )}
        </>
      )}
    </section>
  );
}
