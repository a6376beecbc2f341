// The daily goals: a new goal is in force from today; earlier days keep theirs. Saving needs the connection.
import { useState } from 'react';
import { ChevronDown, ChevronRight } from 'lucide-react';
import { apiRequest, OfflineError } from '../core/data/api';
import { useFormatos } from '../core/text/formatos';
import { Button, Field, HojaDeDialogo, Input } from '../core/ui';
import { toast } from '../core/ui/toast';
import type { NutritionTarget } from './diario';
import type { MapaDeNutrientes } from './nutrient-catalog';
import { NutrientesExtra } from './NutrientesExtra';

/**
 * These names serve three places at once: the properties read from NutritionTarget, the keys of
 * the typed texts and the keys of the request body. Renaming one means changing all three.
 */
type Campo = 'calories' | 'protein' | 'carbs' | 'fat' | 'fiber' | 'sugar' | 'sodium' | 'waterMl';

// @traducible label
const CAMPOS: {
  campo: Campo;
  /**
   * Spanish source text, passed through t only when rendered, so the table can live outside the
   * component.
   */
  label: string;
  /**
   * Text shown when the target has no number for this field. Null marks a field that starts blank
   * instead of with a suggestion.
   */
  defecto: number | null;
  /**
   * min, max and step are handed to the number input as attributes; the request body is built from
   * the typed text without reading them.
   */
  min: number;
  max?: number;
  /**
   * Left out, the browser steps by 1. Water uses 250, so one press of the arrow takes 2500 to
   * 2750.
   */
  step?: number;
}[] = [
  { campo: 'calories', label: 'Calorías (kcal)', defecto: 2500, min: 500 },
  { campo: 'protein', label: 'Proteínas (g)', defecto: 160, min: 0 },
  { campo: 'carbs', label: 'Carbohidratos (g)', defecto: 280, min: 0 },
  { campo: 'fat', label: 'Grasas (g)', defecto: 80, min: 0 },
  { campo: 'fiber', label: 'Fibra (g, opcional)', defecto: null, min: 0, max: 200 },
  { campo: 'sugar', label: 'Azúcares (g, opcional)', defecto: null, min: 0, max: 1000 },
  { campo: 'sodium', label: 'Sodio (mg, opcional)', defecto: null, min: 0, max: 50000 },
  { campo: 'waterMl', label: 'Agua (ml)', defecto: 2500, min: 0, step: 250 },
];

/**
 * Turns a target into the texts the inputs hold. The state is text and not numbers so that a blank
 * field stays blank while typing; cuerpoDeObjetivos converts back on saving.
 */
export function textosIniciales(objetivo: NutritionTarget | null): Record<Campo, string> {
  // The cast is true only once the loop ends, and only while CAMPOS has an entry for each Campo; a
  // field missing there would be undefined despite its type.
  const out = {} as Record<Campo, string>;
  for (const c of CAMPOS) {
    const v = objetivo?.[c.campo];
    // Testing the type and not truthiness keeps a saved 0 as '0'. With no target, protein gives
    // '160' and fiber gives ''.
    out[c.campo] = typeof v === 'number' ? String(v) : c.defecto === null ? '' : String(c.defecto);
  }
  return out;
}

/** What POST /nutrition/target receives from the typed fields. */
export function cuerpoDeObjetivos(textos: Record<Campo, string>, extra: MapaDeNutrientes) {
  // For goals that must carry a number: blank or unreadable text becomes 0, and '12.5' becomes
  // 12.5.
  const numero = (s: string) => {
    const n = Number(s);
    return s.trim() === '' || !Number.isFinite(n) ? 0 : n;
  };
  // Blank becomes null, meaning no goal, which differs from a typed '0' that is sent as 0.
  const opcional = (s: string) => (s.trim() === '' ? null : Number(s));
  return {
    calories: Number(textos.calories.trim() === '' ? 0 : textos.calories),
    protein: numero(textos.protein),
    carbs: numero(textos.carbs),
    fat: numero(textos.fat),
    fiber: opcional(textos.fiber),
    sugar: opcional(textos.sugar),
    sodium: opcional(textos.sodium),
    waterMl: opcional(textos.waterMl),
    extraTargets: Object.keys(extra).length > 0 ? extra : null,
  };
}

export function DialogoObjetivos({
  objetivo,
  onClose,
  onGuardado,
}: {
  /**
   * Null when there is no target yet: the fields then open with their defaults and no extra
   * nutrients.
   */
  objetivo: NutritionTarget | null;
  onClose: () => void;
  onGuardado: () => void;
}) {
  const { t } = useFormatos();
  const [textos, setTextos] = useState(() => textosIniciales(objetivo));
  // A shallow copy, so the map being edited is not the same object the parent passed in.
  const [extra, setExtra] = useState<MapaDeNutrientes>(() => ({ ...(objetivo?.extra ?? {}) }));
  // Starts open only if there are extra goals to show. Folding it unmounts the editor but leaves
  // extra in this component, so folded goals are still sent.
  const [abierta, setAbierta] = useState(() => Object.keys(objetivo?.extra ?? {}).length > 0);
  const [guardando, setGuardando] = useState(false);

  // Sends the goals and reports the outcome. onGuardado runs only after the request succeeds, and
  // a failure keeps the typed values on screen for another try.
  async function guardar() {
    setGuardando(true);
    try {
      await apiRequest('/nutrition/target', { method: 'POST', body: cuerpoDeObjetivos(textos, extra) });
      toast(t('Objetivos actualizados'), 'success');
      onGuardado();
    } catch (err) {
      // Offline it is not the values' fault: say so instead.
      toast(
        err instanceof OfflineError
          ? t('Sin conexión: los objetivos se guardan con señal')
          : t('No se pudo guardar (revisá los valores)'),
        'error',
      );
      // Cleared only on failure. After a success the button stays disabled while the dialog is
      // mounted, so the same goals are not sent twice.
      setGuardando(false);
    }
  }

  return (
    <HojaDeDialogo title={t('Objetivos diarios')} onClose={onClose}>
      <div className="flex flex-col gap-4">
        <p className="text-sm text-muted">
          {t('El nuevo objetivo rige desde hoy; los días anteriores conservan el que estaba vigente.')}
        </p>
        <div className="grid grid-cols-2 gap-3">
          {CAMPOS.map((c) => (
            <Field key={c.campo} label={t(c.label)}>
              <Input
                type="number"
                inputMode="numeric"
                min={c.min}
                max={c.max}
                step={c.step}
                value={textos[c.campo]}
                onChange={(e) => setTextos((x) => ({ ...x, [c.campo]: e.target.value }))}
              />
            </Field>
          ))}
        </div>
        <button
          type="button"
          className="flex items-center gap-1 text-left text-sm font-semibold"
          aria-expanded={abierta}
          onClick={() => setAbierta((a) => !a)}
        >
          {abierta ? (
            <ChevronDown aria-hidden="true" className="size-4" />
          ) : (
            <ChevronRight aria-hidden="true" className="size-4" />
          )}
          {t('Metas de otros nutrientes (opcional)')}
        </button>
        {abierta && <NutrientesExtra valores={extra} onChange={setExtra} />}
        <Button size="lg" disabled={guardando} aria-busy={guardando} onClick={() => void guardar()}>
          {guardando ? t('Guardando...') : t('Guardar objetivos')}
        </Button>
      </div>
    </HojaDeDialogo>
  );
}
