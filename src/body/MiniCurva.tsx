// The sparkline of the progress screen: the values (or their trailing average, with the values faint behind),
// an area under the main line and a dot on its last point.
import { useId } from 'react';
import { Area, ComposedChart, Line, ReferenceDot, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import { mediaMovil } from './progreso';

/**
 * Height in pixels of both the outer box and the chart. The margin sum below splits it as 5 + 54 +
 * 5, so the two must change together.
 */
const ALTO = 64;

export function MiniCurva({
  valores,
  etiqueta,
  media = false,
}: {
  valores: readonly number[];
  etiqueta: string;
  media?: boolean;
}) {
  // The colons that useId can produce are removed because the id is used inside url(#...). A
  // separate id per instance keeps sparklines on one page from sharing a gradient.
  const idGradiente = `curva-${useId().replace(/:/g, '')}`;
  // One point makes no line. The check comes after useId because hooks must run on every render.
  if (valores.length < 2) return null;
  const medias = media ? mediaMovil(valores) : null;
  // Both series set the range, so neither the faint line nor the average is cut off.
  const todos = medias ? [...valores, ...medias] : [...valores];
  const minimo = Math.min(...todos);
  const maximo = Math.max(...todos);
  // Equal values give a range of 0; 1 replaces it so the axis keeps a height.
  const rango = maximo - minimo || 1;
  // 54 px of the 64 hold the values, 5 px stay free above and below
  const holgura = (rango * 5) / 54;
  // For 70 and 80.8 the range is 10.8 and the margin 1, so the axis runs from 69 to 81.8.
  const dominio: [number, number] = [minimo - holgura, minimo + rango + holgura];
  // The average is matched to its value by index, so mediaMovil has to return one entry per value.
  const puntos = valores.map((v, i) => ({ i, v, principal: medias ? medias[i] : v }));
  const ultimo = puntos[puntos.length - 1];
  return (
    <div role="img" aria-label={`Evolución de ${etiqueta}`} style={{ height: ALTO }} className="w-full">
      <ResponsiveContainer width="100%" height={ALTO}>
        <ComposedChart data={puntos} margin={{ top: 0, right: 0, bottom: 0, left: 0 }}>
          <defs>
            <linearGradient id={idGradiente} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor="var(--accent)" stopOpacity={0.22} />
              <stop offset="100%" stopColor="var(--accent)" stopOpacity={0} />
            </linearGradient>
          </defs>
          <XAxis hide dataKey="i" type="number" domain={[0, puntos.length - 1]} />
          <YAxis hide domain={dominio} allowDataOverflow />
          <Area
            type="linear"
            dataKey="principal"
            stroke="none"
            fill={`url(#${idGradiente})`}
            baseValue={dominio[0]}
            isAnimationActive={false}
          />
          {medias && (
            <Line
              type="linear"
              dataKey="v"
              stroke="var(--muted)"
              strokeWidth={1.5}
              strokeOpacity={0.5}
              dot={false}
              isAnimationActive={false}
            />
          )}
          <Line
            type="linear"
            dataKey="principal"
            stroke="var(--accent)"
            strokeWidth={2}
            dot={false}
            isAnimationActive={false}
          />
          <ReferenceDot x={ultimo.i} y={ultimo.principal} r={3.6} fill="var(--accent)" stroke="none" />
        </ComposedChart>
      </ResponsiveContainer>
    </div>
  );
}
