/*
 * Shows a card that asks the AI what to train today and starts the session it recommends. Before
 * the first answer it explains the day's plan and offers the request button; afterwards it shows
 * the suggestion with a start button and a way to ask again. The typed or chosen restriction is
 * kept in state and goes along with each request. Requests run one at a time, and a failed one
 * leaves the last answer on screen with the error below it.
 */
import { useRef, useState } from 'react';
import { RefreshCw, Sparkles } from 'lucide-react';
import { useFormatos } from '../core/text/formatos';
import { Button, Card, cn, Spinner, TEXTO_DE_ACENTO } from '../core/ui';
import { ChipsDeRestriccion } from './ChipsDeRestriccion';
import { errorDeSugerencia, pedirSugerenciaDiaria, type SugerenciaDiaria } from './sugerencias-ia';

export interface SugerenciaDelDiaProps {
  /**
   * Receives the recommended day's id, or null when the answer names none; the caller has to
   * handle null as a session without a routine day.
   */
  onStart: (recommendedDayId: number | string | null) => void;
  starting?: boolean;
  disabled?: boolean;
  /** Today's planned day name, when there is one. */
  diaDeHoy?: string | null;
}

/** What to train today, by the AI, adapted to what conditions the day. */
export function SugerenciaDelDia({ onStart, starting, disabled, diaDeHoy = null }: SugerenciaDelDiaProps) {
  const { t } = useFormatos();
  const [restriccion, setRestriccion] = useState('');
  const [respuesta, setRespuesta] = useState<SugerenciaDiaria | null>(null);
  const [cargando, setCargando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Blocks a second request at once, before the redraw that disables the buttons. It also covers
  // the chips, which are not given cargando.
  const enCurso = useRef(false);

  // rehacer is false for the first request button and true for a chip or for asking again. texto
  // defaults to the restriction of the current draw, so callers with a fresher value must pass it.
  async function pedir(rehacer: boolean, texto: string = restriccion) {
    if (enCurso.current) return;
    enCurso.current = true;
    setCargando(true);
    setError(null);
    try {
      // The old answer is replaced only once the new one has arrived, so asking again does not
      // fall back to the introduction.
      setRespuesta(await pedirSugerenciaDiaria(rehacer, texto));
    } catch (e) {
      setError(errorDeSugerencia(e));
    } finally {
      // Runs after success and failure alike; left set, it would silently ignore later requests.
      enCurso.current = false;
      setCargando(false);
    }
  }

  // Built once and placed in both branches, so the restriction can be changed before and after the
  // first answer. The chip's text is passed straight to pedir, because restriccion in this closure
  // still holds the value from the last draw.
  const chips = (
    <ChipsDeRestriccion
      valor={restriccion}
      onCambio={setRestriccion}
      onPedir={(chip) => void pedir(true, chip)}
    />
  );
  const pensando = (
    <>
      <Spinner className="size-4" />
      {t('Pensando...')}
    </>
  );

  return (
    <div className="space-y-2">
      <Card className="space-y-3 border-accent/60 p-4">
        <div className="flex items-center gap-2">
          <Sparkles className={cn('size-5', TEXTO_DE_ACENTO)} aria-hidden="true" />
          <h3 className="font-bold">{t('Sugerencia para hoy')}</h3>
        </div>
        {respuesta === null ? (
          <>
            <p className="text-sm text-muted">
              {diaDeHoy
                ? `${t('Hoy te toca')} ${diaDeHoy}${t('. Si preferís otra cosa, la IA puede sugerirte según tu rutina y tus últimos entrenamientos.')}`
                : t(
                    'Hoy no tenés ningún entrenamiento programado. La IA puede recomendarte qué hacer según tu rutina y tus últimos entrenamientos.',
                  )}
            </p>
            {chips}
            <Button className="w-full" disabled={cargando} onClick={() => void pedir(false)}>
              {cargando ? pensando : restriccion.trim() ? t('Ver sugerencia adaptada') : t('Ver sugerencia')}
            </Button>
          </>
        ) : (
          <>
            <p className="text-sm whitespace-pre-line">{respuesta.suggestion}</p>
            {chips}
            <Button
              size="lg"
              className="w-full"
              disabled={disabled}
              onClick={() => onStart(respuesta.recommendedDayId ?? null)}
            >
              {starting
                ? t('Iniciando...')
                : respuesta.recommendedDayName
                  ? `${t('Comenzar')} ${respuesta.recommendedDayName}`
                  : t('Empezar sesión libre')}
            </Button>
            <Button
              variant="secondary"
              className="w-full"
              disabled={cargando}
              onClick={() => void pedir(true)}
            >
              <RefreshCw className={cn('size-4', cargando && 'animate-spin')} aria-hidden="true" />
              {cargando ? t('Pensando...') : t('Otra sugerencia')}
            </Button>
          </>
        )}
      </Card>
      {error && <p className="text-sm text-danger">{t(error)}</p>}
    </div>
  );
}
