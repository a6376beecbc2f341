// The bars of the home's cards on the chart library, in a module of their own so only cards with bars fetch it.
import { Bar, BarChart, Cell, ResponsiveContainer, YAxis } from 'recharts';

export interface Barra {
  clave: string;
  valor: number;
  /** Drawn under the bar. */
  pie: string;
  tenue?: boolean;
}

export function GraficoDeBarras({ barras, max }: { barras: Barra[]; max: number }) {
  const tope = Math.max(max, 1);
  return (
    <div className="h-16 w-full">
      <ResponsiveContainer width="100%" height="100%" initialDimension={{ width: 300, height: 64 }}>
        <BarChart
          data={barras.map((b) => ({ ...b, valor: Math.min(b.valor, tope) }))}
          margin={{ top: 2, right: 0, bottom: 0, left: 0 }}
          barCategoryGap="18%"
        >
          <YAxis hide domain={[0, tope]} />
          <Bar dataKey="valor" radius={[3, 3, 0, 0]} isAnimationActive={false} minPointSize={2}>
            {barras.map((b) => (
              <Cell key={b.clave} fill="var(--accent)" fillOpacity={b.tenue ? 0.35 : 1} />
            ))}
          </Bar>
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
