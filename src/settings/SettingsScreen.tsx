/*
 * Loads the person's preferences, draws them as a long page of cards and saves each change as it
 * is made. The loaded values become one form object; the controls change it through editar, and
 * the autosave hook sends the result with guardar and writes values back with escribir. The same
 * component also swaps in sub-screens such as the glossary or the trash, staying mounted behind
 * them so the form is not lost. The biometric lock runs apart from all this: it has its own state
 * and its own service calls and is not part of the saved form.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { BookOpen, Download, Palette, Trash2 } from 'lucide-react';
import { apiRequest, OfflineError } from '../core/data/api';
import { useGuardadoAutomatico, type Valores } from '../core/data/guardado-automatico';
import { APP_VERSION } from '../core/data/storage';
import { loadBootstrap } from '../core/data/store';
import type { UserPreferences } from '../core/data/types';
import {
  biometriaDisponible,
  bloqueoBiometricoActivo,
  fijarBloqueoBiometrico,
  pedirBiometria,
  TEXTO_SIN_BIOMETRIA,
  type DisponibilidadBiometrica,
} from '../core/services/biometria';
import { useFormatos } from '../core/text/formatos';
import { AYUDAS } from '../core/text/pistas';
import {
  Button,
  CampoConDeshacer,
  Card,
  cn,
  EmptyState,
  EstadoDeGuardado,
  Input,
  Select,
  Spinner,
  TEXTO_DE_ACENTO,
} from '../core/ui';
import { registrarCierre } from '../core/ui/pilaDeHojas';
import { aplicarScroll } from '../core/ui/scroll';
import { aplicarAnimaciones } from '../core/ui/theme';
import { toast } from '../core/ui/toast';
import { CAMPOS_DE_PREFERENCIAS, conEtiqueta } from './rechazos';
import { TarjetaActividad, TarjetaDispositivos, TarjetaRestablecer } from './TarjetasDeCuenta';
import { CabeceraDeAjustes, FilaConControl, FilaConInterruptor, FilaDeEnlace } from './filas';
import { PantallaGlosario } from './PantallaGlosario';
import { PantallaHorariosDeComida } from './PantallaHorariosDeComida';
import { PantallaPapelera } from './PantallaPapelera';
import { PantallaRecordatorios } from './PantallaRecordatorios';
import { TarjetaNotificaciones } from './TarjetaNotificaciones';
import { TarjetaActualizaciones, TarjetaPermisos } from './TarjetasDelSistema';
import { TarjetaMemoriaDelAsistente } from './TarjetaMemoriaDelAsistente';
import { TarjetaAvisosDelSistema, TarjetaSonidos } from './TarjetasDeSonido';
import {
  BORDES,
  CAMPOS_CON_PAUSA,
  cuerpoDePreferencias,
  DENSIDADES,
  etiquetaDeZona,
  FORMATOS_DE_FECHA,
  FORMULAS_1RM,
  formularioDe,
  IDIOMAS,
  MONEDAS,
  numeroOPorDefecto,
  SISTEMAS,
  ZONA_HORARIA_POR_DEFECTO,
  ZONAS_HORARIAS,
  type FormularioDePreferencias,
} from './preferencias';

/**
 * Names a sub-screen both in the table below and in the sub state. The table is partial, so a key
 * without an entry is allowed: choosing it leaves the form on screen.
 */
export type ClaveDeSubpantalla = 'papelera' | 'recordatorios' | 'horarios' | 'glosario';

/** The sub-screens shown in place of the form; each area page adds itself here when it exists. */
export const SUBPANTALLAS: Partial<Record<ClaveDeSubpantalla, ComponentType<{ onVolver: () => void }>>> = {
  glosario: PantallaGlosario,
  horarios: PantallaHorariosDeComida,
  papelera: PantallaPapelera,
  recordatorios: PantallaRecordatorios,
};

/**
 * The message exists only on 'fallo' and may be empty, in which case the screen shows its general
 * text.
 */
type Carga =
  { tipo: 'cargando' } | { tipo: 'sin_conexion' } | { tipo: 'fallo'; mensaje: string } | { tipo: 'listo' };

/**
 * Draws a dividing line between its direct children, so each row should be passed as a child of
 * its own. Without a title the heading is left out altogether.
 */
function Tarjeta({ titulo, children }: { titulo?: string; children: ReactNode }) {
  return (
    <Card className="flex flex-col divide-y divide-card-border/60 px-4 py-2">
      {titulo && (
        <h2 className="pt-1 pb-2 text-xs font-semibold tracking-wide text-muted uppercase">{titulo}</h2>
      )}
      {children}
    </Card>
  );
}

/**
 * Labels are shown as they stand unless a translator is passed. On this screen the unit systems
 * pass one; the language, date format and currency lists do not.
 */
const opciones = (tabla: readonly (readonly [string, string])[], traducir?: (s: string) => string) =>
  tabla.map(([v, e]) => (
    <option key={v} value={v}>
      {traducir ? traducir(e) : e}
    </option>
  ));

export function SettingsScreen() {
  const { t } = useFormatos();
  const navigate = useNavigate();
  const [carga, setCarga] = useState<Carga>({ tipo: 'cargando' });
  const [form, setForm] = useState<FormularioDePreferencias | null>(null);
  // The starting point for the autosave hook, null until the first successful load.
  const [iniciales, setIniciales] = useState<FormularioDePreferencias | null>(null);
  const [sub, setSub] = useState<ClaveDeSubpantalla | null>(null);
  // Starts as unavailable, so the lock switch is disabled and the test button hidden until the
  // device has answered.
  const [bio, setBio] = useState<DisponibilidadBiometrica>({ disponible: false, motivo: '' });
  const [bloqueo, setBloqueo] = useState(false);
  const [probando, setProbando] = useState(false);
  // Takes part in no calculation. Raising it is what makes the loading effect run again for a
  // retry.
  const [intento, setIntento] = useState(0);
  const actual = useRef<FormularioDePreferencias | null>(null);
  // Keeps the ref equal to the drawn form. The handlers read the ref, so they see the latest
  // values even when called twice before a new render.
  actual.current = form;

  // Runs on opening and once more for each retry. The cleanup marks the earlier request as stale,
  // so a late answer can not overwrite what a newer attempt has set.
  useEffect(() => {
    let vivo = true;
    apiRequest<UserPreferences>('/preferences').then(
      (p) => {
        if (!vivo) return;
        // An empty reply is handled as an object with no preferences set, so a form is still built
        // from it.
        const f = formularioDe(p ?? {});
        setForm(f);
        // The first loaded values stay as the starting point. A second successful load would
        // replace the form but not this.
        setIniciales((i) => i ?? f);
        setCarga({ tipo: 'listo' });
      },
      (e: unknown) => {
        if (!vivo) return;
        // No connection and a server that failed are told apart: only the first is fixed by getting signal.
        if (e instanceof OfflineError) setCarga({ tipo: 'sin_conexion' });
        else setCarga({ tipo: 'fallo', mensaje: e instanceof Error && e.message ? e.message : '' });
      },
    );
    return () => {
      vivo = false;
    };
  }, [intento]);

  // Asks whether the device can do biometrics and then whether the lock is on, one after the
  // other. The two answers are kept apart, so a lock that is on still shows as on when the reader
  // is unavailable, with the switch disabled.
  useEffect(() => {
    let vivo = true;
    void biometriaDisponible()
      .then((d) => {
        if (vivo) setBio(d);
        return bloqueoBiometricoActivo();
      })
      .then((b) => {
        if (vivo) setBloqueo(b);
      });
    return () => {
      vivo = false;
    };
  }, []);

  // Opening a sub-screen starts it at the top, since the form may have been scrolled far down. It
  // also registers a way to close it; what registrarCierre returns serves as the effect's cleanup,
  // run when the sub-screen changes or closes and when the settings are left.
  useEffect(() => {
    if (!sub) return;
    aplicarScroll({ type: 'top' });
    return registrarCierre(() => setSub(null));
  }, [sub]);

  // The way the autosave hook puts a value into the form. It works on the newest state, so writes
  // in quick succession add up, and it does nothing before the form exists.
  const escribir = useCallback((campo: string, valor: unknown) => {
    setForm((f) => (f ? ({ ...f, [campo]: valor } as FormularioDePreferencias) : f));
  }, []);
  // Sends the form together with the set of changed fields, from which cuerpoDePreferencias builds
  // the body. A rejection is rethrown through conEtiqueta with the preferences' field table, so
  // the hook sees the failure and the status in the header can show it.
  const guardar = useCallback(async (v: Valores, cambiados: ReadonlySet<string>) => {
    await apiRequest('/preferences', {
      method: 'PATCH',
      body: cuerpoDePreferencias(v as unknown as FormularioDePreferencias, cambiados),
    }).catch((e: unknown) => {
      throw conEtiqueta(e, CAMPOS_DE_PREFERENCIAS);
    });
    // Reached only after a successful save, so the rest of the app picks up the new preferences.
    // It is not awaited and its failure is ignored, because the save itself is already done.
    loadBootstrap().catch(() => undefined);
  }, []);
  const auto = useGuardadoAutomatico({
    valoresIniciales: iniciales as unknown as Valores | null,
    guardar,
    escribir,
  });

  // The type parameter ties the value to its field, so a boolean can not be given to a text
  // preference. The ref is set before the state so that a second edit in the same tick builds on
  // this one.
  const editar = <K extends keyof FormularioDePreferencias>(campo: K, valor: FormularioDePreferencias[K]) => {
    const base = actual.current;
    if (!base) return;
    const copia = { ...base, [campo]: valor };
    actual.current = copia;
    setForm(copia);
    // The last argument is true for the fields in CAMPOS_CON_PAUSA; soltar later registers the
    // same field with false when its input loses focus.
    auto.registrar(copia as unknown as Valores, campo, CAMPOS_CON_PAUSA.has(campo));
  };
  // Used by the number inputs on blur. It passes on the current form without changing it, and does
  // nothing if none has loaded.
  const soltar = (campo: keyof FormularioDePreferencias) => {
    if (actual.current) auto.registrar(actual.current as unknown as Valores, campo, false);
  };
  // Returns undefined when the field has nothing to undo, so the row receives no handler. The hook
  // decides which fields qualify.
  const deshacer = (campo: keyof FormularioDePreferencias) =>
    auto.deshacibles.has(campo) ? () => auto.deshacer(campo) : undefined;

  // Turning the lock on first asks the reader to confirm, so nobody locks themselves behind a
  // reader that does not respond. Turning it off skips that step.
  async function cambiarBloqueo(activar: boolean) {
    if (activar) {
      const r = await pedirBiometria();
      if (r !== 'entro') {
        toast(
          r === 'no_arranco'
            ? 'El lector no respondió. El bloqueo queda desactivado.'
            : 'No se pudo confirmar. El bloqueo queda desactivado.',
          'error',
        );
        // Leaves before the state or the stored setting is touched. The switch is drawn from
        // bloqueo, so it stays off.
        return;
      }
    }
    setBloqueo(activar);
    await fijarBloqueoBiometrico(activar).catch(() => undefined);
    toast(activar ? 'Bloqueo activado' : 'Bloqueo desactivado', 'success');
  }

  // A rehearsal: it opens the same prompt as turning the lock on but changes no setting. probando
  // disables the button while the prompt is open, so a second tap can not start another one. The
  // three outcomes are confirmed, reader not started, and anything else, such as a prompt that did
  // not end in a confirmation.
  async function probarBloqueo() {
    setProbando(true);
    const r = await pedirBiometria();
    setProbando(false);
    if (r === 'entro') toast('El lector respondió: el bloqueo va a funcionar', 'success');
    else if (r === 'no_arranco') toast('El lector no respondió. Revisá la huella en Android.', 'error');
    else toast('No se pudo confirmar', 'error');
  }

  // Comes after the hooks, as they must run in the same order on every render. The form state
  // survives while a sub-screen is shown, so closing it brings the settings back without a new
  // request.
  const Sub = sub ? SUBPANTALLAS[sub] : undefined;
  if (Sub) return <Sub onVolver={() => setSub(null)} />;

  // A function and not a fixed element, because the save status belongs in the header only once
  // there is a form; the error views call it with nothing.
  const cabecera = (accion?: ReactNode) => (
    <CabeceraDeAjustes
      kicker="Configuración"
      titulo={t('Ajustes')}
      etiquetaVolver="Volver a Más"
      onVolver={() => navigate('/more')}
      accion={accion}
    />
  );

  if (carga.tipo === 'sin_conexion')
    return (
      <div>
        {cabecera()}
        <EmptyState
          title={t('Sin conexión')}
          description={t('Necesitás conexión para ver y editar los ajustes.')}
        />
      </div>
    );
  // Unlike the offline view, this one offers a retry. The server's own message is preferred, with
  // the general text used when it is empty.
  if (carga.tipo === 'fallo')
    return (
      <div>
        {cabecera()}
        <EmptyState
          title={t('No se pudieron cargar los ajustes')}
          description={carga.mensaje || t('El servidor no respondió bien. Probá de nuevo en un rato.')}
          action={
            <Button
              variant="secondary"
              onClick={() => {
                // Going back to 'cargando' takes the error view away at once. The form is still
                // null after a failed load, so the spinner shows until the new attempt ends.
                setCarga({ tipo: 'cargando' });
                setIntento((n) => n + 1);
              }}
            >
              {t('Reintentar')}
            </Button>
          }
        />
      </div>
    );
  // Covers the first load and a retry, and lets everything below read the form without null
  // checks.
  if (!form) return <Spinner />;

  // A stored zone that is not in the list is put in front of it. Otherwise the select would have
  // no option matching its value and would show a zone the person never chose. If "Asia/Tokyo"
  // were stored and not listed, it would become the first option.
  const zonas = ZONAS_HORARIAS.includes(form.timezone) ? ZONAS_HORARIAS : [form.timezone, ...ZONAS_HORARIAS];
  // Each change goes through numeroOPorDefecto together with the field's fallback, 120 for the
  // rest and 2500 for the water, so the form holds that function's result and not the raw text.
  // Leaving the input registers the field through soltar.
  const campoNumerico = (campo: 'defaultRestSec' | 'waterGoalMl', porDefecto: number) => (
    <Input
      type="number"
      inputMode="numeric"
      aria-label={campo === 'defaultRestSec' ? t('Descanso por defecto') : t('Objetivo de agua')}
      value={String(form[campo])}
      onChange={(e) => editar(campo, numeroOPorDefecto(e.target.value, porDefecto))}
      onBlur={() => soltar(campo)}
    />
  );
  // For preferences whose value matches a table entry as it stands. Currency has its own select
  // because the stored code is upper-cased to match the options, and the time zone because its
  // list is built above and needs a default.
  const select = (
    campo: keyof FormularioDePreferencias,
    titulo: string,
    tabla: readonly (readonly [string, string])[],
    traducir?: (s: string) => string,
  ) => (
    <Select aria-label={titulo} value={String(form[campo])} onChange={(e) => editar(campo, e.target.value)}>
      {opciones(tabla, traducir)}
    </Select>
  );

  // The cards between the header and the version line mix two kinds. Those built with Tarjeta and
  // the sound card read and change this screen's form, or just link elsewhere, while cards such as
  // devices, activity or permissions receive no props. The rows for the glossary and the trash
  // appear only if their sub-screen is in the table.
  return (
    <div className="flex flex-col gap-4 pb-4">
      {cabecera(<EstadoDeGuardado estado={auto.estado} error={auto.error} onReintentar={auto.reintentar} />)}

      <Tarjeta>
        <FilaDeEnlace
          icono={<Palette aria-hidden="true" className={cn('size-5', TEXTO_DE_ACENTO)} />}
          titulo={t('Apariencia')}
          detalle={t('Modo, color, tamaño y orden de las secciones')}
          onClick={() => navigate('/more?abrir=apariencia')}
        />
        {SUBPANTALLAS.glosario && (
          <FilaDeEnlace
            icono={<BookOpen aria-hidden="true" className={cn('size-5', TEXTO_DE_ACENTO)} />}
            titulo={t('Glosario')}
            detalle={t('RIR, 1RM, tonelaje y los demás términos')}
            onClick={() => setSub('glosario')}
          />
        )}
      </Tarjeta>

      <TarjetaNotificaciones
        onRecordatorios={() => setSub('recordatorios')}
        onHorarios={() => setSub('horarios')}
      />
      <TarjetaSonidos
        restTimerSound={form.restTimerSound}
        onRestTimerSound={(v) => editar('restTimerSound', v)}
        deshacerRestTimerSound={deshacer('restTimerSound')}
      />

      <Tarjeta titulo={t('Entrenamiento')}>
        <FilaConControl
          titulo={t('Descanso por defecto')}
          detalle={t('Segundos entre series')}
          ancho="numero"
          deshacer={deshacer('defaultRestSec')}
        >
          {campoNumerico('defaultRestSec', 120)}
        </FilaConControl>
        <FilaConControl
          titulo={t('Fórmula 1RM')}
          detalle={t(AYUDAS.formulaDe1Rm)}
          deshacer={deshacer('oneRmFormula')}
        >
          {select('oneRmFormula', t('Fórmula 1RM'), FORMULAS_1RM)}
        </FilaConControl>
      </Tarjeta>

      <Tarjeta titulo={t('Unidades y objetivos')}>
        <FilaConControl
          titulo={t('Sistema de unidades')}
          detalle={t('Peso y medidas')}
          deshacer={deshacer('unitSystem')}
        >
          {select('unitSystem', t('Sistema de unidades'), SISTEMAS, t)}
        </FilaConControl>
        <FilaConControl
          titulo={t('Moneda')}
          detalle={t('Para gastos y suplementos')}
          deshacer={deshacer('currency')}
        >
          <Select
            aria-label={t('Moneda')}
            value={form.currency.toUpperCase()}
            onChange={(e) => editar('currency', e.target.value)}
          >
            {opciones(MONEDAS)}
          </Select>
        </FilaConControl>
        <FilaConControl
          titulo={t('Objetivo de agua')}
          detalle={t('Mililitros por día')}
          ancho="numero"
          deshacer={deshacer('waterGoalMl')}
        >
          {campoNumerico('waterGoalMl', 2500)}
        </FilaConControl>
      </Tarjeta>

      <Tarjeta titulo={t('Regional y formato')}>
        <FilaConControl titulo={t('Idioma')} detalle={t('De la interfaz')} deshacer={deshacer('language')}>
          {select('language', t('Idioma'), IDIOMAS)}
        </FilaConControl>
        <FilaConControl titulo={t('Formato de fecha')} deshacer={deshacer('dateFormat')}>
          {select('dateFormat', t('Formato de fecha'), FORMATOS_DE_FECHA)}
        </FilaConControl>
        <FilaConControl
          titulo={t('Densidad')}
          detalle={t('Cuánto respira la interfaz')}
          deshacer={deshacer('density')}
        >
          {select('density', t('Densidad'), DENSIDADES)}
        </FilaConControl>
        <FilaConControl
          titulo={t('Bordes')}
          detalle={t('Qué tan redondeado es todo')}
          deshacer={deshacer('borderRadius')}
        >
          {select('borderRadius', t('Bordes'), BORDES)}
        </FilaConControl>
        <FilaConInterruptor
          titulo={t('Animaciones')}
          detalle={t('Transiciones y brillos en movimiento')}
          valor={form.animations}
          deshacer={deshacer('animations')}
          onChange={(v) => {
            // Applied right away so the switch has an effect before the save finishes; editar then
            // records the choice like any other preference.
            aplicarAnimaciones(v);
            editar('animations', v);
          }}
        />
        <div className="py-3">
          <CampoConDeshacer
            label={t('Zona horaria')}
            ayuda={t(AYUDAS.zonaHoraria)}
            onDeshacer={deshacer('timezone')}
          >
            <Select
              value={form.timezone || ZONA_HORARIA_POR_DEFECTO}
              onChange={(e) => editar('timezone', e.target.value)}
            >
              {zonas.map((z) => (
                <option key={z} value={z}>
                  {etiquetaDeZona(z)}
                </option>
              ))}
            </Select>
          </CampoConDeshacer>
        </div>
      </Tarjeta>

      <TarjetaMemoriaDelAsistente />

      <TarjetaAvisosDelSistema />

      <TarjetaPermisos />

      <Tarjeta titulo={t('Seguridad')}>
        <FilaConInterruptor
          titulo="Bloqueo biométrico"
          detalle={
            bio.disponible
              ? 'Son datos de salud: quien agarre el teléfono desbloqueado no entra.'
              : bio.motivo === 'sin_configurar'
                ? TEXTO_SIN_BIOMETRIA
                : 'Este teléfono no puede pedir huella ni cara.'
          }
          valor={bloqueo}
          disabled={!bio.disponible}
          onChange={(v) => void cambiarBloqueo(v)}
        />
        {bio.disponible && (
          <div className="py-2">
            <Button
              variant="secondary"
              className="w-full"
              disabled={probando}
              onClick={() => void probarBloqueo()}
            >
              {probando ? 'Esperando al lector…' : 'Probar el bloqueo'}
            </Button>
          </div>
        )}
      </Tarjeta>

      <TarjetaActualizaciones />

      <Tarjeta titulo={t('Datos y cuenta')}>
        <FilaDeEnlace
          icono={<Download aria-hidden="true" className={cn('size-5', TEXTO_DE_ACENTO)} />}
          titulo={t('Exportar mis datos')}
          detalle={t('Copia completa y copias previas, en Estadísticas')}
          onClick={() => navigate('/stats')}
        />
        {SUBPANTALLAS.papelera && (
          <FilaDeEnlace
            icono={<Trash2 aria-hidden="true" className={cn('size-5', TEXTO_DE_ACENTO)} />}
            titulo={t('Papelera')}
            detalle={t('Entrenamientos, comidas, medidas, fotos y cardio')}
            onClick={() => setSub('papelera')}
          />
        )}
      </Tarjeta>

      <TarjetaDispositivos />
      <TarjetaActividad />
      <TarjetaRestablecer />

      <p className="text-center text-xs text-muted">KestroFit Android v{APP_VERSION}</p>
    </div>
  );
}
