// "Ir a un día": the month at a glance, each day coloured by its calories against that day's goal.
import { useEffect, useRef, useState } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { apiRequest } from '../core/data/api';
import { useFormatos } from '../core/text/formatos';
import { Button, cn, HojaDeDialogo, Spinner } from '../core/ui';
import { toast } from '../core/ui/toast';
import {
  armarMesCalendario,
  desplazarMes,
  diasConComidas,
  estadoDelDia,
  nombreDelMes,
  type DiaDelMes,
  type EstadoDelDia,
} from './calendario';

/**
 * EstadoDelDia is the key type, so a state added to it will not compile until it gets its classes
 * here. The day buttons and the legend swatches both read this map, which keeps their colours the
 * same.
 */
const ASPECTO: Record<EstadoDelDia, string> = {
  vacio: 'bg-surface/50 text-muted',
  suelto: 'bg-surface',
  bajo: 'bg-accent/15 border border-accent',
  cerca: 'bg-accent text-accent-foreground font-bold',
  pasado: 'bg-warning/15 border border-warning text-warning',
};

/**
 * Columns run Monday to Sunday, so armarMesCalendario must pad the start of the month on that same
 * basis. M appears twice, which is why the headings are keyed by index and not by letter.
 */
const INICIALES = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];

export function CalendarioMes({
  fecha,
  hoy,
  onElegir,
  onClose,
}: {
  /**
   * Day in view as YYYY-MM-DD; it picks the first month shown and the cell marked as chosen.
   */
  fecha: string;
  /**
   * Matched as text against each cell's date, so it needs the same YYYY-MM-DD form.
   */
  hoy: string;
  onElegir: (fecha: string) => void;
  onClose: () => void;
}) {
  const { t } = useFormatos();
  // Cuts the day off the date: '2024-03-15' gives '2024-03'. The initialiser runs once, so a later
  // change of fecha moves the chosen mark but not the month on screen.
  const [mes, setMes] = useState(() => fecha.slice(0, 7));
  // The days travel with the month they were asked for, so a render can tell whether they belong
  // to the month on screen.
  const [datos, setDatos] = useState<{ mes: string; dias: DiaDelMes[] } | null>(null);
  // Latest month asked for. A reply handler closes over the mes of its own render and needs this
  // ref to learn that the user has moved on.
  const actual = useRef(mes);

  useEffect(() => {
    actual.current = mes;
    apiRequest<{ dias?: DiaDelMes[] }>(`/nutrition/month?month=${mes}`).then(
      (r) => {
        // Paging quickly leaves several requests running, and they can finish in any order; only
        // the one for the current month may write. A reply without a list of days counts as an
        // empty month.
        if (actual.current === mes) setDatos({ mes, dias: Array.isArray(r?.dias) ? r.dias : [] });
      },
      () => {
        // A failure for a month already left neither clears the grid nor shows a notice.
        if (actual.current !== mes) return;
        // An empty list still counts as loaded, so the spinner stops and the days remain available
        // to pick.
        setDatos({ mes, dias: [] });
        toast(t('Sin conexión: se muestra el mes sin los días cargados'), 'info');
      },
    );
  }, [mes, t]);

  // Derived instead of stored: in the very render where mes changes, datos still names the old
  // month, so this turns false at once and the old days are not drawn under the new title.
  const cargado = datos?.mes === mes;
  const celdas = armarMesCalendario(mes, cargado ? datos.dias : []);
  const titulo = nombreDelMes(mes);
  const conComidas = diasConComidas(celdas);
  return (
    <HojaDeDialogo title={t('Ir a un día')} onClose={onClose}>
      <div className="flex flex-col gap-3">
        <div className="flex items-center justify-between">
          <Button
            size="icon"
            variant="ghost"
            aria-label={t('Mes anterior')}
            onClick={() => setMes((m) => desplazarMes(m, -1))}
          >
            <ChevronLeft aria-hidden="true" />
          </Button>
          <p className="font-bold">{titulo}</p>
          <Button
            size="icon"
            variant="ghost"
            aria-label={t('Mes siguiente')}
            onClick={() => setMes((m) => desplazarMes(m, 1))}
          >
            <ChevronRight aria-hidden="true" />
          </Button>
        </div>
        <div role="group" aria-label={titulo} className="grid grid-cols-7 gap-1 text-center">
          {INICIALES.map((l, i) => (
            <span key={i} aria-hidden="true" className="text-xs font-semibold text-muted">
              {l}
            </span>
          ))}
          {celdas.map((c, i) => {
            // Padding cell outside the month. The f prefix keeps its index key apart from the date
            // keys of the real days.
            if (c.fecha === null) return <span key={`f${i}`} />;
            const estado = estadoDelDia(c);
            const elegido = c.fecha === fecha;
            // The button shows only a number, so its label carries what the colour says: day 5
            // with 1834.6 calories is read as 5 and 1835 kilocalorías. The test is on meals, not
            // calories, so a day whose meals add up to 0 is still read as logged.
            const etiqueta =
              c.comidas > 0
                ? `${c.numero}, ${Math.round(c.calorias)}${t(' kilocalorías')}`
                : `${c.numero}${t(', sin registrar')}`;
            return (
              <button
                key={c.fecha}
                type="button"
                aria-label={etiqueta}
                aria-current={elegido ? 'date' : undefined}
                data-estado={estado}
                className={cn(
                  'aspect-square rounded-md text-sm tabular-nums',
                  ASPECTO[estado],
                  c.fecha === hoy && 'ring-1 ring-foreground/50 ring-inset',
                  elegido && 'ring-2 ring-accent-2 ring-offset-2 ring-offset-card',
                )}
                onClick={() => onElegir(c.fecha!)}
              >
                {c.numero}
              </button>
            );
          })}
        </div>
        {cargado ? (
          <p className="text-center text-sm text-muted">
            {conComidas} {conComidas === 1 ? t('día con comidas cargadas') : t('días con comidas cargadas')}
          </p>
        ) : (
          <div className="flex justify-center">
            <Spinner />
          </div>
        )}
        <ul className="flex flex-wrap justify-center gap-3 text-xs text-muted">
          {(
            [
              ['cerca', 'en el objetivo'],
              ['bajo', 'por debajo'],
              ['pasado', 'pasado'],
              ['vacio', 'sin registrar'],
            ] as const
          ).map(([e, texto]) => (
            <li key={e} className="flex items-center gap-1">
              <span aria-hidden="true" className={cn('inline-block size-3 rounded-sm', ASPECTO[e])} />
              {t(texto)}
            </li>
          ))}
        </ul>
      </div>
    </HojaDeDialogo>
  );
}
