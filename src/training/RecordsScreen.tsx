// Personal records by exercise: the first group large, the rest listed, the one closest to its 1RM pointed out.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Camera, Dumbbell, HeartPulse, Trash2 } from 'lucide-react';
import { apiRequest, OfflineError } from '../core/data/api';
import {
  claveGlosarioDeRecord,
  etiquetaDeRecord,
  formatearRecord,
  type PersonalRecord,
} from '../core/services/records';
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { useFormatos } from '../core/text/formatos';
import type { Idioma } from '../core/text/i18n';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { useResaltado } from '../core/ui/navegacion';
import {
  BackButton,
  Badge,
  BotonGlosario,
  Button,
  Card,
  cn,
  EmptyState,
  ESTILO_HERO_ACENTO,
  MoreButton,
  ProgressBar,
  ScreenTitle,
  Spinner,
} from '../core/ui';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { toast } from '../core/ui/toast';
import type { SistemaDeUnidades } from '../core/text/unidades';
import {
  agruparRecords,
  cercaDeUnRecord,
  filtrarGrupos,
  lineaDeSerie,
  partirValor,
  type FiltroDeRecords,
  type GrupoDeRecords,
} from './marcas';

/** A record's day (YYYY-MM-DD, already in the user's zone), with the year when it is not this year's. */
function fechaDeRecord(dia: string, idioma: Idioma): string {
  // Noon UTC, formatted in UTC below, keeps the calendar day fixed whatever the device's zone.
  // Parsing the bare day and formatting it in local time would show the previous day west of
  // Greenwich. The slice also accepts a longer timestamp and uses just its first ten characters.
  const d = new Date(`${dia.slice(0, 10)}T12:00:00Z`);
  // Formatting an invalid Date throws a RangeError, so an unreadable day becomes an empty text
  // instead of breaking the render.
  if (Number.isNaN(d.getTime())) return '';
  const opciones: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short', timeZone: 'UTC' };
  // Compares years as text with today's date in the user's zone. If today is 2025-01-02, a record
  // of 2024-12-30 gets its year and one of 2025-01-01 does not.
  if (dia.slice(0, 4) !== fechaDeHoyEnZona().slice(0, 4)) opciones.year = 'numeric';
  return new Intl.DateTimeFormat(idioma === 'en' ? 'en-US' : 'es-AR', opciones).format(d);
}

/**
 * Splits an already formatted value so that the number can be larger than its unit; without a unit
 * only the number is drawn. The nowrap keeps the two on one line.
 */
function Valor({ texto, grande = false }: { texto: string; grande?: boolean }) {
  const { numero, unidad } = partirValor(texto);
  return (
    <span className="whitespace-nowrap">
      <span className={grande ? 'text-4xl font-extrabold' : 'font-bold'}>{numero}</span>
      {unidad && <span className={cn('ml-1 text-muted', grande ? 'text-base' : 'text-xs')}>{unidad}</span>}
    </span>
  );
}

function Etiqueta({ record }: { record: PersonalRecord }) {
  const { t } = useFormatos();
  // Some record types may have no glossary key; those show the label without the help button.
  const clave = claveGlosarioDeRecord(record.type);
  return (
    <span className="inline-flex items-center gap-1">
      {t(etiquetaDeRecord(record.type))}
      {clave && <BotonGlosario clave={clave} />}
    </span>
  );
}

/**
 * Lists the records of a group after the first. Both callers draw records[0] themselves, so
 * starting at 1 avoids showing it twice.
 */
function OtrosRecords({ grupo, sistema }: { grupo: GrupoDeRecords; sistema: SistemaDeUnidades }) {
  return (
    <ul className="mt-2 space-y-1 text-sm">
      {grupo.records.slice(1).map((r) => {
        // Empty for records without a set line to show, in which case the span is left out.
        const serie = lineaDeSerie(r, sistema);
        return (
          <li key={r.id} className="flex items-center gap-2">
            <span className="min-w-0 flex-1 text-muted">
              <Etiqueta record={r} />
            </span>
            <Valor texto={formatearRecord(r, sistema)} />
            {serie && <span className="text-xs text-muted">{serie}</span>}
          </li>
        );
      })}
    </ul>
  );
}

export function RecordsScreen() {
  const { t, tp, sistema, idioma } = useFormatos();
  const navigate = useNavigate();
  const volver = useNavegacionAtras();
  // Null means that no load has succeeded yet, while an empty array means the user has no records.
  // The two lead to different screens.
  const [records, setRecords] = useState<PersonalRecord[] | null>(null);
  // After a failed load exactly one of offline and fallo is true, and a successful load clears
  // both.
  const [offline, setOffline] = useState(false);
  const [fallo, setFallo] = useState(false);
  // Name of the group whose delete button is asking for confirmation. A single value means that at
  // most one name is armed, and pressing another group's bin moves the confirmation there.
  const [aBorrar, setABorrar] = useState<string | null>(null);
  const [filtro, setFiltro] = useState<FiltroDeRecords>('todos');
  // Elements on screen by exercise name, filled by the ref callbacks and read by the scroll
  // effect. A ref is used because registering an element must not cause a render.
  const elementos = useRef(new Map<string, HTMLElement>());
  const resaltado = useResaltado();

  // Shared by the mount effect, pull to refresh and the retry button. It catches its own errors,
  // so callers can ignore the promise. The empty dependency list keeps its identity stable, which
  // stops the mount effect from running again after each render.
  const cargar = useCallback(async () => {
    try {
      setRecords((await apiRequest<{ items: PersonalRecord[] }>('/records')).items);
      setOffline(false);
      setFallo(false);
    } catch (err) {
      setOffline(err instanceof OfflineError);
      setFallo(!(err instanceof OfflineError));
      // Returns the list already held, so a failed refresh does not wipe records that are on
      // screen; after a failed first load it stays null and the error state appears.
      setRecords((r) => r ?? null);
    }
  }, []);

  useEffect(() => {
    void cargar();
  }, [cargar]);

  // A highlight target of another kind gives null. For example, 'record:Sentadilla' gives
  // 'Sentadilla', which must match a group's name exactly.
  const nombreResaltado = resaltado?.startsWith('record:') ? resaltado.slice('record:'.length) : null;
  // Depends on records as well as the name, because at first render the list is not loaded and no
  // element is registered. React attaches refs before it runs effects, so once the records arrive
  // the target can be found. A name without an element does nothing.
  useEffect(() => {
    if (!nombreResaltado) return;
    elementos.current.get(nombreResaltado)?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  }, [nombreResaltado, records]);

  // Deletes the records of a group with one request per id, all at once. The outcome is judged per
  // id, so some can fail while the others are removed.
  async function borrarGrupo(grupo: GrupoDeRecords) {
    // With allSettled one rejection does not hide the other results, and the results keep the
    // order of the ids, which the index lookup below relies on.
    const resultados = await Promise.allSettled(
      grupo.ids.map((id) => apiRequest(`/records/${encodeURIComponent(String(id))}`, { method: 'DELETE' })),
    );
    // Ids are turned into strings here and in the filter below, so a number and its text form
    // count as the same id.
    const borrados = new Set(grupo.ids.filter((_, i) => resultados[i]!.status === 'fulfilled').map(String));
    // What the server deleted leaves the screen even when other deletes failed.
    setRecords((l) => l?.filter((r) => !borrados.has(String(r.id))) ?? l);
    // With three ids and one rejected request, borrados holds two, fallidos is 1 and the singular
    // message is used. The subtraction relies on the ids being distinct.
    const fallidos = grupo.ids.length - borrados.size;
    if (fallidos === 0) {
      // Disarms the button only after full success. After a partial failure the confirmation
      // stays, so another press retries with the ids of the regrouped remaining records.
      setABorrar(null);
      toast(t('Marcas eliminadas'), 'success');
    } else {
      toast(
        tp(
          fallidos === 1
            ? 'No se pudo eliminar {n} marca (¿sin conexión?)'
            : 'No se pudo eliminar {n} marcas (¿sin conexión?)',
          {
            n: fallidos,
          },
        ),
        'error',
      );
    }
  }

  // The spinner covers only the first load. A retry after a failure keeps the error state visible
  // until it ends, since the flags change only when the request finishes.
  if (records === null && !fallo && !offline) {
    return (
      <div className="flex justify-center py-16">
        <Spinner />
      </div>
    );
  }

  // Groups are derived from records on each render, so a deletion updates the main card, the list
  // and the filter buttons together.
  const grupos = agruparRecords(records ?? []);
  const hayFuerza = grupos.some((g) => !g.cardio);
  const hayCardio = grupos.some((g) => g.cardio);
  const filtrados = filtrarGrupos(grupos, hayFuerza && hayCardio ? filtro : 'todos');
  // The first group after filtering gets the large card, so changing the filter can change it.
  // With no groups heroe is undefined, hence the check before it is drawn.
  const [heroe, ...resto] = filtrados;
  // Searches only the groups below the large card, and only those that pass the filter. The bar
  // shows fraccion as a whole percentage capped at 100, so 0.954 gives 95 and 1.02 gives 100. The
  // text under it formats the difference of the two values: an estimate of 100 and a weight of 95
  // leave 5.
  const cerca = cercaDeUnRecord(resto);
  const botonDe1Rm = (
    <Button variant="secondary" className="w-full" onClick={() => navigate('/1rm')}>
      <Camera aria-hidden="true" className="size-4" />
      {t('Calcular 1RM desde una foto')}
    </Button>
  );

  // Deleting takes two presses: the bin stores the group's name in aBorrar, which swaps it for the
  // confirm button, and that one calls borrarGrupo.
  const controlDeBorrado = (g: GrupoDeRecords) =>
    aBorrar === g.name ? (
      <Button size="sm" variant="danger" onClick={() => void borrarGrupo(g)}>
        {t('¿Borrar?')}
      </Button>
    ) : (
      <Button
        size="iconSm"
        variant="ghost"
        aria-label={`Eliminar marcas de ${g.name}`}
        onClick={() => setABorrar(g.name)}
      >
        <Trash2 aria-hidden="true" />
      </Button>
    );

  // Builds a ref callback for one group. The large card and the list rows both use it, so the
  // scroll effect finds a group wherever it is drawn.
  const registrar = (g: GrupoDeRecords) => (el: HTMLElement | null) => {
    // React also calls the callback with null when it detaches an element, and that call is
    // ignored. Since a new callback is made on each render, the current element is stored again
    // each time.
    if (el) elementos.current.set(g.name, el);
  };

  return (
    <section>
      <TirarParaActualizar onRefresh={cargar} />
      <header className="mb-4 flex items-center gap-2">
        <BackButton label={t('Volver')} onClick={volver} />
        <div className="min-w-0 flex-1">
          <p className="text-xs font-semibold tracking-wide text-muted uppercase">
            {t('Tu progreso · Marcas')}
          </p>
          <ScreenTitle nombre={t('Récords')} />
        </div>
        <MoreButton className="ml-0" />
      </header>
      {offline && (
        <p className="mb-3 text-sm text-warning">{t('Sin conexión: mostrando lo último cargado.')}</p>
      )}

      {records === null ? (
        <EmptyState
          title={offline ? t('Sin conexión') : t('No se pudieron cargar tus récords')}
          action={<Button onClick={() => void cargar()}>{t('Reintentar')}</Button>}
        />
      ) : grupos.length === 0 ? (
        <>
          <EmptyState
            title={t('Todavía no tenés récords')}
            description={t(
              'Al completar entrenamientos y cardio, tus mejores marcas aparecen acá automáticamente.',
            )}
          />
          {botonDe1Rm}
        </>
      ) : (
        <div className="space-y-4">
          {hayFuerza && hayCardio && (
            <div role="group" aria-label={t('Filtrar récords')} className="flex gap-2">
              {(
                [
                  ['todos', 'Todos'],
                  ['fuerza', 'Fuerza'],
                  ['cardio', 'Cardio'],
                ] as const
              ).map(([clave, etiqueta]) => (
                <Button
                  key={clave}
                  size="sm"
                  variant={filtro === clave ? 'primary' : 'secondary'}
                  aria-pressed={filtro === clave}
                  onClick={() => setFiltro(clave)}
                >
                  {t(etiqueta)}
                </Button>
              ))}
            </div>
          )}

          {heroe && (
            <Card
              ref={registrar(heroe)}
              data-resaltar={`record:${heroe.name}`}
              style={ESTILO_HERO_ACENTO}
              className={cn('p-4', nombreResaltado === heroe.name && 'ring-2 ring-accent')}
            >
              <div className="flex items-center gap-2">
                <span className="text-xs font-semibold tracking-wide uppercase">{t('Récord personal')}</span>
                <Badge tone="accent">{`★ ${fechaDeRecord(heroe.lastDate, idioma)}`}</Badge>
                <span className="ml-auto">{controlDeBorrado(heroe)}</span>
              </div>
              <h2 className="mt-2 text-2xl font-extrabold">{heroe.name}</h2>
              <p className="text-sm text-muted">
                <Etiqueta record={heroe.records[0]!} />
              </p>
              <p className="mt-1">
                <Valor texto={formatearRecord(heroe.records[0]!, sistema)} grande />
              </p>
              {heroe.records.length === 1 ? (
                lineaDeSerie(heroe.records[0]!, sistema) && (
                  <p className="text-sm text-muted">{lineaDeSerie(heroe.records[0]!, sistema)}</p>
                )
              ) : (
                <OtrosRecords grupo={heroe} sistema={sistema} />
              )}
            </Card>
          )}

          {botonDe1Rm}

          {resto.length > 0 && (
            <Card className="p-0">
              <h2 className="px-4 pt-4 font-bold">{t('Tus marcas')}</h2>
              <ul className="divide-y divide-card-border">
                {resto.map((g) => {
                  // The row's headline record, used for the label and the value on the right.
                  const primero = g.records[0]!;
                  // The set line goes next to the date only when the group has a single record.
                  // With more, OtrosRecords lists the remaining ones below, each with its own set
                  // line.
                  const serie = g.records.length === 1 ? lineaDeSerie(primero, sistema) : null;
                  return (
                    <li
                      key={g.key}
                      ref={registrar(g)}
                      data-resaltar={`record:${g.name}`}
                      className={cn('px-4 py-3', nombreResaltado === g.name && 'bg-accent/10')}
                    >
                      <div className="flex items-center gap-3">
                        {g.cardio ? (
                          <HeartPulse aria-hidden="true" className="size-5 shrink-0 text-muted" />
                        ) : (
                          <Dumbbell aria-hidden="true" className="size-5 shrink-0 text-muted" />
                        )}
                        <div className="min-w-0 flex-1">
                          <p className="font-semibold [overflow-wrap:anywhere]">{g.name}</p>
                          <p className="text-xs text-muted">
                            <Etiqueta record={primero} />
                            <span className="whitespace-nowrap">{` · ${fechaDeRecord(g.lastDate, idioma)}`}</span>
                            {serie ? ` · ${serie}` : ''}
                          </p>
                        </div>
                        <Valor texto={formatearRecord(primero, sistema)} />
                        {controlDeBorrado(g)}
                      </div>
                      {g.records.length > 1 && <OtrosRecords grupo={g} sistema={sistema} />}
                    </li>
                  );
                })}
              </ul>
            </Card>
          )}

          {cerca && (
            <Card className="p-4">
              <h2 className="font-bold">{t('Cerca de un récord')}</h2>
              <p className="mt-1 font-semibold">{cerca.grupo.name}</p>
              <p className="text-sm text-muted">{`${t('1RM estimado:')} ${formatearRecord(cerca.estimado, sistema)}`}</p>
              <p className="mt-2">
                <Valor texto={formatearRecord(cerca.peso, sistema)} grande />
              </p>
              <ProgressBar
                className="mt-2"
                value={Math.min(100, Math.round(cerca.fraccion * 100))}
                max={100}
                label={`Peso máximo respecto de tu 1RM estimado en ${cerca.grupo.name}`}
              />
              <p className="mt-2 text-sm">
                {`${t('A')} ${formatearRecord({ type: 'MAX_WEIGHT', value: cerca.estimado.value - cerca.peso.value }, sistema)} ${t(
                  'de igualar tu 1RM estimado.',
                )}`}
              </p>
            </Card>
          )}
        </div>
      )}
    </section>
  );
}
