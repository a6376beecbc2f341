// Routines built on the phone, as a person would: an own exercise made in the catalogue, a routine with two days,
// one of them with a superset and reordered exercises, made active; a workout of it reaches the live screen. A
// second device renames the routine meanwhile, and the first one is told instead of overwriting it.
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { entrar, llamar, nuevaCuenta } from './pages/cuenta';
import { ejercicios } from './pages/ejercicios';
import { rutinas } from './pages/rutinas';

const marco = serverAndBrowserForFile();

test('an own exercise, a routine with two days and a superset, a conflict from another device, and its workout live', async () => {
  const { server, browser } = marco;
  const cuenta = await nuevaCuenta(server, 'rutinas@example.com');
  const { page, errors } = await newPhonePage(browser);
  await entrar(page, server, cuenta);

  const catalogo = ejercicios(page);
  await catalogo.abrir(server.url);
  await page.screenshot({ path: artifactPath('rutinas-catalogo.png') });
  await catalogo.crear('Remo con banda de Ana', 'Espalda');
  await catalogo.buscar('banda de ana');
  await expect
    .poll(() => page.getByRole('button', { name: /^Remo con banda de Ana Propio/ }).count())
    .toBe(1);

  const r = rutinas(page);
  await r.abrir(server.url);
  await page.getByRole('button', { name: 'Crear rutina' }).click();
  await page
    .getByRole('dialog', { name: 'Nueva rutina' })
    .getByRole('textbox', { name: 'Nombre', exact: true })
    .fill('Fuerza 2 días');
  await page
    .getByRole('dialog', { name: 'Nueva rutina' })
    .getByRole('button', { name: 'Crear rutina' })
    .click();
  await page.getByText('● Activa').waitFor();
  await r.agregarDia('Fuerza 2 días', 'Torso', 'Lunes');
  await r.agregarDia('Fuerza 2 días', 'Piernas', 'Jueves');

  await r.agregarEjercicio('Torso', 'press banca', 'Press de banca', async (d) => {
    await d.getByRole('button', { name: 'Agregar serie' }).click();
    await d.getByRole('textbox', { name: 'Peso de la serie 1' }).fill('62.5');
  });
  await r.agregarEjercicio('Torso', 'banda de ana', 'Remo con banda de Ana');
  await r.agregarEjercicio('Torso', 'dominadas', 'Dominadas');
  await r.agregarEjercicio('Piernas', 'sentadilla barra', 'Sentadilla con barra');

  await r.tocar('Torso', 'Bajar Press de banca');
  await expect
    .poll(() => r.ejercicios('Torso'))
    .toEqual(['Remo con banda de Ana', 'Press de banca', 'Dominadas']);
  await r.tocar('Torso', 'Bajar Press de banca');
  await expect
    .poll(() => r.ejercicios('Torso'))
    .toEqual(['Remo con banda de Ana', 'Dominadas', 'Press de banca']);
  await r.tocar('Torso', 'Combinar Dominadas con el anterior en superserie');
  await expect
    .poll(() => r.ejercicios('Torso'))
    .toEqual(['Remo con banda de AnaSS1', 'DominadasSS1', 'Press de banca']);
  // The look is taken once the toasts have gone, with the first day in view.
  await page.waitForTimeout(2600);
  await page.getByRole('button', { name: /^Torso/ }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('rutinas-editor.png') });

  await r.tocar('Torso', 'Editar Press de banca');
  const plan = r.dialogo('Press de banca');
  expect(
    await plan
      .getByRole('textbox', { name: /^Peso de la serie/ })
      .evaluateAll((xs) => xs.map((x) => (x as HTMLInputElement).value)),
  ).toEqual(['62.5', '', '', '']);
  await plan.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  await page.screenshot({ path: artifactPath('rutinas-series.png') });
  await plan.getByRole('button', { name: 'Cerrar' }).click();

  const { items } = await llamar(server, cuenta, 'GET', '/programs');
  expect(items[0]).toMatchObject({ name: 'Fuerza 2 días', status: 'ACTIVE' });
  const torso = items[0].days[0];
  expect(torso.exercises.map((e: any) => [e.name, e.supersetGroup, e.sets])).toEqual([
    ['Remo con banda de Ana', 1, 3],
    ['Dominadas', 1, 3],
    ['Press de banca', null, 4],
  ]);
  expect(torso.exercises[2].setDetails[0]).toEqual({ reps: 10, weightKg: 62.5 });
  expect(items[0].days.map((d: any) => [d.name, d.weekday])).toEqual([
    ['Torso', 1],
    ['Piernas', 4],
  ]);

  // Another device renames the routine after this one loaded it.
  const otro = await newPhonePage(browser);
  await entrar(otro.page, server, cuenta);
  const r2 = rutinas(otro.page);
  await r2.abrir(server.url);
  await r2.renombrar('Fuerza del otro teléfono');
  await otro.context.close();

  await page.getByRole('button', { name: 'Renombrar' }).click();
  const editar = r.dialogo('Editar rutina');
  await editar.getByRole('textbox', { name: 'Nombre', exact: true }).fill('Fuerza de Ana');
  await editar.getByRole('button', { name: 'Guardar cambios' }).click();
  await page
    .getByText('Alguien cambió esto desde otro dispositivo mientras lo editabas.', { exact: false })
    .waitFor();
  await page.getByText('Fuerza del otro teléfono', { exact: true }).waitFor();
  expect((await llamar(server, cuenta, 'GET', '/programs')).items[0].name).toBe('Fuerza del otro teléfono');

  // A workout of the routine's first day, started through the server, shows up on the live screen.
  await llamar(server, cuenta, 'POST', '/sessions', { programDayId: torso.id });
  await page.reload();
  await page.getByRole('button', { name: 'Sesión en curso — tocá para volver' }).click();
  await page.getByText('Remo con banda de Ana').first().waitFor();
  expect(await page.getByText('Dominadas').count()).toBeGreaterThan(0);
  // The refused rename answers 409, and the reload refreshes its token after one 401: both are expected.
  expect(errors.filter((e) => !/status of (409|401)/.test(e))).toEqual([]);
}, 120_000);
