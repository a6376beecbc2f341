/*
 * Checks how section order saves behave when changes arrive while an earlier send is still
 * waiting. A fake enviar holds each send open until the test releases it by index, with a success
 * or a failure chosen beforehand. Meanwhile the harness records the orders shown, the states
 * reported and the highest number of sends open together. The tests must release sends in the
 * order they were made, because a later one starts only after the earlier has ended.
 */
import { describe, expect, test, vi } from 'vitest';
import { crearGuardadoDeSecciones, type OrdenDeSecciones } from './guardado-de-secciones';

const orden = (inicial: string): OrdenDeSecciones => ({ orden: ['inicio'], inicial: inicial as never });

function preparar(respuestas: Array<'ok' | 'falla'>) {
  const pendientes: Array<{ valor: OrdenDeSecciones; soltar: () => void }> = [];
  let enVuelo = 0;
  let maximo = 0;
  const enviar = vi.fn(
    (valor: OrdenDeSecciones) =>
      new Promise<void>((resolve, reject) => {
        enVuelo++;
        maximo = Math.max(maximo, enVuelo);
        // Read before the push, so the length is still this send's own index: the first send takes
        // respuestas[0].
        const r = respuestas[pendientes.length];
        pendientes.push({
          valor,
          soltar: () => {
            enVuelo--;
            if (r === 'ok') resolve();
            else reject(new Error('no'));
          },
        });
      }),
  );
  const mostrado: OrdenDeSecciones[] = [];
  const estados: string[] = [];
  const g = crearGuardadoDeSecciones(orden('A'), {
    enviar,
    mostrar: (v) => mostrado.push(v),
    alEstado: (e) => estados.push(e),
  });
  const soltar = async (i: number) => {
    pendientes[i]!.soltar();
    await vi.waitFor(() => undefined);
    // A zero timeout lets the pending promise callbacks run first, so the follow-up send is
    // already in pendientes when the next soltar looks for it.
    await new Promise((r) => setTimeout(r, 0));
  };
  // maximo is handed out as a function because a plain number would be frozen at 0 here.
  return { g, enviar, mostrado, estados, soltar, maximo: () => maximo, pendientes };
}

describe('section order saves', () => {
  test('one at a time: changes made meanwhile are sent after, only the newest', async () => {
    const p = preparar(['ok', 'ok']);
    // Not awaited, since the send stays open until soltar(0) below.
    void p.g.guardar(orden('B'));
    void p.g.guardar(orden('C'));
    void p.g.guardar(orden('D'));
    expect(p.enviar).toHaveBeenCalledTimes(1);
    await p.soltar(0);
    expect(p.enviar.mock.calls.map((c) => c[0].inicial)).toEqual(['B', 'D']);
    await p.soltar(1);
    expect(p.maximo()).toBe(1);
    expect(p.estados.at(-1)).toBe('guardado');
    expect(p.mostrado.at(-1)?.inicial).toBe('D');
  });

  // Both saves start from A. If B is refused and C taken, C stays; if B is taken and C refused,
  // the display returns to B; if both fail, it returns to A.
  test.each([
    // first answer, second answer, what is shown at the end, last state
    ['falla', 'ok', 'C', 'guardado'],
    ['ok', 'falla', 'B', 'error'],
    ['falla', 'falla', 'A', 'error'],
  ] as const)('first %s, later %s: shows %s', async (a, b, final, estado) => {
    const p = preparar([a, b]);
    void p.g.guardar(orden('B'));
    void p.g.guardar(orden('C'));
    await p.soltar(0);
    await p.soltar(1);
    // A late failure never brings back an order older than the last one the server took.
    expect(p.mostrado.at(-1)?.inicial).toBe(final);
    expect(p.estados.at(-1)).toBe(estado);
  });
});
