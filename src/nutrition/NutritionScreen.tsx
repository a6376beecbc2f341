// The nutrition day diary: one day's meals and items against the day's goals, from the server or, without
// a connection, from the phone's copy of that day.
import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import { ChevronLeft, ChevronRight, Plus } from 'lucide-react';
import { ApiError } from '../core/data/api';
import { useStore } from '../core/data/store';
import { syncStatus } from '../core/data/sync';
import { useAlTerminarIA, useContextoDelAsistente } from '../core/assistant/asistente';
import { cargarDashboard } from '../core/services/dashboard';
import { useFormatos } from '../core/text/formatos';
import { formatearNumero } from '../core/text/helpers';
import {
  BackButton,
  Button,
  Card,
  cn,
  EmptyState,
  MacroBar,
  MoreButton,
  ProgressBar,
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
import { etiquetaDeFecha, sumarDias, type Meal, type MealItem, type NutritionDay } from './diario';
import { DialogoAgregarComida, DialogoGuardarReceta, HojaDeItem } from './DialogosDeComida';
import { TarjetaComida } from './TarjetaComida';
import { useDiaDelDiario } from './useDiaDelDiario';

type Dialogo =
  { tipo: 'agregar' } | { tipo: 'item'; item: MealItem; meal: Meal } | { tipo: 'receta'; meal: Meal } | null;

function ResumenDelDia({ dia, resaltado }: { dia: NutritionDay; resaltado: boolean }) {
  const { t } = useFormatos();
  const meta = dia.target;
  const kcal = Math.round(dia.totals.calories);
  return (
    <Card data-resaltar="nutrition-summary" className={cn('flex flex-col gap-3', resaltado && 'destello')}>
      <div className="flex items-baseline justify-between gap-2">
        <p className="text-xs font-semibold tracking-wide text-muted uppercase">{t('Resumen del día')}</p>
        <p className="text-sm text-muted tabular-nums">
          <b className="text-2xl font-bold text-foreground">{formatearNumero(kcal)}</b>
          {meta ? ` / ${formatearNumero(Math.round(meta.calories))}` : ''} kcal
        </p>
      </div>
      {meta ? (
        <>
          <ProgressBar value={kcal} max={Math.max(1, meta.calories)} label={t('Calorías')} />
          <MacroBar
            label={t('Proteína')}
            value={Math.round(dia.totals.protein)}
            target={Math.round(meta.protein)}
          />
          <MacroBar
            label={t('Carbohidratos')}
            value={Math.round(dia.totals.carbs)}
            target={Math.round(meta.carbs)}
            dotClassName="bg-accent-2"
            barClassName="bg-accent-2"
          />
          <MacroBar
            label={t('Grasas')}
            value={Math.round(dia.totals.fat)}
            target={Math.round(meta.fat)}
            dotClassName="bg-warning"
            barClassName="bg-warning"
          />
        </>
      ) : (
        // Without goals there is nothing to fill a bar against: the figures alone.
        <dl className="grid grid-cols-3 gap-2 text-center">
          {(
            [
              ['Proteína', dia.totals.protein],
              ['Carbohidratos', dia.totals.carbs],
              ['Grasas', dia.totals.fat],
            ] as const
          ).map(([nombre, valor]) => (
            <div key={nombre} className="rounded-md bg-surface px-2 py-2">
              <dt className="truncate text-xs text-muted">{t(nombre)}</dt>
              <dd className="text-lg font-bold tabular-nums">{Math.round(valor)} g</dd>
            </div>
          ))}
        </dl>
      )}
    </Card>
  );
}

function TarjetaDeAgua({ ml, metaMl, resaltado }: { ml: number; metaMl: number; resaltado: boolean }) {
  const { t } = useFormatos();
  return (
    <Card data-resaltar="water" className={cn('flex flex-col gap-2', resaltado && 'destello')}>
      <div className="flex items-baseline justify-between">
        <p className="text-xs font-semibold tracking-wide text-muted uppercase">{t('Agua')}</p>
        <p className="text-sm text-muted tabular-nums">
          <b className="text-lg font-bold text-foreground">{formatearNumero(ml)}</b> /{' '}
          {formatearNumero(metaMl)} ml
        </p>
      </div>
      <ProgressBar value={ml} max={Math.max(1, metaMl)} label={t('Agua')} barClassName="bg-water" />
    </Card>
  );
}

export function NutritionScreen() {
  const { t } = useFormatos();
  const navigate = useNavigate();
  const volver = useNavegacionAtras();
  const { hoy, fecha, cambiarFecha, dia, setDia, cargado, sinConexion, fallo, cargarDia } = useDiaDelDiario();
  const { pending } = useStore(syncStatus);
  const bootstrap = useStore(bootstrapStore);
  const resaltado = useResaltado();
  const [dialogo, setDialogo] = useState<Dialogo>(null);
  const [abiertas, setAbiertas] = useState<Record<string, boolean>>({});
  const [editor, setEditor] = useState<string | null>(null);
  const [borrando, setBorrando] = useState<string | null>(null);
  const esHoy = fecha === hoy;

  useContextoDelAsistente({ tipo: 'fecha', fecha });
  const recargar = useCallback(() => void cargarDia(), [cargarDia]);
  useAlTerminarIA(recargar);

  const metaDeAgua =
    dia?.target?.waterMl ?? (bootstrap.data?.preferences?.waterGoalMl as number | undefined) ?? 2500;
  const etiqueta = etiquetaDeFecha(fecha);
  const cerrar = useCallback(() => setDialogo(null), []);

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

  async function borrarComida(meal: Meal) {
    try {
      const r = await eliminarComida(meal.id);
      setBorrando(null);
      if (r === 'hecha') {
        toast(t('Comida eliminada'), 'success');
        void cargarDia();
        if (esHoy) void cargarDashboard();
      } else {
        setDia((d) => (d ? { ...d, meals: d.meals.filter((m) => m.id !== meal.id) } : d));
        toast(t('Sin conexión: se elimina cuando vuelva la señal'), 'info');
      }
    } catch {
      toast(t('No se pudo eliminar'), 'error');
    }
  }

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

  async function cambiarTipo(meal: Meal, tipo: Meal['type']) {
    setEditor(null);
    try {
      await cambiarTipoDeComida(meal.id, tipo);
      void cargarDia();
    } catch {
      toast(t('No se pudo cambiar (¿sin conexión?)'), 'error');
    }
  }

  async function cambiarNotas(meal: Meal, notas: string | null) {
    try {
      await cambiarNotasDeComida(meal.id, notas);
      void cargarDia();
    } catch {
      toast(t('No se pudo guardar la nota (¿sin conexión?)'), 'error');
    }
  }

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
      toast(
        err instanceof ApiError && err.status === 422 ? err.message : t('No se pudo guardar la receta'),
        'error',
      );
    }
  }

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
      </div>

      <div className="grid grid-cols-3 gap-2">
        <Button size="sm" variant="outline" onClick={() => navigate('/foods')}>
          {t('Alimentos')}
        </Button>
        <Button size="sm" variant="outline" onClick={() => navigate('/recipes')}>
          {t('Recetas')}
        </Button>
        <Button size="sm" variant="outline" onClick={() => navigate('/plan')}>
          {t('Plan')}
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
          <ResumenDelDia dia={dia} resaltado={resaltado === 'nutrition-summary'} />
          <TarjetaDeAgua ml={dia.waterMl} metaMl={metaDeAgua} resaltado={resaltado === 'water'} />

          <div className="flex items-center justify-between">
            <h2 className="text-lg font-bold">{t('Comidas')}</h2>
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

          {dia.meals.length === 0 ? (
            <EmptyState
              title={t('Sin comidas este día')}
              description={t('Agregá una comida y cargale alimentos.')}
            />
          ) : (
            <div className="flex flex-col gap-3">
              {dia.meals.map((meal) => {
                const clave = String(meal.id);
                return (
                  <TarjetaComida
                    key={clave}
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
                  />
                );
              })}
            </div>
          )}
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
