/*
 * Loads the signed-in person's profile from the server, shows it as summary tiles and an editable
 * form, and saves edits without a save button. One form object in state feeds both halves, so the
 * tiles and the energy figures follow what is being typed before it is stored. An edit goes
 * through editar, which hands the new form to the autosave hook; that hook is given guardar to
 * send the changes and escribir to put values back into the form. The weight gets extra care along
 * the way: an emptied one starts no save, and an accepted one refreshes the dashboard and the
 * account data.
 */
import { CAMPOS_DEL_PERFIL, conEtiqueta } from './rechazos';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { TarjetaCambiarContrasena, TarjetaEliminarCuenta } from './TarjetasDeContrasena';
import { useNavigate } from 'react-router';
import { Settings } from 'lucide-react';
import { ageFromBirthDate } from '../body';
import { bmrMifflinStJeor, tdee } from '../nutrition';
import { PlanInicialCard } from '../training';
import { apiRequest, OfflineError } from '../core/data/api';
import { useGuardadoAutomatico, type Valores } from '../core/data/guardado-automatico';
import { loadBootstrap, useStore } from '../core/data/store';
import { cargarDashboard, dashboardStore } from '../core/services/dashboard';
import { fechaDeHoyEnZona, useFormatos } from '../core/text/formatos';
import { formatearNumero } from '../core/text/helpers';
import { AYUDAS } from '../core/text/pistas';
import {
  BackButton,
  Badge,
  BotonGlosario,
  Button,
  CampoConDeshacer,
  Card,
  CLASE_BOTON_DE_CABECERA,
  cn,
  EmptyState,
  ESTILO_HERO_ACENTO,
  EstadoDeGuardado,
  Input,
  MoreButton,
  ScreenTitle,
  Select,
  Spinner,
  Textarea,
  TEXTO_DE_ACENTO,
} from '../core/ui';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import {
  CAMPOS_ESCRITOS,
  cuerpoDePerfil,
  EXPERIENCIAS,
  FallaDeValidacion,
  IdDelPeso,
  NIVELES_DE_ACTIVIDAD,
  nombreDeObjetivo,
  OBJETIVOS,
  pildoraDeExperiencia,
  PESO_MAX,
  PESO_MIN,
  SEXOS,
  UNIDAD_DE_PESO,
  type FormularioDePerfil,
  type UserProfile,
} from './perfil';

/**
 * One number tile. The caller turns a missing value into a dash or a zero before it gets here,
 * because the tile prints whatever it receives.
 */
export function FichaDeDato({
  valor,
  unidad,
  etiqueta,
  acento,
  ayuda,
}: {
  valor: ReactNode;
  /**
   * Left undefined when there is no value, so the tile reads "—" and not "—" followed by a unit.
   */
  unidad?: string;
  etiqueta: string;
  acento?: boolean;
  ayuda?: ReactNode;
}) {
  return (
    <div className="rounded-md border border-card-border bg-surface p-3">
      <p className={cn('text-xl font-bold', acento && TEXTO_DE_ACENTO)}>
        {valor}
        {unidad && <span className="ml-1 text-xs font-medium text-muted">{unidad}</span>}
      </p>
      <p className="flex items-center gap-1 text-xs text-muted">
        {etiqueta}
        {ayuda}
      </p>
    </div>
  );
}

/**
 * The counterpart of FichaDeDato for words: the text is cut to one line, so a long goal name can
 * not stretch the grid row.
 */
export function FichaDeTexto({ valor, etiqueta }: { valor: string; etiqueta: string }) {
  return (
    <div className="rounded-md border border-card-border bg-surface p-3">
      <p className="truncate text-base font-semibold">{valor}</p>
      <p className="text-xs text-muted">{etiqueta}</p>
    </div>
  );
}

/**
 * Only the two failures are read when drawing. The wait is recognised by the form still being
 * null, so setting 'listo' without a form would keep the spinner up.
 */
type Carga = 'cargando' | 'sin_conexion' | 'fallo' | 'listo';

/**
 * Each pair is the stored value and the label shown for it. The value doubles as the React key, so
 * it must not repeat within one table.
 */
const opciones = (tabla: readonly (readonly [string, string])[]) =>
  tabla.map(([v, e]) => (
    <option key={v} value={v}>
      {e}
    </option>
  ));

/**
 * A shallow copy under a looser type: while someone types, a numeric field can hold text such as
 * "72.5" or an empty string. Code that reads the form therefore goes through texto or Number
 * instead of trusting the profile's types.
 */
const aFormulario = (p: UserProfile) => ({ ...p }) as unknown as FormularioDePerfil;

/**
 * Every hook runs before the first early return further down. A hook added below those returns
 * would run on some renders and not on others, which React does not allow.
 */
export function ProfileScreen() {
  const { t, valor: enUnidades, unidad } = useFormatos();
  const navigate = useNavigate();
  const volver = useNavegacionAtras();
  const [carga, setCarga] = useState<Carga>('cargando');
  const [form, setForm] = useState<FormularioDePerfil | null>(null);
  // The values the autosave hook starts from. Set once, when the profile arrives, and not moved by
  // later edits or saves.
  const [iniciales, setIniciales] = useState<FormularioDePerfil | null>(null);
  // The weight as it was on opening, kept for deshacer. Unlike pesoAceptado it does not advance
  // when a new weight is saved.
  const [pesoAlAbrir, setPesoAlAbrir] = useState<number | null>(null);
  // The last weight the server accepted, which cuerpoDePerfil receives along with the form. It is
  // a ref because guardar is created once: a state value read there would stay frozen at its first
  // null.
  const pesoAceptado = useRef<number | null>(null);
  // One instance lives as long as the screen. It is handed to cuerpoDePerfil on every save and
  // told confirmado() only after a save that carried a weight succeeded, so a failed attempt
  // leaves it unconfirmed for the next try.
  const ids = useRef(new IdDelPeso());
  const actual = useRef<FormularioDePerfil | null>(null);
  // Brings the ref level with the state on each render, including values that escribir put in.
  // Between renders editar moves the ref itself.
  actual.current = form;
  const tarjetaDelFormulario = useRef<HTMLDivElement>(null);
  // The one field a failed check puts back: the others stay as typed and go with the next save.
  const soloCampo = useRef<string | null>(null);
  // This screen does not ask for the dashboard on opening; it shows what the store already holds.
  // The row of totals stays hidden while there is no data.
  const { data: tablero } = useStore(dashboardStore);

  useEffect(() => {
    let vivo = true;
    apiRequest<UserProfile>('/profile').then(
      (p) => {
        // An answer that arrives after the screen was left must not touch its state.
        if (!vivo) return;
        // A missing weight becomes null, the single form of "no weight" that the later comparisons
        // look for.
        pesoAceptado.current = p.currentWeightKg ?? null;
        setPesoAlAbrir(p.currentWeightKg ?? null);
        const f = aFormulario(p);
        // Both states share one object. That works because editar and escribir build a new object
        // instead of changing the old one; writing into the form in place would move the starting
        // values too.
        setForm(f);
        setIniciales(f);
        setCarga('listo');
      },
      (e: unknown) => {
        // Being offline gets its own message, since the person can do something about that one.
        if (vivo) setCarga(e instanceof OfflineError ? 'sin_conexion' : 'fallo');
      },
    );
    return () => {
      vivo = false;
    };
  }, []);

  // Handed to the autosave hook to write a value into the form. While soloCampo names a field,
  // writes to the others are dropped: after a one-letter name fails, a write to 'name' goes in and
  // one to 'heightCm' is ignored. The functional update lets several writes in a row build on each
  // other, and a form that has not loaded stays null.
  const escribir = useCallback((campo: string, v: unknown) => {
    if (soloCampo.current && soloCampo.current !== campo) return;
    setForm((f) => (f ? { ...f, [campo]: v as string | number | null } : f));
  }, []);

  // Sends one save. The body is built and checked first, so a value that fails the check never
  // reaches the network. Both kinds of failure are thrown on to the autosave hook, which supplies
  // the state and error shown beside the form. The empty dependency list holds because everything
  // that changes is read through refs or arguments.
  const guardar = useCallback(async (v: Valores, cambiados: ReadonlySet<string>) => {
    // Cleared before anything can fail, so the restriction from an earlier failed check does not
    // carry over to this save.
    soloCampo.current = null;
    let armado: ReturnType<typeof cuerpoDePerfil>;
    try {
      armado = cuerpoDePerfil(
        v as unknown as FormularioDePerfil,
        pesoAceptado.current,
        ids.current,
        cambiados,
      );
    } catch (e) {
      // The field at fault is worked out again here from the values. A name such as " A " trims to
      // one character, below the minimum of two, and is the one put back; any other failed check
      // is taken to be about the weight. If both are wrong, the name wins.
      if (e instanceof FallaDeValidacion)
        soloCampo.current = String(String(v.name ?? '').trim().length < 2 ? 'name' : 'currentWeightKg');
      throw e;
    }
    // A rejection by the server is rethrown through conEtiqueta with the profile's field table.
    // soloCampo is still null at this point, so escribir is not limited to one field.
    await apiRequest('/profile', { method: 'PATCH', body: armado.cuerpo }).catch((e: unknown) => {
      throw conEtiqueta(e, CAMPOS_DEL_PERFIL);
    });
    // null means this save carried no weight, so there is nothing to confirm or refresh. Reached
    // only after the request succeeded; moving the accepted weight earlier would record one the
    // server may have refused.
    if (armado.pesoEnviado !== null) {
      pesoAceptado.current = armado.pesoEnviado;
      ids.current.confirmado();
      // Both reloads run in the background and their failures are swallowed: the profile is
      // already stored, and a failed refresh must not turn the save into an error.
      cargarDashboard().catch(() => undefined);
      loadBootstrap().catch(() => undefined);
    }
  }, []);

  // Receives null until the profile has loaded. guardar and escribir keep the same identity on
  // every render.
  const auto = useGuardadoAutomatico({ valoresIniciales: iniciales as Valores | null, guardar, escribir });

  // The path for a change made in a control: copy the form, update the ref, update the state, then
  // register the field for saving. Nothing happens before the form has loaded.
  const editar = (campo: keyof UserProfile, valor: string | number | null) => {
    const base = actual.current;
    if (!base) return;
    const copia = { ...base, [campo]: valor };
    // Updated at once and not left to the next render. If two fields change before React draws
    // again, the second copy starts from the first; without this line it would start from the old
    // form and lose the first change.
    actual.current = copia;
    setForm(copia);
    // Clearing the weight starts no save: the stored weight can not be cleared from here.
    if (campo === 'currentWeightKg' && (valor === null || valor === '')) return;
    // The last argument is true for the fields in CAMPOS_ESCRITOS. For those, leaving the input
    // registers the field again through soltar with false.
    auto.registrar(copia as Valores, campo, CAMPOS_ESCRITOS.has(campo));
  };
  // Registers the field as it stands when the input loses focus; the form itself does not change.
  // An emptied weight is skipped here for the same reason as in editar, otherwise leaving the
  // field would start the save that clearing it avoided.
  const soltar = (campo: keyof UserProfile) => {
    const f = actual.current;
    if (!f) return;
    if (campo === 'currentWeightKg' && (f.currentWeightKg === null || f.currentWeightKg === '')) return;
    auto.registrar(f as Valores, campo, false);
  };
  // Gives the field its undo handler, or undefined when there is nothing to undo. Weight has one
  // more condition: if the profile opened without one, going back would mean an empty weight,
  // which this screen does not save.
  const deshacer = (campo: keyof UserProfile) =>
    auto.deshacibles.has(campo) && !(campo === 'currentWeightKg' && pesoAlAbrir === null)
      ? () => auto.deshacer(campo)
      : undefined;

  // Built ahead of the early returns so the error views carry it too, and the way back remains
  // when the profile could not be loaded.
  const cabecera = (
    <header className="mb-3 flex items-center gap-2">
      <BackButton label={t('Volver')} onClick={volver} />
      <div className="min-w-0 flex-1">
        <p className="truncate text-xs font-semibold tracking-wide text-muted uppercase">{t('Tu cuenta')}</p>
        <ScreenTitle nombre={t('Perfil')} />
      </div>
      <button
        type="button"
        aria-label={t('Ajustes')}
        className={CLASE_BOTON_DE_CABECERA}
        onClick={() => navigate('/settings')}
      >
        <Settings aria-hidden="true" className="size-5" />
      </button>
      <MoreButton className="ml-0" />
    </header>
  );

  if (carga === 'sin_conexion' || carga === 'fallo')
    return (
      <div>
        {cabecera}
        {carga === 'sin_conexion' ? (
          <EmptyState
            title={t('Sin conexión')}
            description={t('Necesitás conexión para ver y editar el perfil.')}
          />
        ) : (
          <EmptyState
            title={t('No se pudo cargar el perfil')}
            description={t('El servidor no respondió bien. Probá de nuevo en un rato.')}
          />
        )}
      </div>
    );
  // Covers the wait for the first answer, and lets the code below treat the form as present.
  if (!form) return <Spinner />;

  // Turns null and undefined into an empty string, which keeps the inputs controlled by React. A
  // zero survives as "0", which a plain truth test would have lost.
  const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  const nombre = texto(form.name).trim();
  const email = texto(form.email);
  // First letter of the trimmed name, then of the email, then "?". Indexing an empty string gives
  // undefined, so ?? moves on to the next choice: " ana" gives "A", and a blank name falls through
  // to the email.
  const inicial = (nombre[0] ?? email[0] ?? '?').toUpperCase();
  const edad = ageFromBirthDate(texto(form.birthDate) || null, new Date());
  const peso = Number(form.currentWeightKg);
  const altura = Number(form.heightCm);
  // The null and empty checks are needed because Number turns both into 0, and the finite check
  // drops a missing field, which becomes NaN. Zero counts as no weight, so it neither gets a unit
  // nor enters the energy figures.
  const hayPeso =
    form.currentWeightKg !== null && form.currentWeightKg !== '' && Number.isFinite(peso) && peso !== 0;
  const hayAltura = form.heightCm !== null && form.heightCm !== '' && Number.isFinite(altura) && altura !== 0;
  // Needs weight, height and age together; with one missing it is null, the two energy tiles
  // disappear and the hint below them shows instead. Sex is not required, as a blank one is passed
  // on as UNSPECIFIED.
  const tmb =
    hayPeso && hayAltura && edad !== null
      ? Math.round(bmrMifflinStJeor(peso, altura, edad, texto(form.sex) || 'UNSPECIFIED'))
      : null;
  // Worked out from the already rounded figure, so the two numbers on screen belong together. It
  // is null exactly when tmb is.
  const mantenimiento = tmb === null ? null : Math.round(tdee(tmb, texto(form.activityLevel) || null));
  // Shows a stored kilogram or centimetre value in the person's own units. The inputs further down
  // are not converted, so the tile and the field can show different numbers for the same weight.
  const enUnidad = (v: unknown, m: 'peso' | 'altura') => {
    const n = v === null || v === '' ? null : enUnidades(Number(v), m);
    return n === null ? '—' : formatearNumero(n, 1);
  };
  // The store's data is read through a narrow cast with every part optional, which is why each
  // tile falls back to 0.
  const totales = tablero?.data as {
    totals?: { sessions?: number };
    streakWeeks?: number;
    recordsDelMes?: number;
  } | null;
  // Taken from the live form and also given to PlanInicialCard, so the tile and that card change
  // together when another goal is picked.
  const objetivo = nombreDeObjetivo(texto(form.primaryGoal) || null);
  // Shared by the numeric fields. An emptied input is stored as null and anything else as the
  // typed text, not as a number. min and max do not stop someone from typing a value outside them.
  // props is spread last, so an attribute given there wins over the ones above.
  const numero = (
    campo: keyof UserProfile,
    props: { min?: number; max?: number; step?: number | string; placeholder?: string } = {},
  ) => (
    <Input
      type="number"
      inputMode="decimal"
      value={texto(form[campo])}
      onChange={(e) => editar(campo, e.target.value === '' ? null : e.target.value)}
      onBlur={() => soltar(campo)}
      {...props}
    />
  );

  // The selects call editar alone, since a choice is complete once made. Dates, numbers and
  // selects store null when emptied, while free text keeps an empty string. The "—" option exists
  // only while a field has no value, so after a choice the list offers no way back to none.
  // Picking a goal other than CUSTOM hides its description but leaves the text in the form.
  return (
    <div className="flex flex-col gap-4 pb-4">
      {cabecera}

      <Card className="flex items-center gap-4 p-4" style={ESTILO_HERO_ACENTO}>
        <span className="flex size-14 shrink-0 items-center justify-center rounded-full bg-accent text-2xl font-bold text-accent-foreground">
          {inicial}
        </span>
        <div className="flex min-w-0 flex-1 flex-col items-start gap-1">
          <p className="max-w-full truncate text-lg font-bold">{nombre || t('Tu perfil')}</p>
          <p className="max-w-full truncate text-sm text-muted">{email}</p>
          <div className="flex flex-wrap items-center gap-2">
            <Badge tone="accent" className="whitespace-nowrap">
              {pildoraDeExperiencia(texto(form.experience) || null)}
            </Badge>
            <Button
              size="sm"
              variant="secondary"
              onClick={() =>
                tarjetaDelFormulario.current?.scrollIntoView({ behavior: 'smooth', block: 'start' })
              }
            >
              {t('Editar perfil')}
            </Button>
          </div>
        </div>
      </Card>

      {totales && (
        <div className="grid grid-cols-3 gap-2">
          <FichaDeDato valor={totales.totals?.sessions ?? 0} etiqueta={t('Entrenos')} />
          <FichaDeDato valor={totales.streakWeeks ?? 0} unidad="sem" etiqueta={t('Racha')} acento />
          <FichaDeDato valor={totales.recordsDelMes ?? 0} etiqueta={t('Récords del mes')} />
        </div>
      )}

      <Card className="flex flex-col gap-3 p-4">
        <h2 className="font-semibold">{t('Tus datos')}</h2>
        <div className="grid grid-cols-2 gap-2">
          <FichaDeDato
            valor={enUnidad(form.currentWeightKg, 'peso')}
            unidad={hayPeso ? unidad('peso') : undefined}
            etiqueta={t('Peso')}
          />
          <FichaDeDato
            valor={enUnidad(form.heightCm, 'altura')}
            unidad={hayAltura ? unidad('altura') : undefined}
            etiqueta={t('Altura')}
          />
          <FichaDeDato valor={edad ?? '—'} unidad={edad !== null ? 'años' : undefined} etiqueta={t('Edad')} />
          <FichaDeTexto valor={objetivo} etiqueta={t('Objetivo')} />
          {tmb !== null && mantenimiento !== null && (
            <>
              <FichaDeDato
                valor={tmb.toLocaleString('es-AR')}
                unidad="kcal"
                etiqueta={t('TMB')}
                acento
                ayuda={<BotonGlosario clave="tmb" />}
              />
              <FichaDeDato
                valor={mantenimiento.toLocaleString('es-AR')}
                unidad="kcal"
                etiqueta={t('Mantenimiento')}
                acento
                ayuda={<BotonGlosario clave="tdee" />}
              />
            </>
          )}
        </div>
        {tmb === null && (
          <p className="text-sm text-muted">
            {t('Cargá peso, altura y fecha de nacimiento y calculamos tu TMB y tu gasto diario.')}
          </p>
        )}
      </Card>

      <div ref={tarjetaDelFormulario} className="scroll-mt-4">
        <Card className="flex flex-col gap-4 p-4">
          <div className="flex flex-wrap items-start justify-between gap-2">
            <div>
              <h2 className="font-semibold">{t('Datos personales')}</h2>
              <p className="text-xs text-muted">{t('Cada cambio se guarda solo')}</p>
            </div>
            <EstadoDeGuardado estado={auto.estado} error={auto.error} onReintentar={auto.reintentar} />
          </div>
          <CampoConDeshacer label={t('Nombre')} onDeshacer={deshacer('name')}>
            <Input
              value={texto(form.name)}
              onChange={(e) => editar('name', e.target.value)}
              onBlur={() => soltar('name')}
            />
          </CampoConDeshacer>
          <CampoConDeshacer
            label={edad !== null ? `Nacimiento (${edad} años)` : 'Nacimiento'}
            onDeshacer={deshacer('birthDate')}
          >
            <Input
              type="date"
              max={fechaDeHoyEnZona()}
              value={texto(form.birthDate)}
              onChange={(e) => editar('birthDate', e.target.value || null)}
              onBlur={() => soltar('birthDate')}
            />
          </CampoConDeshacer>
          <CampoConDeshacer label={t('Sexo')} onDeshacer={deshacer('sex')}>
            <Select value={texto(form.sex) || 'UNSPECIFIED'} onChange={(e) => editar('sex', e.target.value)}>
              {opciones(SEXOS)}
            </Select>
          </CampoConDeshacer>
          <div className="grid grid-cols-2 gap-3">
            <CampoConDeshacer label="Altura (cm)" onDeshacer={deshacer('heightCm')}>
              {numero('heightCm', { step: 'any' })}
            </CampoConDeshacer>
            <CampoConDeshacer
              label={`Peso actual (${UNIDAD_DE_PESO})`}
              onDeshacer={deshacer('currentWeightKg')}
            >
              {numero('currentWeightKg', {
                min: PESO_MIN,
                max: PESO_MAX,
                step: 0.1,
                placeholder: t('sin registrar'),
              })}
            </CampoConDeshacer>
          </div>
          <CampoConDeshacer
            label={`Meta de peso (${UNIDAD_DE_PESO})`}
            ayuda={t('Se sincroniza con tu objetivo de peso en Progreso.')}
            onDeshacer={deshacer('targetWeightKg')}
          >
            {numero('targetWeightKg', { step: 0.1 })}
          </CampoConDeshacer>
        </Card>
      </div>

      <Card className="flex flex-col gap-4 p-4">
        <h2 className="font-semibold">{t('Entrenamiento')}</h2>
        <CampoConDeshacer label={t('Objetivo principal')} onDeshacer={deshacer('primaryGoal')}>
          <Select
            value={texto(form.primaryGoal)}
            onChange={(e) => editar('primaryGoal', e.target.value || null)}
          >
            {!form.primaryGoal && <option value="">—</option>}
            {opciones(OBJETIVOS)}
          </Select>
        </CampoConDeshacer>
        {form.primaryGoal === 'CUSTOM' && (
          <CampoConDeshacer label={t('Describí tu objetivo')} onDeshacer={deshacer('customGoal')}>
            <Input
              value={texto(form.customGoal)}
              placeholder={t('Ej. correr una maratón')}
              onChange={(e) => editar('customGoal', e.target.value)}
            />
          </CampoConDeshacer>
        )}
        <CampoConDeshacer label={t('Experiencia')} onDeshacer={deshacer('experience')}>
          <Select
            value={texto(form.experience)}
            onChange={(e) => editar('experience', e.target.value || null)}
          >
            {!form.experience && <option value="">—</option>}
            {opciones(EXPERIENCIAS)}
          </Select>
        </CampoConDeshacer>
        <CampoConDeshacer
          label={t('Nivel de actividad')}
          ayuda={t(AYUDAS.nivelDeActividad)}
          onDeshacer={deshacer('activityLevel')}
        >
          <Select
            value={texto(form.activityLevel)}
            onChange={(e) => editar('activityLevel', e.target.value || null)}
          >
            {!form.activityLevel && <option value="">—</option>}
            {opciones(NIVELES_DE_ACTIVIDAD)}
          </Select>
        </CampoConDeshacer>
        <div className="grid grid-cols-2 gap-3">
          <CampoConDeshacer label={t('Días de entreno/semana')} onDeshacer={deshacer('trainingDaysPerWeek')}>
            {numero('trainingDaysPerWeek', { min: 0, max: 7, step: 1 })}
          </CampoConDeshacer>
          <CampoConDeshacer
            label={t('Duración por sesión (min)')}
            onDeshacer={deshacer('sessionDurationMin')}
          >
            {numero('sessionDurationMin', { min: 10, max: 360, step: 1 })}
          </CampoConDeshacer>
        </div>
        <CampoConDeshacer label={t('Lesiones o limitaciones')} onDeshacer={deshacer('injuries')}>
          <Textarea
            rows={2}
            value={texto(form.injuries)}
            placeholder={t('Ej. molestia en el hombro derecho')}
            onChange={(e) => editar('injuries', e.target.value)}
            onBlur={() => soltar('injuries')}
          />
        </CampoConDeshacer>
        <CampoConDeshacer
          label={t('Preferencias de ejercicios')}
          onDeshacer={deshacer('exercisePreferences')}
        >
          <Textarea
            rows={2}
            value={texto(form.exercisePreferences)}
            placeholder={t('Ej. prefiero mancuernas, evito sentadilla con barra')}
            onChange={(e) => editar('exercisePreferences', e.target.value)}
            onBlur={() => soltar('exercisePreferences')}
          />
        </CampoConDeshacer>
      </Card>

      <PlanInicialCard objetivo={objetivo} />
      <TarjetaCambiarContrasena />
      <TarjetaEliminarCuenta />
    </div>
  );
}
