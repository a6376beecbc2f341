/*
 * Checks the sentences, figures and accessible names that the day cards render for given props.
 * `dia` fills in a whole day around the shared goals in `meta`, and `resumen` draws it, so a
 * summary case states just the values it is about. The other cases render their cards directly.
 * Assertions come right after the render, before the coach's asynchronous recipe reading can add a
 * sentence.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { NutritionDay, NutritionTarget } from './diario';
import { AnilloKcal, ResumenDelDia, SugerenciaCoach, TarjetaAgua, TarjetaObjetivo } from './TarjetasDelDia';

const meta: NutritionTarget = {
  calories: 2000,
  protein: 150,
  carbs: 200,
  fat: 70,
  sodium: 2000,
  sugar: null,
};

/**
 * The short keys feed the totals, while whole fields such as `target` or `costo` come in through
 * the final spread, which has to stay last to replace the defaults. A `kcal` of 0 is kept, since
 * `??` replaces only null and undefined.
 */
const dia = (
  over: Partial<NutritionDay> & { kcal?: number; fibra?: number; sodio?: number; azucar?: number },
): NutritionDay => ({
  meals: [],
  totals: {
    calories: over.kcal ?? 1500,
    protein: 100,
    carbs: 150,
    fat: 50,
    fiber: over.fibra ?? 0,
    sodium: over.sodio ?? 0,
    sugar: over.azucar ?? 0,
  },
  target: meta,
  extra: null,
  waterMl: 0,
  costo: null,
  ...over,
});

const resumen = (d: NutritionDay) =>
  render(<ResumenDelDia dia={d} esHoy moneda="ARS" resaltado={false} onObjetivos={() => {}} />);

describe('the day summary', () => {
  it.each([
    ['a day at exactly the goal', dia({ kcal: 2000 }), /Te quedan\s*0 kcal/],
    ['a day past the goal', dia({ kcal: 2002 }), /Te pasaste por\s*2 kcal/],
    ['a day under the goal', dia({ kcal: 1499.6 }), /Te quedan\s*500 kcal/],
  ])('%s says what is left', (_c, d, texto) => {
    resumen(d);
    // The amount sits in a `span` inside the paragraph, so the match climbs to the `p` and reads
    // its full text. For 1499.6 eaten, 2000 − 1499.6 = 500.4 shows as 500.
    expect(screen.getByText(/Te (quedan|pasaste por)/).closest('p')?.textContent).toMatch(texto);
  });

  it('turns the ring to the warning colour past the goal, the arc staying full', () => {
    const { container } = resumen(dia({ kcal: 2002 }));
    // 2002 / 2000 is 100.1 percent, rounded to 100 in the label.
    expect(screen.getByRole('img', { name: '2002 de 2000 kilocalorías, 100 por ciento' })).toBeTruthy();
    expect(container.querySelector('b.text-warning')?.textContent).toBe('2.002');
  });

  it('without a calorie goal shows "kcal" under the number and offers to set goals', () => {
    // A goal of 0 counts as no goal for the ring.
    resumen(dia({ target: { ...meta, calories: 0 } }));
    expect(screen.getByRole('img', { name: '1500 kilocalorías, sin objetivo fijado' })).toBeTruthy();
    resumen(dia({ target: null }));
    expect(screen.getByRole('button', { name: 'Configurá tus objetivos diarios' })).toBeTruthy();
  });

  it('shows fibre eaten without a goal as grams, the cost with the unpriced count and the nutrient line', () => {
    resumen(
      dia({ fibra: 12.4, sodio: 2100, azucar: 30, costo: { total: 1234.5, conPrecio: 3, sinPrecio: 2 } }),
    );
    expect(screen.getByText('Fibra').parentElement?.textContent).toBe('Fibra12 g');
    expect(screen.getByText(/Costo del día/).textContent).toMatch(/· 2 alimentos sin precio$/);
    // 2100 of 2000 mg reaches its goal and takes the accent; sugar has a null goal, so its 30 g
    // stay plain.
    const sodio = screen.getByText(/2\.100 \/ 2\.000 mg/);
    expect(sodio.className).toContain('text-accent');
    expect(screen.getByText('30 g').className).not.toContain('text-accent');
  });

  it('shows no cost line when no item has a price', () => {
    resumen(dia({ costo: { total: 0, conPrecio: 0, sinPrecio: 4 } }));
    expect(screen.queryByText(/Costo del día/)).toBeNull();
  });
});

describe('the coach', () => {
  // The remainders are goal minus eaten: 1500 and 110 against 2000 and 150 leave 500 kcal and 40
  // g.
  it.each([
    [{ calories: 2000, protein: 150 }, 'Cerraste el día 0 kcal por encima del objetivo.'],
    [{ calories: 1500, protein: 110 }, 'Te quedan 500 kcal y 40 g de proteína para cerrar el día.'],
    [{ calories: 1500, protein: 160 }, 'Te quedan 500 kcal y la proteína del día ya está cubierta.'],
    [
      { calories: 2100, protein: 140 },
      'Cerraste el día 100 kcal por encima del objetivo, y todavía faltan 10 g de proteína.',
    ],
  ])('with %o eaten reads its sentence', (totales, texto) => {
    const { container } = render(<SugerenciaCoach totales={totales} objetivo={meta} />);
    expect(
      within(container)
        .getByText(/^(Te quedan|Cerraste)/)
        .textContent?.replace(/\s+/g, ' '),
    ).toBe(texto);
  });

  it('renders nothing without a remainder', () => {
    const { container } = render(
      <SugerenciaCoach totales={{ calories: 1, protein: 1 }} objetivo={{ ...meta, calories: 0 }} />,
    );
    expect(container.textContent).toBe('');
  });
});

describe('figures at a phone width', () => {
  it('draws no arc on the ring with nothing eaten, and writes the water goal as the water card does', () => {
    const { container } = render(<AnilloKcal calorias={0} objetivo={2000} />);
    // The one circle left is the background track.
    expect(container.querySelectorAll('circle')).toHaveLength(1);
    render(<TarjetaObjetivo objetivo={meta} metaDeAgua={3000} onAjustar={() => undefined} />);
    render(<TarjetaAgua total={0} meta={3000} onAgregar={() => undefined} />);
    // An exact match finds the target card alone, because the water card writes a slash before the
    // amount.
    expect(screen.getByText('3.000 ml')).toBeInTheDocument();
    expect(screen.getByText(/\/ 3\.000 ml/)).toBeInTheDocument();
  });
});
