import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SetDetail } from '../core/data/types';
import { EditorDeSeries, redimensionarFilas, cambiarCampoDeFila } from './EditorDeSeries';
import {
  botonDeSuperserie,
  camposNuevos,
  candidatos,
  cuerpoDeCampos,
  lineaDelPlan,
  moverId,
  numeroParaCombinar,
} from './edicion-de-rutinas';
import type { ProgramExercise } from './rutinas';

const g = (...grupos: Array<number | null>) => grupos.map((supersetGroup) => ({ supersetGroup }));

describe('supersets', () => {
  it('A, B(2), C(2): A has no button, B joins, C leaves; joining B with A numbers both 3', () => {
    const dia = g(null, 2, 2);
    expect(dia.map((_, i) => botonDeSuperserie(dia, i))).toEqual([null, 'combinar', 'separar']);
    expect(numeroParaCombinar(dia, 1)).toEqual({ numero: 3, anteriorSinNumero: true });
    const despues = g(3, 3, 2);
    expect(despues.map((_, i) => botonDeSuperserie(despues, i))).toEqual(['quitar', 'separar', 'combinar']);
  });

  it('joins the previous superset number when it has one', () => {
    expect(numeroParaCombinar(g(4, null), 1)).toEqual({ numero: 4, anteriorSinNumero: false });
  });
});

describe('moves', () => {
  it('swaps with the neighbour and sends nothing past either end', () => {
    expect(moverId([1, 2, 3], 1, -1)).toEqual([2, 1, 3]);
    expect(moverId([1, 2, 3], 0, -1)).toBeNull();
    expect(moverId([1, 2, 3], 2, 1)).toBeNull();
  });
});

describe('exercise dialog fields as sent', () => {
  it('rounds the whole fields, keeps decimals as typed, and empties to null', () => {
    const campos = {
      ...camposNuevos(120),
      restSeconds: '90.4',
      targetRir: '',
      pct1Rm: '72.5',
      targetRpe: 'x',
      supersetGroup: '2',
      tempo: ' 3-1-1-0 ',
      notes: '  ',
    };
    expect(cuerpoDeCampos(campos)).toMatchObject({
      sets: 3,
      restSeconds: 90,
      targetRir: null,
      pct1Rm: 72.5,
      targetRpe: null,
      supersetGroup: 2,
      tempo: '3-1-1-0',
      notes: null,
      warmupSets: 0,
      setType: 'WORKING',
    });
  });

  it('writes the plan line from the rows, else from the range and target', () => {
    const base = { sets: 3, repsMin: 8, repsMax: 12, targetWeightKg: null, pct1Rm: null, setDetails: null };
    const linea = (e: object) => lineaDelPlan({ ...base, ...e } as ProgramExercise);
    expect(
      linea({
        setDetails: [
          { reps: 10, weightKg: 60 },
          { reps: 8, weightKg: 65 },
          { reps: 6, weightKg: null },
        ],
      }),
    ).toBe('10×60 · 8×65 · 6');
    expect(linea({})).toBe('3x8-12');
    expect(linea({ repsMin: null, targetWeightKg: 50 })).toBe('3x?-12 @ 50kg');
    expect(linea({ pct1Rm: 75 })).toBe('3x8-12 @ 75%');
  });

  it('offers the first 8 names matching every word, accents aside', () => {
    const catalogo = Array.from({ length: 12 }, (_, i) => ({ name: `Press ${i}` })).concat({
      name: 'Remo con barra',
    });
    expect(candidatos(catalogo, '')).toHaveLength(8);
    expect(candidatos(catalogo, 'barra remó').map((e) => e.name)).toEqual(['Remo con barra']);
    expect(candidatos(catalogo, 'nada')).toEqual([]);
  });
});

describe('set-plan editor', () => {
  const filas = (...reps: number[]): SetDetail[] => reps.map((r) => ({ reps: r, weightKg: null }));

  it('resizes by repeating the last row, and clamps to 1..20', () => {
    const dos = [
      { reps: 10, weightKg: 60 },
      { reps: 8, weightKg: 65 },
    ];
    const tres = redimensionarFilas(dos, 3);
    expect(tres).toEqual([...dos, { reps: 8, weightKg: 65 }]);
    expect(redimensionarFilas(tres, 2)).toEqual(dos);
    expect(redimensionarFilas([], 0)).toEqual([{ reps: null, weightKg: null }]);
    expect(redimensionarFilas(filas(...Array(25).fill(5)), 24)).toHaveLength(20);
  });

  it('changes only the edited field of the edited row', () => {
    const antes = [
      { reps: 10, weightKg: 60 },
      { reps: 8, weightKg: 65 },
    ];
    expect(cambiarCampoDeFila(antes, 1, 'reps', '  ')).toEqual([antes[0], { reps: null, weightKg: 65 }]);
    expect(cambiarCampoDeFila(antes, 0, 'weightKg', '62,5')).toEqual([
      { reps: 10, weightKg: 62.5 },
      antes[1],
    ]);
  });

  function Dueño({ inicial, alCambiar }: { inicial: SetDetail[]; alCambiar?: (f: SetDetail[]) => void }) {
    const [f, setF] = useState(inicial);
    return (
      <EditorDeSeries
        filas={f}
        onChange={(n) => {
          alCambiar?.(n);
          setF(n);
        }}
      />
    );
  }

  it('disables "−" at one row and "+" at twenty, and shows a longer plan whole', async () => {
    const { unmount } = render(<Dueño inicial={filas(10)} />);
    expect(screen.getByRole('button', { name: 'Quitar serie' })).toBeDisabled();
    unmount();
    const alCambiar = vi.fn();
    render(<Dueño inicial={filas(...Array(22).fill(6))} alCambiar={alCambiar} />);
    expect(screen.getAllByRole('textbox', { name: /^Repeticiones de la serie/ })).toHaveLength(22);
    expect(screen.getByRole('button', { name: 'Agregar serie' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Quitar serie' }));
    expect(alCambiar).toHaveBeenLastCalledWith(filas(...Array(20).fill(6)));
  });

  it('lets a decimal weight be typed through its dot', async () => {
    const alCambiar = vi.fn();
    render(<Dueño inicial={filas(10)} alCambiar={alCambiar} />);
    const peso = screen.getByRole('textbox', { name: 'Peso de la serie 1' });
    await userEvent.type(peso, '62.5');
    expect(peso).toHaveValue('62.5');
    expect(alCambiar).toHaveBeenLastCalledWith([{ reps: 10, weightKg: 62.5 }]);
  });
});
