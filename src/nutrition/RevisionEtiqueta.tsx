// The review of a label reading: every value with how sure the reading was, the checks on the numbers, the
// reader's doubts; nothing reaches the food until the person accepts it.
import { useState, type ReactNode } from 'react';
import { useFormatos } from '../core/text/formatos';
import { Button, cn, Field, Input, Select } from '../core/ui';
import { HojaDeDialogo } from '../core/ui/HojaDeDialogo';
import { UNIDADES_DE_PORCION } from './alimentos';
import {
  CAMPOS_DE_ETIQUETA,
  controlesDeEtiqueta,
  ETIQUETAS_DE_CONFIANZA,
  type AvisoEtiqueta,
  type CampoDeEtiqueta,
  type Confianza,
  type LecturaEtiqueta,
  type ValoresAceptados,
} from './etiqueta';
import { NutrientesExtra } from './NutrientesExtra';
import { leerNumeroEscrito } from './numero-escrito';

const TONOS = {
  success: 'text-success',
  muted: 'text-muted',
  warning: 'text-warning',
  danger: 'text-danger',
} as const;

export interface CampoEtiquetaProps {
  nombre: string;
  unidad: string | null;
  /**
   * The text as typed, not a number, so an empty or half-written value survives each render; the
   * parent does the parsing.
   */
  valor: string;
  /**
   * How sure the original reading was. Typing over the value does not change it.
   */
  confianza: Confianza;
  resaltado: boolean;
  /**
   * Outlines the input as an error; the review sets it just for the portion and the calories.
   */
  falta: boolean;
  onChange: (texto: string) => void;
  /**
   * Sits to the right of the input, inside the same row; the portion uses it for its unit
   * selector.
   */
  extra?: ReactNode;
}

export function CampoEtiqueta({
  nombre,
  unidad,
  valor,
  confianza,
  resaltado,
  falta,
  onChange,
  extra,
}: CampoEtiquetaProps) {
  const { t } = useFormatos();
  const c = ETIQUETAS_DE_CONFIANZA[confianza];
  const etiqueta = unidad ? `${t(nombre)} (${unidad})` : t(nombre);
  // Joins the label to its input, so two fields shown together must not share a `nombre`.
  const id = `etiqueta-${nombre}`;
  return (
    <div
      className={cn(
        'flex flex-col gap-1 rounded-md border px-3 py-2',
        resaltado ? 'border-warning bg-warning/5' : 'border-card-border',
      )}
    >
      <div className="flex items-center justify-between gap-2 text-sm">
        <label htmlFor={id} className="font-medium">
          {etiqueta}
        </label>
        <span className={cn('text-xs font-semibold', TONOS[c.tono])}>{t(c.texto)}</span>
      </div>
      <div className="flex items-center gap-2">
        <Input
          id={id}
          type="number"
          inputMode="decimal"
          step={0.1}
          min={0}
          value={valor}
          placeholder={confianza === 'nula' ? t('sin dato') : undefined}
          aria-invalid={falta || undefined}
          className={cn('flex-1', falta && 'border-danger')}
          onChange={(e) => onChange(e.target.value)}
        />
        {extra}
      </div>
    </div>
  );
}

/** The checks' warnings, each in the style of its gravity. */
export function AvisosDeEtiqueta({ avisos }: { avisos: readonly AvisoEtiqueta[] }) {
  // The text doubles as the React key, which asks for distinct texts within one list.
  return avisos.map((a) => (
    <p
      key={a.texto}
      className={cn(
        'rounded-md border px-3 py-2 text-sm',
        a.gravedad === 'alta'
          ? 'border-danger/40 bg-danger/10 text-danger'
          : 'border-warning/40 bg-warning/10',
      )}
    >
      {a.texto}
    </p>
  ));
}

export interface RevisionEtiquetaProps {
  leida: LecturaEtiqueta;
  fotos?: number;
  onOtraFoto?: () => void;
  onAceptar: (valores: ValoresAceptados) => void;
  onCancelar: () => void;
}

/**
 * A reading with no confidence map, or none for this field, counts as 'nula', so an unrated number
 * is treated as unread.
 */
const confianzaDe = (l: LecturaEtiqueta, k: CampoDeEtiqueta): Confianza => l.confianza?.[k] ?? 'nula';

function textosIniciales(l: LecturaEtiqueta): Record<CampoDeEtiqueta, string> {
  const out = {} as Record<CampoDeEtiqueta, string>;
  for (const { key } of CAMPOS_DE_ETIQUETA) {
    const v = l[key];
    // Leaves blank what the reading rated 'nula', even if it carries a number. A 12.5 rated 'baja'
    // starts as "12.5", the same 12.5 rated 'nula' starts empty, and a 0 with some confidence
    // stays "0" because the test is for null and undefined, not for falsy values.
    out[key] = v === null || v === undefined || confianzaDe(l, key) === 'nula' ? '' : String(v);
  }
  return out;
}

/**
 * Copies the reading into local state, derives numbers, warnings and marks from that state at each
 * render, and hands one object up through `aceptar`. Closing the sheet and the discard button both
 * end in `onCancelar`, which passes none of the edits.
 */
export function RevisionEtiqueta({
  leida,
  fotos = 1,
  onOtraFoto,
  onAceptar,
  onCancelar,
}: RevisionEtiquetaProps) {
  const { t } = useFormatos();
  // The initializer runs on mount, so later renders keep what the person typed; a changed `leida`
  // alone does not refill the fields.
  const [textos, setTextos] = useState(() => textosIniciales(leida));
  const [nombre, setNombre] = useState(leida.nombre ?? '');
  const [marca, setMarca] = useState(leida.marca ?? '');
  // A unit outside the list falls back to 'g', so the selector has a matching option from the
  // start.
  const [unidad, setUnidad] = useState<string>(
    (UNIDADES_DE_PORCION as readonly string[]).includes(leida.unidad) ? leida.unidad : 'g',
  );
  const [otros, setOtros] = useState<Record<string, number>>(leida.otros ?? {});
  // Counts what was read, not the edited `otros`: with the edited count, removing the last
  // nutrient would turn `open` off and fold the section while the person is working in it.
  const leidosOtros = Object.keys(leida.otros ?? {}).length;

  // Parsed again on every render, so the checks, the missing fields and the accepted values all
  // rest on the same typed text.
  const numeros = Object.fromEntries(
    CAMPOS_DE_ETIQUETA.map(({ key }) => [key, leerNumeroEscrito(textos[key])]),
  ) as Record<CampoDeEtiqueta, number | null>;
  // Runs on the edited numbers and the chosen unit, so correcting a field can clear its warning.
  const avisos = controlesDeEtiqueta({ unidad, ...numeros });
  const faltan = new Set<CampoDeEtiqueta>();
  // The portion must be above zero, while calories may be 0 but not blank: a portion of 200 with 0
  // kcal can be accepted, a portion of 0 cannot. Either one missing disables the accept button.
  if (!(numeros.porcion !== null && numeros.porcion > 0)) faltan.add('porcion');
  if (numeros.calorias === null) faltan.add('calorias');
  // A field is marked for low or no confidence, or because a warning names it; having both reasons
  // still counts once. The first reason comes from `leida`, so such a field stays marked after it
  // is corrected.
  const marcados = CAMPOS_DE_ETIQUETA.filter(
    ({ key }) =>
      ['baja', 'nula'].includes(confianzaDe(leida, key)) || avisos.some((a) => a.campos.includes(key)),
  ).map((c) => c.key);

  // Changes the sentence alone; the numbers are not rescaled for the column.
  const linea =
    leida.columna === '100g'
      ? t('La etiqueta declara estos valores cada 100 g.')
      : leida.columna === 'porcion'
        ? t('Valores de la columna «por porción» de la etiqueta.')
        : t('Valores leídos de la tabla del envase.');

  const aceptar = () => {
    // Turns a blank into 0 for the protein, carbohydrate and fat fields. The portion and calories
    // cannot be blank here, since the button is disabled while either is missing. Fibre, sugars
    // and sodium skip this helper, so null still tells unknown from zero.
    const n = (k: CampoDeEtiqueta) => numeros[k] ?? 0;
    onAceptar({
      nombre: nombre.trim() || null,
      marca: marca.trim() || null,
      porcion: n('porcion'),
      unidad,
      calorias: n('calorias'),
      proteinas: n('proteinas'),
      carbohidratos: n('carbohidratos'),
      grasas: n('grasas'),
      fibra: numeros.fibra,
      azucares: numeros.azucares,
      sodio: numeros.sodio,
      otros: Object.keys(otros).length ? otros : null,
    });
  };

  return (
    <HojaDeDialogo title={t('Revisá lo que se leyó')} onClose={onCancelar}>
      <div className="flex flex-col gap-3">
        <p className="text-sm text-muted">
          {linea} {t('Nada se guarda hasta que confirmes.')}
        </p>
        {marcados.length > 0 ? (
          <p role="status" className="rounded-md border border-warning/40 bg-warning/10 px-3 py-2 text-sm">
            {marcados.length === 1
              ? t('Hay 1 valor para revisar (está marcado).')
              : `${t('Hay')} ${marcados.length} ${t('valores para revisar (están marcados).')}`}
          </p>
        ) : (
          <p role="status" className="rounded-md border border-success/40 bg-success/10 px-3 py-2 text-sm">
            {t('Se leyó todo con claridad y los números cierran.')}
          </p>
        )}
        <AvisosDeEtiqueta avisos={avisos} />
        {leida.dudas.length > 0 && (
          <ul className="list-disc pl-5 text-sm text-muted">
            {leida.dudas.map((d) => (
              <li key={d}>{d}</li>
            ))}
          </ul>
        )}
        <Field label={t('Nombre')}>
          <Input
            value={nombre}
            placeholder={t('Lo que dice el envase')}
            onChange={(e) => setNombre(e.target.value)}
          />
        </Field>
        <Field label={t('Marca')}>
          <Input value={marca} onChange={(e) => setMarca(e.target.value)} />
        </Field>
        {CAMPOS_DE_ETIQUETA.map(({ key, nombre: n, unidad: u }) => (
          <CampoEtiqueta
            key={key}
            nombre={n}
            unidad={u}
            valor={textos[key]}
            confianza={confianzaDe(leida, key)}
            resaltado={marcados.includes(key)}
            falta={faltan.has(key)}
            onChange={(v) => setTextos((x) => ({ ...x, [key]: v }))}
            extra={
              key === 'porcion' ? (
                <div className="w-32 shrink-0">
                  <Select aria-label={t('Unidad')} value={unidad} onChange={(e) => setUnidad(e.target.value)}>
                    {UNIDADES_DE_PORCION.map((x) => (
                      <option key={x} value={x}>
                        {x === 'porción' ? t('porción') : x}
                      </option>
                    ))}
                  </Select>
                </div>
              ) : undefined
            }
          />
        ))}
        <details open={leidosOtros > 0} className="rounded-md border border-card-border px-3 py-2">
          <summary className="cursor-pointer text-sm font-medium">
            {t('Otros nutrientes')} · {leidosOtros > 0 ? leidosOtros : t('ninguno')}
          </summary>
          <div className="pt-3">
            <NutrientesExtra valores={otros} onChange={setOtros} />
          </div>
        </details>
        {faltan.size > 0 && (
          <p className="text-sm font-medium text-danger">
            {t('Completá la porción y las calorías para poder usar estos valores.')}
          </p>
        )}
        {onOtraFoto && (
          <Button variant="secondary" onClick={onOtraFoto}>
            {t('Agregar otra foto de la misma tabla')}
            {fotos > 1 ? ` (${fotos})` : ''}
          </Button>
        )}
        <div className="grid grid-cols-2 gap-2">
          <Button variant="secondary" onClick={onCancelar}>
            {t('Descartar')}
          </Button>
          <Button disabled={faltan.size > 0} onClick={aceptar}>
            {t('Usar estos valores')}
          </Button>
        </div>
      </div>
    </HojaDeDialogo>
  );
}
