// The summary the live screen shows once a workout was finished there.
import { Trophy } from 'lucide-react';
import { useFormatos, zonaDelUsuario } from '../core/text/formatos';
import { formatearNumero } from '../core/text/helpers';
import { Badge, Button, Card, cn, ESTILO_HERO_ACENTO, ProgressBar, TEXTO_DE_ACENTO } from '../core/ui';
import { type ActiveSession, minutosEntre, progresoDelEntrenamiento } from './entrenamiento-activo';

/**
 * Plain values filled once by armarResumen and read by ResumenFinal, so the summary can be drawn
 * without the session. Both volumes are in kg and get compared directly.
 */
export interface ResumenDeSesion {
  /**
   * May be null. An empty string is treated the same way: the title falls back to the translated
   * "Entrenamiento".
   */
  dayName: string | null;
  /** The finish time, HH:MM on the 24-hour clock. */
  hora: string;
  /** Since the start, pauses included. */
  minutos: number;
  series: number;
  ejercicios: number;
  volumenKg: number;
  /**
   * The earlier volume of the exercises trained today, rounded to whole kg. 0 means there is
   * nothing to compare with and hides the comparison card.
   */
  volumenPrevioKg: number;
  records: number;
  encolada: boolean;
}

export type TamanoDeTitulo = 'xl' | 'lg' | 'md';

/** A big title's size by its length, so a long name still fits the phone's width. */
export function tamanoDeTitulo(nombre: string): TamanoDeTitulo {
  // The longest word counts on its own because a line breaks at spaces, so one long word can
  // overflow even in a short name. An empty name splits into one empty word, giving 0 and
  // therefore xl.
  const palabraMasLarga = Math.max(0, ...nombre.split(/\s+/).map((p) => p.length));
  // Both limits must hold for the largest size. "Pecho, hombros y tríceps pesado" has no word over
  // 7 characters but is 31 long, so it drops to lg; a single word of 20 letters fails both tests
  // and gets md.
  if (palabraMasLarga <= 12 && nombre.length <= 28) return 'xl';
  if (palabraMasLarga <= 18) return 'lg';
  return 'md';
}

/**
 * Keyed by the whole union, so adding a size to TamanoDeTitulo does not compile until it has its
 * classes here.
 */
export const CLASE_DE_TAMANO_DE_TITULO: Readonly<Record<TamanoDeTitulo, string>> = {
  xl: 'text-4xl leading-[1.05]',
  lg: 'text-3xl leading-tight',
  md: 'text-2xl leading-tight',
};

/**
 * Reads the hour and minute as separate parts and joins them itself, so the result stays HH:MM
 * whatever separator the locale uses. The h23 cycle makes midnight 00, not 24, and the time zone
 * comes from zonaDelUsuario, not from the Date.
 */
function horaDe(instante: Date): string {
  const partes = new Intl.DateTimeFormat('es-AR', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: zonaDelUsuario(),
  }).formatToParts(instante);
  const parte = (tipo: string) => partes.find((p) => p.type === tipo)?.value ?? '00';
  return `${parte('hour')}:${parte('minute')}`;
}

/** Built from the last session the live screen showed: the store is already empty after the finish. */
export function armarResumen(
  session: ActiveSession,
  encolada: boolean,
  records: number,
  ahora: Date = new Date(),
): ResumenDeSesion {
  const progreso = progresoDelEntrenamiento(session.exercises);
  // Adds up weight times reps of the previous session. Sets of 60 kg × 10 and 60 kg × 8 give 600 +
  // 480 = 1080; a 40 kg × 10 warm-up beside them adds nothing.
  let previo = 0;
  for (const e of session.exercises) {
    // An exercise without a single set really done today is left out of the earlier volume too;
    // otherwise skipping it would show up as a drop against last time.
    if (!e.sets.some((s) => s.isCompleted && !s.isSkipped)) continue;
    for (const s of e.previous?.sets ?? []) {
      // A missing weight or rep count makes the set worth 0, so bodyweight sets without a recorded
      // weight do not add volume.
      if (s.type !== 'WARMUP') previo += (s.weightKg ?? 0) * (s.reps ?? 0);
    }
  }
  // The finish time and the duration come from the same instant, so they cannot disagree.
  return {
    dayName: session.dayName,
    hora: horaDe(ahora),
    minutos: minutosEntre(session.startedAt, ahora),
    series: progreso.series,
    ejercicios: progreso.ejercicios,
    volumenKg: progreso.volumenKg,
    volumenPrevioKg: Math.round(previo),
    records,
    encolada,
  };
}

const plural = (n: number, uno: string, varios: string) => (n > 1 ? varios : uno);

function Cifra({ etiqueta, valor, unidad }: { etiqueta: string; valor: string; unidad?: string }) {
  return (
    <Card className="flex min-w-0 flex-col gap-1 px-3 py-3">
      <span className="truncate text-xs font-medium text-muted">{etiqueta}</span>
      <span className="overflow-hidden text-2xl font-bold text-ellipsis whitespace-nowrap tabular-nums">
        {valor}
        {unidad && <span className="text-sm font-semibold text-muted">{` ${unidad}`}</span>}
      </span>
    </Card>
  );
}

export interface ResumenFinalProps {
  datos: ResumenDeSesion;
  onNutricion: () => void;
  onRecords: () => void;
  onInicio: () => void;
}

/**
 * Draws from datos alone and leaves navigation to the three callbacks. The records card needs at
 * least one record, and the comparison card needs an earlier volume above 0.
 */
export function ResumenFinal({ datos, onNutricion, onRecords, onInicio }: ResumenFinalProps) {
  const { t, tp } = useFormatos();
  const titulo = datos.dayName || t('Entrenamiento');
  const n = datos.records;
  // Picks a template that still holds {n}; tp puts the number in when the text is drawn.
  const recordTexto = plural(n, '{n} récord', '{n} récords');
  const recordsPersonales = plural(n, '{n} récord personal', '{n} récords personales');
  const previo = datos.volumenPrevioKg;
  const actual = datos.volumenKg;
  // An equal volume counts as a rise, so it shows the green arrow with 0%.
  const subio = actual >= previo;
  // The size of the change without its sign, since the arrow carries the direction: 2000 kg before
  // and 2300 now gives 15, and 1500 now gives 25 with the arrow down. The check on previo avoids
  // dividing by zero.
  const cambio = previo > 0 ? Math.round((Math.abs(actual - previo) / previo) * 100) : 0;

  return (
    <div className="flex flex-col gap-4 pt-2">
      <header className="flex flex-col items-start gap-2">
        <Badge tone={datos.encolada ? 'warning' : 'success'}>
          {datos.encolada ? t('Guardada sin conexión') : t('✓ Sesión completada')}
        </Badge>
        <h1 className={cn('font-extrabold tracking-tight break-words', CLASE_DE_TAMANO_DE_TITULO[tamanoDeTitulo(titulo)])}>
          {titulo}
        </h1>
        <p className="text-sm text-muted">
          {t('Hoy ·')} {datos.hora}
          {n > 0 && ` · ${tp(`te llevaste ${recordTexto}`, { n })}`}
        </p>
      </header>

      {/* the volume takes the most digits */}
      <div className="grid grid-cols-[1fr_1.5fr_1fr] gap-2">
        <Cifra etiqueta={t('Duración')} valor={String(datos.minutos)} unidad="min" />
        <Cifra etiqueta={t('Volumen')} valor={formatearNumero(actual)} unidad="kg" />
        <Cifra etiqueta={t('Series')} valor={String(datos.series)} />
      </div>

      {n > 0 && (
        <Card style={ESTILO_HERO_ACENTO} className="flex items-center gap-3">
          <span aria-hidden="true" className={cn('shrink-0 [&_svg]:size-7', TEXTO_DE_ACENTO)}>
            <Trophy />
          </span>
          <div className="min-w-0 flex-1">
            <p className="text-xs font-semibold tracking-wide text-muted uppercase">{t('Récords de la sesión')}</p>
            <p className="text-lg font-bold">{tp(recordsPersonales, { n })}</p>
            <p className="text-sm text-muted">{t('Mirá cuáles fueron y cómo venís en Récords.')}</p>
          </div>
          <Button variant="secondary" size="sm" onClick={onRecords}>
            {t('Ver')}
          </Button>
        </Card>
      )}

      {previo > 0 && (
        <Card className="flex flex-col gap-2">
          <div className="flex items-baseline justify-between gap-2">
            <p className="text-sm font-semibold">{t('Volumen vs. la vez anterior')}</p>
            <span className={cn('text-lg font-bold tabular-nums', subio ? 'text-success' : 'text-danger')}>
              {subio ? '▲' : '▼'} {cambio}%
            </span>
          </div>
          <ProgressBar label={t('Volumen de esta sesión')} value={actual} max={Math.max(actual, previo)} />
          <p className="text-sm text-muted tabular-nums">
            {formatearNumero(previo)} {t('kg la vez anterior →')} {formatearNumero(actual)} {t('kg hoy')}
          </p>
        </Card>
      )}

      <div className="flex flex-col gap-2 pt-1">
        <Button big className="w-full" onClick={onNutricion}>
          {t('Registrar comida')}
        </Button>
        <Button variant="secondary" className="w-full" onClick={onInicio}>
          {t('Volver al inicio')}
        </Button>
      </div>
    </div>
  );
}
