// Merges a layout saved on this phone into the one another device saved meanwhile: what this phone changed
// (against the layout it started from) is applied on top of the other device's layout, so neither change is lost.
import type { DashboardConfig, WidgetSize } from './dashboard';

type Diseno = Omit<DashboardConfig, 'layoutVersion'>;

/** Keys of `a` that keep their relative order in `b` (longest common subsequence). */
function enSuLugar(a: readonly string[], b: readonly string[]): Set<string> {
  const n = a.length;
  const m = b.length;
  const largo: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0));
  for (let i = n - 1; i >= 0; i--)
    for (let j = m - 1; j >= 0; j--)
      largo[i]![j] =
        a[i] === b[j] ? largo[i + 1]![j + 1]! + 1 : Math.max(largo[i + 1]![j]!, largo[i]![j + 1]!);
  const quietas = new Set<string>();
  let i = 0;
  let j = 0;
  while (i < n && j < m) {
    if (a[i] === b[j]) {
      quietas.add(a[i]!);
      i++;
      j++;
    } else if (largo[i + 1]![j]! >= largo[i]![j + 1]!) i++;
    else j++;
  }
  return quietas;
}

function unirOrden(base: readonly string[], mio: readonly string[], suyo: readonly string[]): string[] {
  if (mio.join() === base.join()) return [...suyo];
  if (suyo.join() === base.join()) return [...mio];
  // The keys this phone moved go after the key that precedes them here; the rest keep the other device's order.
  const quietas = enSuLugar(base, mio);
  const movidas = mio.filter((k) => !quietas.has(k));
  const resultado = suyo.filter((k) => !movidas.includes(k));
  for (const k of movidas) {
    const i = mio.indexOf(k);
    const anterior = i > 0 ? mio[i - 1]! : null;
    const donde = anterior === null ? 0 : resultado.indexOf(anterior) + 1;
    resultado.splice(donde, 0, k);
  }
  for (const k of mio) if (!resultado.includes(k)) resultado.push(k);
  return resultado;
}

function unirOcultos(base: readonly string[], mio: readonly string[], suyo: readonly string[]): string[] {
  const agregados = mio.filter((k) => !base.includes(k));
  const quitados = new Set(base.filter((k) => !mio.includes(k)));
  const resultado = suyo.filter((k) => !quitados.has(k));
  for (const k of agregados) if (!resultado.includes(k)) resultado.push(k);
  return resultado;
}

function unirTamanos(
  base: Readonly<Record<string, WidgetSize>>,
  mio: Readonly<Record<string, WidgetSize>>,
  suyo: Readonly<Record<string, WidgetSize>>,
): Record<string, WidgetSize> {
  const resultado: Record<string, WidgetSize> = { ...suyo };
  for (const k of new Set([...Object.keys(base), ...Object.keys(mio)])) {
    if (base[k] === mio[k]) continue;
    if (mio[k] === undefined) delete resultado[k];
    else resultado[k] = mio[k];
  }
  return resultado;
}

/** `base`: the layout this phone's change started from; `mio`: its saved layout; `suyo`: the server's now. */
export function unirDisenos(base: Diseno, mio: Diseno, suyo: Diseno): DashboardConfig {
  return {
    hidden: unirOcultos(base.hidden, mio.hidden, suyo.hidden),
    order: unirOrden(base.order, mio.order, suyo.order),
    sizes: suyo.sizes,
    sizesApp: unirTamanos(base.sizesApp, mio.sizesApp, suyo.sizesApp),
    layoutVersion: 1,
  };
}
