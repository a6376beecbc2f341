// The nutrition day diary: one day's meals and items against the day's goals, from the server or, without
// a connection, from the phone's copy of that day.
import { useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { CalendarDays, ChevronLeft, ChevronRight, Copy, Plus } from 'lucide-react';
import { ApiError, OfflineError, apiRequest } from '../core/data/api';
import { useStore } from '../core/data/store';
import { syncStatus } from '../core/data/sync';
import { useAlTerminarIA, useContextoDelAsistente } from '../core/assistant/asistente';
import { cargarDashboard } from '../core/services/dashboard';
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { useFormatos } from '../core/text/formatos';
import {
  BackButton,
  Button,
  cn,
  EmptyState,
  MoreButton,
  ScreenTitle,
  Spinner,
  TEXTO_DE_ACENTO,
} from '../core/ui';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { useResaltado } from '../core/ui/navegacion';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { toast } from '../core/ui/toast';
import { bootstrapStore } from '../core/data/store';
import {
  cambiarNotasDeComida,
  cambiarTipoDeComida,
  crearComida,
  eliminarComida,
  guardarCantidad,
  guardarComoReceta,
  quitarItem,
} from './acciones-del-diario';
import { etiquetaDeFecha, nombreDeComida, sumarDias, type Meal, type MealItem } from './diario';
import { DialogoAgregarComida, DialogoGuardarReceta, HojaDeItem } from './DialogosDeComida';
import { TarjetaComida } from './TarjetaComida';
import { useDiaDelDiario } from './useDiaDelDiario';
import { cambiarAguaDeInicio, encolarVaso, quitarUltimoVaso } from './agua';
import { AreaDeArrastre, ComidaArrastrable } from './ArrastreDelDiario';
import { CalendarioMes } from './CalendarioMes';
import { DialogoObjetivos } from './DialogoObjetivos';
import { DialogoCopiarDeOtroDia, DialogoCopiarItem } from './DialogosDeCopia';
import { HojaAgregarAlimento, type DestinoDeAlta } from './HojaAgregarAlimento';
import { addWaterMl } from '../../common/energia';
import { moverComida } from './orden';
import {
  ResumenDelDia,
  SugerenciaCoach,
  TarjetaAgua,
  TarjetaCamara,
  TarjetaObjetivo,
} from './TarjetasDelDia';

/**
 * What is open over the diary: a single value, so two dialogs can never show together and opening
 * one replaces the other. Each variant carries the data its dialog needs, and null means none is
 * open.
 */
type Dialogo =
  | { tipo: 'agregar' }
  | { tipo: 'item'; item: MealItem; meal: Meal }
  | { tipo: 'receta'; meal: Meal }
  | { tipo: 'alimento'; destino: DestinoDeAlta }
  | { tipo: 'objetivos' }
  | { tipo: 'copiarItem'; item: MealItem; meal: Meal }
  | { tipo: 'copiarDia' }
  | { tipo: 'calendario' }
  | null;

/**
 * Joins the day held by useDiaDelDiario with the actions on it. Handlers follow one of two paths:
 * they ask the server and then reload the day, or they change dia on screen first or instead, when
 * the change is queued or must be seen at once.
 */
export function NutritionScreen() {
  const { t } = useFormatos();
  const navigate = useNavigate();
  const volver = useNavegacionAtras();
  const { hoy, fecha, cambiarFecha, dia, setDia, cargado, sinConexion, fallo, cargarDia } = useDiaDelDiario();
  const { pending } = useStore(syncStatus);
  const bootstrap = useStore(bootstrapStore);
  const resaltado = useResaltado();
  const [dialogo, setDialogo] = useState<Dialogo>(null);
  // Holds just the cards the user has toggled. A meal without an entry falls back to open when it
  // has no items and closed when it has some, so a fresh day needs no setup here.
  const [abiertas, setAbiertas] = useState<Record<string, boolean>>({});
  const [editor, setEditor] = useState<string | null>(null);
  const [borrando, setBorrando] = useState<string | null>(null);
  const esHoy = fecha === hoy;

  useContextoDelAsistente({ tipo: 'fecha', fecha });
  // Keeps the same identity as long as cargarDia does, and drops the promise so that the hook
  // below gets a plain callback.
  const recargar = useCallback(() => void cargarDia(), [cargarDia]);
  useAlTerminarIA(recargar);

  // The day's own target wins, then the user's preference, then 2500. As ?? skips only null and
  // undefined, a goal of 0 at either level is kept.
  const metaDeAgua =
    dia?.target?.waterMl ?? (bootstrap.data?.preferences?.waterGoalMl as number | undefined) ?? 2500;
  const etiqueta = etiquetaDeFecha(fecha);
  const cerrar = useCallback(() => setDialogo(null), []);
  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the flag raised.
  const deshaciendo = useRef(false);

  // Queues the glass before touching any total, so the screen never counts one that was not stored
  // in the queue. It also works with no day loaded: the glass is queued all the same and setDia
  // leaves null as it is.
  async function registrarAgua(ml: number) {
    const { enviado } = await encolarVaso(fecha, ml);
    setDia((d) => (d ? { ...d, waterMl: addWaterMl(d.waterMl, ml) } : d));
    // Takes both the diary's date and today's date, read again at this moment instead of using
    // hoy, which was set at render.
    cambiarAguaDeInicio(fecha, fechaDeHoyEnZona(), ml);
    toast(`+${ml} ml`, 'success');
    // The reload waits for enviado and not just for the queueing; asked for earlier, the day could
    // come back without this glass and undo the total shown above.
    void enviado.then(() => cargarDia());
  }

  // Unlike adding a glass, undoing is not queued: it needs the connection. The amount to subtract
  // is the one quitarUltimoVaso returns, so the caller does not need to know the size of the last
  // glass.
  async function deshacerAgua() {
    // A second tap during the request would otherwise remove another glass.
    if (deshaciendo.current) return;
    deshaciendo.current = true;
    try {
      // Both totals are changed after this await, so a failed removal leaves them as they were.
      const ml = await quitarUltimoVaso(fecha);
      setDia((d) => (d ? { ...d, waterMl: addWaterMl(d.waterMl, -ml) } : d));
      cambiarAguaDeInicio(fecha, fechaDeHoyEnZona(), -ml);
    } catch (err) {
      toast(
        err instanceof OfflineError
          ? t('Deshacer necesita conexión (o cancelá el vaso pendiente en Sincronización)')
          : t('No hay registros de agua para deshacer'),
        'error',
      );
    } finally {
      // Released on failure too; if it stayed raised, the undo button would do nothing until the
      // screen is mounted again.
      deshaciendo.current = false;
    }
  }

  // Shared by the up and down buttons and by dragging. The new order shows at once and the old one
  // returns if the request fails. The request comes as a function so that it starts only after the
  // screen has changed.
  async function guardarOrden(antes: Meal[], despues: Meal[], pedido: () => Promise<unknown>) {
    setDia((d) => (d ? { ...d, meals: despues } : d));
    try {
      await pedido();
      void cargarDashboard();
    } catch (err) {
      // Puts back only the meals, on top of the current day, so that water registered while the
      // request was running is not lost.
      setDia((d) => (d ? { ...d, meals: antes } : d));
      toast(
        err instanceof OfflineError
          ? t('Sin conexión: no se pudo guardar el orden')
          : t('No se pudo guardar el orden'),
        'error',
      );
    }
  }

  // Moves a meal one place, with -1 for up and 1 for down.
  function subirOBajar(meal: Meal, paso: -1 | 1) {
    if (!dia) return;
    const nuevas = moverComida(dia.meals, meal.id, paso);
    // No new list means there is no move to make, so nothing is sent.
    if (!nuevas) return;
    // The server gets the ids of the whole day in their new order, not just the moved one: if
    // nuevas holds meals 1, 3 and 2, mealIds is [1, 3, 2].
    void guardarOrden(dia.meals, nuevas, () =>
      apiRequest('/meals/reorder', {
        method: 'POST',
        body: { date: fecha, mealIds: nuevas.map((m) => m.id) },
      }),
    );
  }

  // Receives the day as already rearranged by the drag. Moving a meal sends the order of all the
  // meals; moving an item sends the item lists of the meals named in cambiadas and no others.
  function alMover(nuevas: Meal[], tipo: 'meal' | 'item', cambiadas: (number | string)[]) {
    if (!dia) return;
    const antes = dia.meals;
    // For an item, each changed meal is sent with its complete list. If item 11 goes from meal 1,
    // where it was alone, to the empty meal 2, the layouts are meal 1 with [] and meal 2 with
    // [11]; the empty list is what tells that meal 1 lost it.
    void guardarOrden(antes, nuevas, () =>
      tipo === 'meal'
        ? apiRequest('/meals/reorder', {
            method: 'POST',
            body: { date: fecha, mealIds: nuevas.map((m) => m.id) },
          })
        : apiRequest('/meal-items/reorder', {
            method: 'POST',
            body: {
              layouts: cambiadas.map((id) => ({
                mealId: id,
                itemIds: (nuevas.find((m) => m.id === id)?.items ?? []).map((x) => x.id),
              })),
            },
          }),
    );
  }

  // The dashboard is refreshed only when the diary shows today; food added to another date just
  // reloads that day.
  const alAgregarAlimento = () => {
    setDialogo(null);
    void cargarDia();
    if (esHoy) void cargarDashboard();
  };

  // Tells the dialog how it went: on failure it returns false and leaves the dialog open, so that
  // what was typed can be sent again.
  async function agregarComida(
    tipo: Meal['type'],
    nombre: string | null,
    hora: string | null,
  ): Promise<boolean> {
    try {
      await crearComida({ date: fecha, type: tipo, customName: nombre, time: hora });
      setDialogo(null);
      void cargarDia();
      return true;
    } catch {
      toast(t('No se pudo crear (¿sin conexión?)'), 'error');
      return false;
    }
  }

  // Has three outcomes: deleted on the server, queued for later, or failed. Only the first reloads
  // the day.
  async function borrarComida(meal: Meal) {
    try {
      const r = await eliminarComida(meal.id);
      // Reached when the deletion was done or queued. After an error the confirmation stays open
      // on the card, ready for another try.
      setBorrando(null);
      if (r === 'hecha') {
        toast(t('Comida eliminada'), 'success');
        void cargarDia();
        if (esHoy) void cargarDashboard();
      } else {
        // While the deletion waits in the queue the server still has the meal, so the card is
        // taken out of the day by hand instead of by reloading.
        setDia((d) => (d ? { ...d, meals: d.meals.filter((m) => m.id !== meal.id) } : d));
        toast(t('Sin conexión: se elimina cuando vuelva la señal'), 'info');
      }
    } catch {
      toast(t('No se pudo eliminar'), 'error');
    }
  }

  // The sheet closes once the amount is saved or queued; on an error it stays open behind the
  // message.
  async function guardarCantidadDe(item: MealItem, cantidad: number) {
    try {
      const r = await guardarCantidad(item.id, cantidad);
      setDialogo(null);
      if (r === 'encolada') toast(t('Sin conexión: se guarda cuando vuelva la señal'), 'info');
      void cargarDia();
    } catch {
      toast(t('No se pudo actualizar'), 'error');
    }
  }

  // Closes the sheet before asking, so here an error is told by the toast alone and the item
  // remains in the list.
  async function quitar(item: MealItem) {
    setDialogo(null);
    try {
      const r = await quitarItem(item.id);
      if (r === 'encolada') toast(t('Sin conexión: se quita cuando vuelva la señal'), 'info');
      void cargarDia();
    } catch {
      toast(t('No se pudo quitar'), 'error');
    }
  }

  // The editor closes right away. There is no queued outcome for this change: without a connection
  // it fails, and the card keeps its previous type.
  async function cambiarTipo(meal: Meal, tipo: Meal['type']) {
    setEditor(null);
    try {
      await cambiarTipoDeComida(meal.id, tipo);
      void cargarDia();
    } catch {
      toast(t('No se pudo cambiar (¿sin conexión?)'), 'error');
    }
  }

  // A null erases the note. The card's editor is left open, since leaving the note field is not
  // the end of editing the meal.
  async function cambiarNotas(meal: Meal, notas: string | null) {
    try {
      await cambiarNotasDeComida(meal.id, notas);
      void cargarDia();
    } catch {
      toast(t('No se pudo guardar la nota (¿sin conexión?)'), 'error');
    }
  }

  // guardarComoReceta returns how many items could not go into the recipe. With 0 the plain
  // message shows; with 2 the toast still counts as a success but says that 2 were left out.
  async function guardarReceta(meal: Meal, nombre: string) {
    setDialogo(null);
    try {
      const omitidos = await guardarComoReceta(meal.id, nombre);
      toast(
        omitidos > 0
          ? `${t('Receta guardada.')} ${omitidos} ${t('ítem(s) quedaron afuera porque su alimento ya no existe.')}`
          : t('Receta guardada. Ya la podés usar en cualquier comida.'),
        'success',
      );
    } catch (err) {
      // For a 422 the error's own message is shown, as it tells why this recipe was refused; any
      // other failure gets the general text.
      toast(
        err instanceof ApiError && err.status === 422 ? err.message : t('No se pudo guardar la receta'),
        'error',
      );
    }
  }

  // The body is in one of four states. A loaded day comes first, so a reload that fails does not
  // hide a day already on screen. Without one there is the spinner until cargado, then either the
  // server error with its retry or the offline state, where water can still be registered.
  return (
    <section className="flex flex-col gap-4 pb-6">
      <TirarParaActualizar onRefresh={cargarDia} />
      <header className="flex items-center gap-2">
        <BackButton label={t('Volver')} onClick={volver} />
        <div className="min-w-0">
          <p className="text-xs font-semibold tracking-wide text-muted uppercase">{t('Diario de comidas')}</p>
          <ScreenTitle nombre={t('Nutrición')} />
        </div>
        <MoreButton />
      </header>

      <div className="flex items-center gap-2">
        <Button
          size="icon"
          variant="secondary"
          aria-label={t('Día anterior')}
          onClick={() => cambiarFecha(sumarDias(fecha, -1))}
        >
          <ChevronLeft aria-hidden="true" />
        </Button>
        <Button
          variant="secondary"
          className={cn('min-w-0 flex-1', !esHoy && TEXTO_DE_ACENTO)}
          aria-label={esHoy ? `${t('Hoy, ')}${etiqueta}` : `${etiqueta}${t('. Tocá para volver a hoy')}`}
          onClick={() => cambiarFecha(hoy)}
        >
          <span className="truncate">{esHoy ? `${t('Hoy · ')}${etiqueta}` : etiqueta}</span>
        </Button>
        <Button
          size="icon"
          variant="secondary"
          aria-label={t('Día siguiente')}
          onClick={() => cambiarFecha(sumarDias(fecha, 1))}
        >
          <ChevronRight aria-hidden="true" />
        </Button>
        <Button
          size="icon"
          variant="secondary"
          aria-label={t('Abrir el calendario del mes')}
          onClick={() => setDialogo({ tipo: 'calendario' })}
        >
          <CalendarDays aria-hidden="true" />
        </Button>
      </div>

      {/* Each button as wide as its word and a margin: four equal columns left the longer words touching the edges. */}
      <div className="flex gap-1.5">
        <Button
          size="sm"
          variant="outline"
          className="min-w-0 flex-auto px-2 text-[0.8125rem]"
          onClick={() => navigate('/foods')}
        >
          {t('Alimentos')}
        </Button>
        <Button
          size="sm"
          variant="outline"
          className="min-w-0 flex-auto px-2 text-[0.8125rem]"
          onClick={() => navigate('/recipes')}
        >
          {t('Recetas')}
        </Button>
        <Button
          size="sm"
          variant="outline"
          className="min-w-0 flex-auto px-2 text-[0.8125rem]"
          onClick={() => navigate('/plan')}
        >
          {t('Plan')}
        </Button>
        <Button
          size="sm"
          variant="outline"
          className="min-w-0 flex-auto px-2 text-[0.8125rem]"
          onClick={() => setDialogo({ tipo: 'objetivos' })}
        >
          {t('Objetivos')}
        </Button>
      </div>

      {!dia && !cargado && (
        <div className="flex justify-center py-10">
          <Spinner />
        </div>
      )}

      {dia && (
        <>
          {sinConexion && (
            <p role="status" className="rounded-md border border-warning/40 bg-warning/10 px-3 py-2 text-sm">
              {t('Sin conexión: mostrando lo último que se cargó. Podés registrar agua y agregar alimentos')}{' '}
              {t('(se sincronizan al volver la señal); el resto de las acciones necesita conexión.')}
            </p>
          )}
          <ResumenDelDia
            dia={dia}
            esHoy={esHoy}
            moneda={(bootstrap.data?.preferences?.currency as string | undefined) ?? 'ARS'}
            resaltado={resaltado === 'nutrition-summary'}
            onObjetivos={() => setDialogo({ tipo: 'objetivos' })}
          />
          <TarjetaAgua
            total={dia.waterMl}
            meta={metaDeAgua}
            onAgregar={(ml) => void registrarAgua(ml)}
            onDeshacer={() => void deshacerAgua()}
            resaltado={resaltado === 'water'}
          />
          <TarjetaCamara
            onEscanear={() =>
              setDialogo({
                tipo: 'alimento',
                destino: {
                  mealId: null,
                  label: '',
                  mealType: dia.meals.at(-1)?.type ?? 'LUNCH',
                  customName: null,
                  escanear: true,
                },
              })
            }
            onEtiqueta={() => navigate('/foods?etiqueta=1')}
          />

          <div className="flex flex-wrap items-center justify-between gap-2">
            <h2 className="text-lg font-bold">{t('Comidas')}</h2>
            <div className="flex gap-2">
              <Button
                size="sm"
                variant="ghost"
                aria-label={t('Copiar comidas de otro día')}
                onClick={() => setDialogo({ tipo: 'copiarDia' })}
              >
                <Copy aria-hidden="true" />
                {t('Copiar de otro día')}
              </Button>
              <Button
                size="sm"
                variant="secondary"
                aria-label={t('Agregar una comida')}
                onClick={() => setDialogo({ tipo: 'agregar' })}
              >
                <Plus aria-hidden="true" />
                {t('Comida')}
              </Button>
            </div>
          </div>

          {dia.meals.length === 0 ? (
            <EmptyState
              title={t('Sin comidas este día')}
              description={t('Agregá una comida y cargale alimentos.')}
            />
          ) : (
            <AreaDeArrastre meals={dia.meals} onMover={alMover}>
              <div className="flex flex-col gap-3">
                {dia.meals.map((meal, i) => {
                  // abiertas, editor and borrando are all keyed by this text form of the id. As
                  // editor and borrando hold one key each, opening the editor or the confirmation
                  // on a card closes it on the other.
                  const clave = String(meal.id);
                  // The first card gets no onSubir and the last no onBajar, so a day with a single
                  // meal offers neither. The open state passed to the card and the one onAbrir
                  // negates must use the same fallback, or the first tap on an untouched card
                  // would do nothing.
                  return (
                    <ComidaArrastrable key={clave} id={meal.id}>
                      <TarjetaComida
                        arrastrable
                        meal={meal}
                        abierta={abiertas[clave] ?? meal.items.length === 0}
                        onAbrir={() =>
                          setAbiertas((a) => ({ ...a, [clave]: !(a[clave] ?? meal.items.length === 0) }))
                        }
                        editorAbierto={editor === clave}
                        onEditor={() => setEditor((e) => (e === clave ? null : clave))}
                        confirmandoBorrado={borrando === clave}
                        onPedirBorrado={() => setBorrando(clave)}
                        onCancelarBorrado={() => setBorrando(null)}
                        onBorrar={() => void borrarComida(meal)}
                        onTipo={(tipo) => void cambiarTipo(meal, tipo)}
                        onNotas={(notas) => void cambiarNotas(meal, notas)}
                        onGuardarReceta={() => setDialogo({ tipo: 'receta', meal })}
                        onItem={(item) => setDialogo({ tipo: 'item', item, meal })}
                        onAlimento={() =>
                          setDialogo({
                            tipo: 'alimento',
                            destino: {
                              mealId: meal.id,
                              label: t(nombreDeComida(meal)),
                              mealType: meal.type,
                              customName: meal.customName,
                              escanear: false,
                            },
                          })
                        }
                        onSubir={i > 0 ? () => subirOBajar(meal, -1) : undefined}
                        onBajar={i < dia.meals.length - 1 ? () => subirOBajar(meal, 1) : undefined}
                      />
                    </ComidaArrastrable>
                  );
                })}
              </div>
            </AreaDeArrastre>
          )}
          {esHoy && dia.target && <SugerenciaCoach totales={dia.totals} objetivo={dia.target} />}
          <TarjetaObjetivo
            objetivo={dia.target}
            metaDeAgua={metaDeAgua}
            onAjustar={() => setDialogo({ tipo: 'objetivos' })}
          />
        </>
      )}

      {!dia && cargado && fallo && (
        // A server error is not a lost connection: it says so and offers to try again.
        <EmptyState
          title={t('No se pudo cargar el día')}
          description={t('El servidor respondió con un error. Probá de nuevo en un momento.')}
          action={
            <Button variant="secondary" onClick={() => void cargarDia()}>
              {t('Reintentar')}
            </Button>
          }
        />
      )}

      {!dia && cargado && !fallo && (
        <>
          <EmptyState
            title={t('Sin conexión')}
            description={t(
              'El diario de comidas se consulta online, pero podés registrar agua igual: se sincroniza al volver la señal.',
            )}
          />
          <TarjetaAgua total={null} meta={null} onAgregar={(ml) => void registrarAgua(ml)} />
          {pending > 0 && (
            <p className="text-center text-sm text-muted">
              {pending} {t('registros esperando sincronizar')}
            </p>
          )}
        </>
      )}

      {dialogo?.tipo === 'agregar' && <DialogoAgregarComida onClose={cerrar} onAgregar={agregarComida} />}
      {dialogo?.tipo === 'item' && (
        <HojaDeItem
          item={dialogo.item}
          meal={dialogo.meal}
          onClose={cerrar}
          onGuardar={(c) => guardarCantidadDe(dialogo.item, c)}
          onQuitar={() => void quitar(dialogo.item)}
          onCopiar={() => setDialogo({ tipo: 'copiarItem', item: dialogo.item, meal: dialogo.meal })}
        />
      )}
      {dialogo?.tipo === 'alimento' && (
        <HojaAgregarAlimento
          destino={dialogo.destino}
          fecha={fecha}
          onClose={cerrar}
          onAgregado={alAgregarAlimento}
        />
      )}
      {dialogo?.tipo === 'objetivos' && (
        <DialogoObjetivos
          objetivo={dia?.target ?? null}
          onClose={cerrar}
          onGuardado={() => {
            // The goals reach the summary, the water card and the target card through dia.target,
            // so the day is loaded again to bring them.
            setDialogo(null);
            void cargarDia();
          }}
        />
      )}
      {dialogo?.tipo === 'copiarItem' && (
        <DialogoCopiarItem
          item={dialogo.item}
          comida={dialogo.meal}
          fecha={fecha}
          onClose={cerrar}
          onCopiado={(destino) => {
            setDialogo(null);
            // An item copied to another date changes nothing on this screen; only a copy into the
            // day shown needs a reload.
            if (destino === fecha) void cargarDia();
          }}
        />
      )}
      {dialogo?.tipo === 'copiarDia' && (
        <DialogoCopiarDeOtroDia
          fecha={fecha}
          onClose={cerrar}
          onCopiado={() => {
            // This dialog reports no date, unlike the one that copies an item, so the day shown is
            // reloaded after each copy.
            setDialogo(null);
            void cargarDia();
          }}
        />
      )}
      {dialogo?.tipo === 'calendario' && (
        <CalendarioMes
          fecha={fecha}
          hoy={hoy}
          onClose={cerrar}
          onElegir={(f) => {
            // The calendar closes first and then the date changes through cambiarFecha, the same
            // way the arrows and the today button do it.
            setDialogo(null);
            cambiarFecha(f);
          }}
        />
      )}
      {dialogo?.tipo === 'receta' && (
        <DialogoGuardarReceta
          meal={dialogo.meal}
          onClose={cerrar}
          onGuardar={(n) => void guardarReceta(dialogo.meal, n)}
        />
      )}
    </section>
  );
}
