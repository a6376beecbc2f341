// The sheet in which a measurement is recorded or edited: the whole catalogue as sections, a search, the basic
// and advanced views, the copy of the previous values, live range warnings and the derived values.
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { ChevronDown } from 'lucide-react';
import { apiRequest } from '../core/data/api';
import { nuevoUuid, syncNow, syncQueue } from '../core/data/sync';
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { useFormatos } from '../core/text/formatos';
import { formatearNumero } from '../core/text/helpers';
import { normalizarBusqueda } from '../../common/busqueda';
import { Button, Field, HojaDeDialogo, Input, Select, Spinner, TEXTO_DE_ACENTO, cn } from '../core/ui';
import { toast } from '../core/ui/toast';
import {
  derivedMetrics,
  MEASUREMENT_METRICS,
  MEASUREMENT_SECTIONS,
  METRICS_BY_KEY,
  metricsOfSection,
  numeroPlano,
  validateMeasurementValue,
  type MeasurementMetric,
} from '../../common/medidas-corporales';
import type {
  BodyMeasurement,
  MeasurementState,
  MeasurementValueWrite,
  MeasurementWrite,
} from '../../common/mediciones';
import { perfilEnCache, perfilParaCalculos, type PerfilParaCalculos } from './perfil-para-calculos';
import { FECHA_MINIMA_DE_REGISTRO } from '../../common/fechas-de-registro';
import { unidadEnSistema, valorEnSistema } from './unidades-de-medida';

// @traducible 1
export const ESTADOS_DE_MEDICION: ReadonlyArray<[MeasurementState | '', string]> = [
  ['', '—'],
  ['FASTED', 'En ayunas'],
  ['POST_MEAL', 'Después de comer'],
  ['PRE_WORKOUT', 'Antes de entrenar'],
  ['POST_WORKOUT', 'Después de entrenar'],
];

/** A typed number: trimmed, the first comma read as a point; empty is no value, anything else not finite is NaN. */
export function leerNumeroDeMedida(texto: string | undefined): number | null {
  // A key that was never typed arrives as undefined and is treated like an empty field.
  const limpio = (texto ?? '').trim();
  if (limpio === '') return null;
  // Only the first comma is replaced: `80,5` gives 80.5, while `1,234,5` becomes `1.234,5` and
  // ends as NaN. A comma is never a thousands separator, so `1,234` is 1.234.
  const n = Number(limpio.replace(',', '.'));
  // Folds infinite results such as `1e999` into NaN, so callers have one faulty case to test for.
  return Number.isFinite(n) ? n : Number.NaN;
}

/**
 * Check `ok` first: a failure carries one message and no values, so a partly collected list cannot
 * be sent by mistake.
 */
export type Recoleccion = { ok: true; values: MeasurementValueWrite[] } | { ok: false; mensaje: string };

/** The values to send, in the order their keys were typed; the first faulty value stops it with its message. */
export function recolectarValores(textos: ReadonlyMap<string, string>): Recoleccion {
  const values: MeasurementValueWrite[] = [];
  // A Map keeps the place where a key was first set, so retyping a value does not move it. With
  // several faults, the one whose key was entered first is reported.
  for (const [key, texto] of textos) {
    if (texto.trim() === '') {
      // A null asks for the value to be removed, so clearing a field differs from never touching
      // it: an untouched key is not in the map and is not sent.
      values.push({ key, value: null });
      continue;
    }
    // The cast holds because blank text, the one case that gives null, was handled above; NaN is
    // still possible.
    const value = leerNumeroDeMedida(texto) as number;
    // Two-sided metrics are stored per side, and the catalogue knows only the base:
    // `sf_triceps:left` is looked up as `sf_triceps`.
    const metricKey = key.split(':')[0];
    const metric = METRICS_BY_KEY.get(metricKey);
    // An edit also loads stored values whose key the catalogue does not have. They are sent on so
    // that saving does not lose them, but without a range check, and a text that is not a number
    // is dropped without a message.
    if (!metric) {
      if (Number.isFinite(value)) values.push({ key, value });
      continue;
    }
    const check = validateMeasurementValue(metricKey, value);
    // NaN is caught here as well, so `diez` in a triceps field gives `Tríceps: Tiene que ser un
    // número`. A warning does not stop the collection: a weight of 500 passes.
    if (!check.ok) return { ok: false, mensaje: `${metric.label}: ${check.error}` };
    values.push({ key, value });
  }
  return { ok: true, values };
}

/**
 * For the live parts of the form, where a half-typed or faulty text must count as no value: both
 * an empty field and `8a` give null.
 */
const numeroDe = (texto: string | undefined) => {
  const n = leerNumeroDeMedida(texto);
  return n !== null && Number.isFinite(n) ? n : null;
};

/**
 * Gathers what `derivedMetrics` needs from the typed texts and the profile. Age, sex and activity
 * come from the profile alone. A typed height wins, so 175 over a profile of 180 gives 175; if it
 * is blank or unreadable the profile's is used, and without either it is null.
 */
export function entradaDeDerivados(textos: ReadonlyMap<string, string>, perfil: PerfilParaCalculos | null) {
  const pliegues: Record<string, number> = {};
  for (const [k, v] of textos) {
    const n = numeroDe(v);
    // Skinfolds keep their full key, side included, and those without a readable number are left
    // out.
    if (k.startsWith('sf_') && n !== null) pliegues[k] = n;
  }
  return {
    weightKg: numeroDe(textos.get('weight')),
    heightCm: numeroDe(textos.get('height')) ?? perfil?.heightCm ?? null,
    ageYears: perfil?.ageYears ?? null,
    sex: perfil?.sex ?? null,
    activityLevel: perfil?.activityLevel ?? null,
    bodyFatPct: numeroDe(textos.get('body_fat_pct')),
    waistCm: numeroDe(textos.get('waist')),
    hipsCm: numeroDe(textos.get('hips')),
    pliegues,
  };
}

export interface DialogoDeMedicionProps {
  /**
   * Its presence alone makes this an edit; without it a new measurement is added.
   */
  editId?: BodyMeasurement['id'];
  /**
   * Only the source for copying values into a new measurement; an edit does not offer it.
   */
  previous?: BodyMeasurement;
  /**
   * Called once the write is in the queue and before the sync, so the caller can show the result
   * without waiting for the server. For a new measurement the id is a temporary one that starts
   * with `local:`.
   */
  onLocalSave: (id: BodyMeasurement['id'], campos: Partial<BodyMeasurement>) => void;
  onClose: () => void;
  /**
   * Called after the sync attempt has ended. Saving does not call `onClose`, so closing the dialog
   * afterwards is up to the caller.
   */
  onSaved: () => void;
}

export function DialogoDeMedicion({
  editId,
  previous,
  onLocalSave,
  onClose,
  onSaved,
}: DialogoDeMedicionProps) {
  const { t, sistema } = useFormatos();
  const editando = editId !== undefined;
  const hoy = fechaDeHoyEnZona();
  // The typed text by value key, with `:left` or `:right` added for two-sided metrics. Text is
  // kept instead of numbers so that an unfinished entry such as `80,` stays as typed.
  const [textos, setTextos] = useState<Map<string, string>>(() => new Map());
  const [fecha, setFecha] = useState(hoy);
  const [titulo, setTitulo] = useState('');
  const [notas, setNotas] = useState('');
  const [estado, setEstado] = useState<MeasurementState | ''>('');
  const [aparato, setAparato] = useState('');
  const [metodo, setMetodo] = useState('');
  const [lugar, setLugar] = useState('');
  // Has no field of its own: it holds what the edited record said, so that saving the edit can
  // send it back.
  const [ayunas, setAyunas] = useState<boolean | null>(null);
  const [avanzado, setAvanzado] = useState(false);
  const [busqueda, setBusqueda] = useState('');
  // Holds the sections with a stated choice. A section missing from here has not been touched,
  // which is not the same as closed.
  const [abiertas, setAbiertas] = useState<Record<string, boolean>>({ basics: true, tape: true });
  const [cargando, setCargando] = useState(editando);
  // An edit whose record could not be read must not overwrite its date and texts with empty ones.
  const [cargoLaMedicion, setCargoLaMedicion] = useState(!editando);
  const [guardando, setGuardando] = useState(false);
  // The function itself is passed, so React reads the cache once, on the first render.
  const [perfil, setPerfil] = useState<PerfilParaCalculos | null>(perfilEnCache);
  // Made once per opened dialog and stable across renders, so the queued write and the local row
  // are named from the same id.
  const [clientOpId] = useState(nuevoUuid);
  // A ref changes at once, while `guardando` takes effect only on the next render; a second submit
  // in between is stopped by this one.
  const enviado = useRef(false);

  useEffect(() => {
    // Lowered by the cleanup, so an answer that arrives after closing, or for a previous `editId`,
    // cannot write into the form.
    let vigente = true;
    if (!perfilEnCache()) {
      void perfilParaCalculos().then((p) => {
        // Without a profile the state stays null, and the derived values work with what was typed.
        if (vigente && p) setPerfil(p);
      });
    }
    if (editId !== undefined) {
      apiRequest<BodyMeasurement>(`/measurements/${encodeURIComponent(String(editId))}`).then(
        (m) => {
          if (!vigente) return;
          const mapa = new Map<string, string>();
          // The stored values go in first, including keys the catalogue lacks, which then survive
          // the edit.
          for (const [k, v] of Object.entries(m.values ?? {}))
            if (typeof v === 'number') mapa.set(k, numeroPlano(v));
          // Then come the metrics that have a column of their own on the record. Running second, a
          // numeric column replaces the same key from `values`.
          for (const metric of MEASUREMENT_METRICS) {
            const col = metric.column ? m[metric.column] : null;
            if (typeof col === 'number') mapa.set(metric.key, numeroPlano(col));
          }
          setTextos(mapa);
          // The type tests leave a field at its starting value when the record has null or nothing
          // for it.
          if (typeof m.date === 'string') setFecha(m.date);
          if (typeof m.notes === 'string') setNotas(m.notes);
          if (typeof m.title === 'string') setTitulo(m.title);
          if (typeof m.state === 'string') setEstado(m.state);
          if (typeof m.deviceName === 'string') setAparato(m.deviceName);
          if (typeof m.method === 'string') setMetodo(m.method);
          if (typeof m.place === 'string') setLugar(m.place);
          if (typeof m.fasted === 'boolean') setAyunas(m.fasted);
          // Set only on this path. It allows `guardar` to send the date and the descriptive
          // fields.
          setCargoLaMedicion(true);
          setCargando(false);
        },
        () => {
          if (!vigente) return;
          toast('No se pudo cargar la medición', 'error');
          // The form opens even after a failed load, so new values can still be entered; in that
          // case only values are sent.
          setCargando(false);
        },
      );
    }
    return () => {
      vigente = false;
    };
  }, [editId]);

  const escribir = (key: string, texto: string) =>
    setTextos((m) => {
      // React compares state by reference, so changing the same Map in place would not redraw the
      // form.
      const nuevo = new Map(m);
      nuevo.set(key, texto);
      return nuevo;
    });

  // Follows each keystroke. Results that could not be worked out are removed here, and the cast to
  // number in the markup depends on that.
  const derivados = useMemo(
    () => derivedMetrics(entradaDeDerivados(textos, perfil)).filter((d) => d.value !== null),
    [textos, perfil],
  );
  // Needs a readable number: a form holding only `abc` or blanks does not count as filled.
  const hayValor = [...textos.values()].some((v) => numeroDe(v) !== null);
  // A new measurement needs at least one number. An edit does not, as it may change only the notes
  // or clear values.
  const deshabilitado = guardando || cargando || (!editando && !hayValor);

  const consulta = normalizarBusqueda(busqueda);
  // Decides only what is drawn. Values typed in a section that the basic view or the search now
  // hides stay in `textos` and are still saved.
  const secciones = MEASUREMENT_SECTIONS.filter((s) => avanzado || !s.advanced)
    .map((s) => ({
      seccion: s,
      metricas: metricsOfSection(s.id, { advanced: avanzado }).filter(
        (m) => !consulta || normalizarBusqueda(`${m.label} ${m.key}`).includes(consulta),
      ),
    }))
    .filter((s) => s.metricas.length > 0);

  // Replaces the whole map, so values typed before the copy are gone. The date, notes and other
  // descriptive fields are not copied.
  const copiarAnterior = () => {
    const mapa = new Map<string, string>();
    for (const [k, v] of Object.entries(previous?.values ?? {}))
      if (typeof v === 'number') mapa.set(k, numeroPlano(v));
    setTextos(mapa);
    toast('Valores copiados de la última medición', 'success');
  };

  const guardar = async () => {
    if (deshabilitado || enviado.current) return;
    // Checked before the form is locked, so a faulty value leaves it ready for a correction.
    const r = recolectarValores(textos);
    if (!r.ok) {
      toast(r.mensaje, 'error');
      return;
    }
    setGuardando(true);
    const limpio = (s: string) => (s.trim() === '' ? null : s.trim());
    // Blank texts are sent as null, not as empty strings. `fasted` is true whenever the state is
    // `FASTED`; otherwise an edit sends back what was loaded and a new measurement sends false.
    const descriptivos = {
      notes: limpio(notas),
      title: limpio(titulo),
      state: estado || null,
      deviceName: limpio(aparato),
      method: limpio(metodo),
      place: limpio(lugar),
      fasted: estado === 'FASTED' ? true : editando ? ayunas : false,
    };
    // When the record could not be read, the date and texts in the form are just starting values,
    // so only the typed measurements are sent.
    const cuerpo: Partial<MeasurementWrite> = cargoLaMedicion
      ? { date: fecha, ...descriptivos, values: r.values }
      : { values: r.values };
    // The local row holds plain numbers by key, so removed values are simply absent from it, and
    // the weight becomes null if it was cleared.
    const valores: Record<string, number> = {};
    for (const v of r.values) if (v.value !== null) valores[v.key] = v.value;
    const locales: Partial<BodyMeasurement> = {
      ...(cargoLaMedicion ? { date: fecha, ...descriptivos } : {}),
      weightKg: valores.weight ?? null,
      values: valores,
    };
    // Raised after validation and before the first await: earlier, a faulty value would block
    // every later try; later, two quick submits could both be queued.
    enviado.current = true;
    if (editando) {
      await syncQueue.enqueue('measurement_update', { measurementId: editId, data: cuerpo });
      onLocalSave(editId, locales);
      toast('Medición actualizada', 'success');
    } else {
      // The queue and the local row receive the same temporary id, which ties the row on screen to
      // its pending write.
      const idLocal = `local:${clientOpId}`;
      await syncQueue.enqueue('measurement_add', { clientOpId, ...cuerpo }, { creaIdLocal: idLocal });
      onLocalSave(idLocal, locales);
      toast('Medidas registradas (se sincronizan solas)', 'success');
    }
    // The write is already queued at this point, so the sync only tries to send it sooner.
    await syncNow();
    onSaved();
  };

  return (
    <HojaDeDialogo title={editando ? 'Editar medición' : 'Registrar medidas'} onClose={onClose}>
      {cargando ? (
        <Spinner />
      ) : (
        <form
          className="flex flex-col gap-3"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void guardar();
          }}
        >
          <div className="grid grid-cols-2 gap-2">
            <Field label={t('Fecha')}>
              <Input
                type="date"
                min={FECHA_MINIMA_DE_REGISTRO}
                max={hoy}
                value={fecha}
                onChange={(e) => setFecha(e.target.value || hoy)}
              />
            </Field>
            <Field label={t('Título')}>
              <Input
                value={titulo}
                onChange={(e) => setTitulo(e.target.value)}
                placeholder={t('Opcional')}
                maxLength={120}
              />
            </Field>
          </div>
          <div className="flex items-center gap-2">
            <Input
              type="search"
              aria-label={t('Buscar medición')}
              placeholder={t('Buscar medición…')}
              value={busqueda}
              onChange={(e) => setBusqueda(e.target.value)}
              className="min-h-11 flex-1"
            />
            <button
              type="button"
              aria-pressed={avanzado}
              onClick={() => setAvanzado(!avanzado)}
              className={cn(
                'min-h-11 shrink-0 rounded-full border px-3 text-sm font-semibold',
                avanzado ? 'border-accent bg-accent text-accent-foreground' : 'border-card-border bg-surface',
              )}
            >
              {avanzado ? 'Avanzado' : 'Básico'}
            </button>
          </div>
          {!editando && previous && Object.keys(previous.values ?? {}).length > 0 && (
            <Button variant="secondary" size="sm" className="self-start" onClick={copiarAnterior}>
              Copiar la anterior
            </Button>
          )}
          {secciones.map(({ seccion, metricas }) => {
            // A stated choice wins, even during a search. An untouched section opens while there
            // is a search text and folds again once it is cleared.
            const abierta = abiertas[seccion.id] ?? consulta !== '';
            // Counts the sides separately, so a two-sided metric with only the left filled adds 1.
            // Any text that is not blank counts, readable or not, but only for the metrics
            // currently listed.
            const cargadas = metricas
              .flatMap((m) => (m.bilateral ? [`${m.key}:left`, `${m.key}:right`] : [m.key]))
              .filter((k) => (textos.get(k) ?? '').trim() !== '').length;
            return (
              <section key={seccion.id} className="rounded-md border border-card-border">
                <button
                  type="button"
                  aria-expanded={abierta}
                  onClick={() => setAbiertas((a) => ({ ...a, [seccion.id]: !abierta }))}
                  className="flex w-full items-center gap-2 px-3 py-2 text-left"
                >
                  <ChevronDown
                    aria-hidden="true"
                    className={cn('size-5 shrink-0 transition-transform', !abierta && '-rotate-90')}
                  />
                  <span className="min-w-0 flex-1">
                    <span className="block font-semibold">{seccion.label}</span>
                    <span className="block text-xs text-muted">{seccion.description}</span>
                  </span>
                  {cargadas > 0 && (
                    <span className={cn('rounded-full bg-accent/15 px-2 text-xs font-bold', TEXTO_DE_ACENTO)}>
                      {cargadas}
                    </span>
                  )}
                </button>
                {abierta && (
                  <div className="flex flex-col gap-3 px-3 pb-3">
                    {metricas.map((m) => (
                      <CampoDeMetrica key={m.key} metrica={m} textos={textos} onTexto={escribir} />
                    ))}
                  </div>
                )}
              </section>
            );
          })}
          {derivados.length > 0 && (
            <div className="rounded-md border border-card-border bg-surface p-3">
              <p className="pb-2 text-sm font-bold">{t('Valores calculados')}</p>
              <div className="grid grid-cols-3 gap-2">
                {derivados.map((d) => (
                  <div key={d.key} className="min-w-0">
                    <p className="text-lg font-bold tabular-nums">
                      {formatearNumero(valorEnSistema(d.value as number, d.unit ?? '', sistema), 1)}
                      {d.unit && (
                        <span className="ml-0.5 text-xs font-semibold text-muted">
                          {unidadEnSistema(d.unit, sistema)}
                        </span>
                      )}
                    </p>
                    <p className="truncate text-xs text-muted">{d.label}</p>
                  </div>
                ))}
              </div>
              <p className="pt-2 text-xs text-muted">{t('Referencias de seguimiento, no diagnósticos.')}</p>
            </div>
          )}
          <div className="grid grid-cols-2 gap-2">
            <Field label={t('Estado')}>
              <Select value={estado} onChange={(e) => setEstado(e.target.value as MeasurementState | '')}>
                {ESTADOS_DE_MEDICION.map(([v, l]) => (
                  <option key={v} value={v}>
                    {t(l)}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label={t('Aparato')}>
              <Input
                value={aparato}
                onChange={(e) => setAparato(e.target.value)}
                placeholder={t('Balanza, plicómetro...')}
                maxLength={120}
              />
            </Field>
            <Field label={t('Método')}>
              <Input
                value={metodo}
                onChange={(e) => setMetodo(e.target.value)}
                placeholder={t('Cinta, bioimpedancia...')}
                maxLength={120}
              />
            </Field>
            <Field label={t('Lugar')}>
              <Input
                value={lugar}
                onChange={(e) => setLugar(e.target.value)}
                placeholder={t('Casa, gimnasio...')}
                maxLength={120}
              />
            </Field>
          </div>
          <Field label={t('Notas')}>
            <Input
              value={notas}
              onChange={(e) => setNotas(e.target.value)}
              placeholder={t('Opcional')}
              maxLength={2000}
            />
          </Field>
          <Button type="submit" big disabled={deshabilitado}>
            {guardando ? 'Guardando...' : 'Guardar'}
          </Button>
        </form>
      )}
    </HojaDeDialogo>
  );
}

/**
 * Shows a warning while typing and stays silent on errors; those appear when saving, through
 * `recolectarValores`.
 */
function Aviso({ metrica, texto }: { metrica: MeasurementMetric; texto: string | undefined }) {
  const n = numeroDe(texto);
  if (n === null) return null;
  const r = validateMeasurementValue(metrica.key, n);
  return r.ok && r.warning ? <p className="text-xs text-warning">{r.warning}</p> : null;
}

/**
 * Draws one input, or two for a two-sided metric. It holds no text itself: each change goes up
 * through `onTexto` and comes back in `textos`.
 */
function CampoDeMetrica({
  metrica,
  textos,
  onTexto,
}: {
  metrica: MeasurementMetric;
  textos: ReadonlyMap<string, string>;
  onTexto: (key: string, texto: string) => void;
}) {
  const etiqueta = `${metrica.label} (${metrica.unit})`;
  // Ties the hint to its input for screen readers. The colons that `useId` can produce are
  // removed, as they would need escaping in a CSS selector.
  const idPista = `pista-${useId().replace(/:/g, '')}`;
  // The type is text because a number input reports an empty string for what it cannot read, which
  // would look like a cleared value. This way the comma and faulty text reach
  // `leerNumeroDeMedida`.
  const comun = {
    type: 'text',
    inputMode: 'decimal' as const,
    step: metrica.step ?? 0.1,
    autoComplete: 'off',
    // the hint tells how to take it: read with the field
    'aria-describedby': metrica.hint ? idPista : undefined,
  };
  if (!metrica.bilateral) {
    return (
      <div className="flex flex-col gap-1">
        <Field label={etiqueta}>
          <Input
            {...comun}
            value={textos.get(metrica.key) ?? ''}
            placeholder="sin medir"
            onChange={(e) => onTexto(metrica.key, e.target.value)}
          />
        </Field>
        {metrica.hint && (
          <p id={idPista} className="text-xs text-muted">
            {metrica.hint}
          </p>
        )}
        <Aviso metrica={metrica} texto={textos.get(metrica.key)} />
      </div>
    );
  }
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and its input would lose focus at every key.
  const lado = (side: 'left' | 'right', placeholder: string, nombre: string) => {
    // The same key that `recolectarValores` splits at the colon, so the separator must match there
    // and in the section count.
    const key = `${metrica.key}:${side}`;
    return (
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <Input
          {...comun}
          aria-label={`${metrica.label} ${nombre}`}
          value={textos.get(key) ?? ''}
          placeholder={placeholder}
          onChange={(e) => onTexto(key, e.target.value)}
        />
        <Aviso metrica={metrica} texto={textos.get(key)} />
      </div>
    );
  };
  // The hint is drawn once for the pair, and both inputs point to it by the same id.
  return (
    <div className="flex flex-col gap-1">
      <p className="text-sm font-medium text-muted">{etiqueta}</p>
      <div className="flex gap-2">
        {lado('left', 'Izquierdo', 'izquierdo')}
        {lado('right', 'Derecho', 'derecho')}
      </div>
      {metrica.hint && (
        <p id={idPista} className="text-xs text-muted">
          {metrica.hint}
        </p>
      )}
    </div>
  );
}
