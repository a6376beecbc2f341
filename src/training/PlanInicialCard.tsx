// A starting plan for a new user: daily targets and, without a routine yet, a starter routine, made by the server.
import { useEffect, useState } from 'react';
import { Check, Sparkles } from 'lucide-react';
import { apiRequest } from '../core/data/api';
import { loadBootstrap } from '../core/data/store';
import { useFormatos } from '../core/text/formatos';
import { Button, Card, Spinner, TEXTO_DE_ACENTO, cn } from '../core/ui';
import { toast } from '../core/ui/toast';

/**
 * Answer of GET /onboarding/plan, read when the card mounts and not fetched again after
 * generating, so these flags keep describing the state before the POST.
 */
export interface EstadoDelPlanInicial {
  tieneTargets: boolean;
  tieneRutina: boolean;
  /**
   * Shown to the user as they come, joined with commas; a non-empty list disables the button and
   * makes generar return at once.
   */
  faltan: string[];
}

/**
 * Answer of the POST. Both flags can be false when nothing had to be created, and resumen can be
 * null, so the card checks both before it lists results.
 */
export interface PlanInicialGenerado {
  targetsCreados: boolean;
  rutinaCreada: boolean;
  resumen: {
    calories: number;
    protein: number;
    carbs: number;
    fat: number;
    objetivo: string;
    dias: number;
    ejercicios: number;
  } | null;
}

export function PlanInicialCard({ objetivo }: { objetivo?: string }) {
  const { t } = useFormatos();
  const [estado, setEstado] = useState<EstadoDelPlanInicial | null>(null);
  const [resultado, setResultado] = useState<PlanInicialGenerado | null>(null);
  const [ocupado, setOcupado] = useState(false);

  // Runs at mount. A failed request is swallowed and leaves estado null, which keeps the card
  // hidden instead of showing an error.
  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after unmounting does not set state.
    let vivo = true;
    apiRequest<EstadoDelPlanInicial>('/onboarding/plan').then(
      (e) => vivo && setEstado(e),
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, []);

  // True when the server created at least one part. An answer with both flags false leaves the
  // button in place and only changes the toast.
  const generado = resultado !== null && (resultado.targetsCreados || resultado.rutinaCreada);
  // These returns must stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (!estado) return null;
  if (estado.tieneTargets && estado.tieneRutina && !generado) return null;
  const falta = estado.faltan.length > 0;

  async function generar() {
    // Repeats the button's disabled condition, so the function itself also refuses to post while a
    // request is running or data is missing.
    if (ocupado || falta) return;
    setOcupado(true);
    try {
      const r = await apiRequest<PlanInicialGenerado>('/onboarding/plan', { method: 'POST' });
      setResultado(r);
      // The new routine is the active one: the screens that show it read it from the bootstrap data.
      if (r.rutinaCreada) void loadBootstrap();
      if (r.targetsCreados || r.rutinaCreada) toast(t('Listo, se generó tu plan'), 'success');
      else toast(t('Ya tenías todo; no se cambió nada'), 'info');
    } catch {
      toast(t('No se pudo generar el plan'), 'error');
    } finally {
      // Runs after success and failure alike, so a failed attempt can be retried.
      setOcupado(false);
    }
  }

  // The result list needs both generado and this summary. If something was created but resumen is
  // null, the introductory paragraph stays and the button still disappears.
  const r = resultado?.resumen;
  return (
    <Card className="space-y-3 p-4">
      <div className="flex items-center gap-3">
        <span
          className={cn(
            'flex size-10 items-center justify-center rounded-full bg-accent/15',
            TEXTO_DE_ACENTO,
          )}
        >
          <Sparkles aria-hidden="true" className="size-5" />
        </span>
        <h2 className="text-lg font-bold">{t('Tu plan inicial')}</h2>
      </div>
      {generado && r ? (
        <ul className="space-y-1 text-sm">
          {resultado.targetsCreados && (
            <li className="flex items-center gap-2">
              <Check aria-hidden="true" className="size-4 text-success" />
              {`${r.calories} ${t('kcal ·')} ${r.protein} ${t('g prot ·')} ${r.carbs} ${t('g carb ·')} ${r.fat} ${t('g grasa')}`}
            </li>
          )}
          {resultado.rutinaCreada && (
            <li className="flex items-center gap-2">
              <Check aria-hidden="true" className="size-4 text-success" />
              {`${t('Rutina «Plan')} ${r.objetivo}»: ${r.dias} ${t('días,')} ${r.ejercicios} ejercicios`}
            </li>
          )}
        </ul>
      ) : (
        <p className="text-sm">
          {objetivo
            ? `${t('Según tu objetivo (')}${objetivo}${t('), armamos tus calorías y macros')}`
            : t('Según tu objetivo, armamos tus calorías y macros')}
          {!estado.tieneRutina ? ' y una rutina inicial' : ''}{' '}
          {t('para arrancar. Ajustás todo\n    después.').replace(/\n\s*/g, ' ')}
        </p>
      )}
      {falta && !generado && (
        <p className="text-sm text-warning">{`${t('Completá')} ${estado.faltan.join(', ')} ${t('para poder generarlo.')}`}</p>
      )}
      {!generado && (
        <Button className="w-full" disabled={ocupado || falta} onClick={() => void generar()}>
          {ocupado ? <Spinner className="size-4" /> : <Sparkles aria-hidden="true" className="size-4" />}
          {ocupado ? t('Generando…') : t('Generá mi plan')}
        </Button>
      )}
    </Card>
  );
}
