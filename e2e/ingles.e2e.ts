// The app in English as a person walks it: every tab, settings, profile and More show no Spanish text that has
// an English entry, and the page's language follows the preference.
import { expect, test } from 'vitest';
import { artifactPath, newPhonePage, serverAndBrowserForFile } from './harness';
import { createUser } from '../server/auth/users';
import { EN } from '../src/help/i18n-en';
import { ingresar, irA } from './pages/ingreso';
import { llamar } from './pages/cuenta';

const e2e = serverAndBrowserForFile();

// Shown as they come, not through the translation: the reset scopes are the server's names, and the home's
// bell and edit controls carry the catalogue's names as their accessible labels. The hidden heading of each
// widget frame (the catalogue's name, for screen readers) is left out of the walk, so a card's own title that
// reads the same is still checked.
const COMO_VIENEN: Record<string, string[]> = {
  '/': ['Entrenamiento de hoy', 'Racha', 'Tu plan de la semana', 'Registrar', 'Agua', 'Notificaciones'],
  '/train': [],
  '/nutrition': [],
  '/settings': ['Entrenamientos', 'Rutinas', 'Nutrición', 'Suplementos', 'Gastos'],
  '/progress': [],
  // More's fixed tiles and its app rows are shown as written.
  '/more': ['Notificaciones', 'Perfil', 'Ayuda', 'Ajustes', 'Apariencia', 'Novedades', 'Cambios pendientes'],
  // The avatar's letter and the goal's name are shown as written.
  '/profile': ['A', 'Personalizado'],
};

/** Visible texts on the page that are still a Spanish key of the table (one whose English differs). */
async function textosEnCastellano(page: import('playwright-core').Page): Promise<string[]> {
  const textos = await page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || el.closest('[aria-hidden="true"], [data-nombre-del-catalogo]') || !el.checkVisibility())
        continue;
      if (n.textContent?.trim()) out.push(n.textContent);
    }
    for (const el of document.querySelectorAll<HTMLElement>('[aria-label],[placeholder]')) {
      if (!el.checkVisibility()) continue;
      for (const a of ['aria-label', 'placeholder']) {
        const v = el.getAttribute(a);
        if (v) out.push(v);
      }
    }
    return out;
  });
  // A piece between inline elements keeps its blanks on screen: " y " is the key "y".
  return [...new Set(textos.flatMap((t) => [t, t.trim()]))].filter((t) => t in EN && EN[t] !== t);
}

test('in English the home, Train, the diary and settings leave no translated text in Spanish', async () => {
  const email = 'english@example.com';
  const password = 'una clave larga';
  await createUser(e2e.server.db, { name: 'Ann', email, password, verified: true });
  const login = await llamar<{ accessToken: string }>(e2e.server, null, 'POST', '/auth/login', {
    email,
    password,
  });
  await llamar(e2e.server, { token: login.accessToken }, 'PATCH', '/preferences', { language: 'en' });
  // A breakfast and the day's targets, so the diary's meal card and target card are drawn.
  const hoy = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(
    new Date(),
  );
  await llamar(e2e.server, { token: login.accessToken }, 'POST', '/meals', { date: hoy, type: 'BREAKFAST' });
  await llamar(e2e.server, { token: login.accessToken }, 'POST', '/nutrition/target', {
    calories: 2400,
    protein: 150,
    carbs: 250,
    fat: 70,
  });

  const { context, page } = await newPhonePage(e2e.browser);
  await ingresar(page, e2e.server.url, email, password);
  for (const [ruta, espera, foto] of [
    ['/', 'Home', 'en-inicio.png'],
    ['/train', 'Train', 'en-entrenar.png'],
    ['/nutrition', 'Food diary', 'en-diario.png'],
    ['/settings', 'Settings', 'en-ajustes.png'],
    ['/progress', 'Progress', 'en-progreso.png'],
    ['/more', 'More', 'en-mas.png'],
    ['/profile', 'Profile', 'en-perfil.png'],
  ] as const) {
    await irA(page, ruta);
    await page.getByText(espera, { exact: true }).first().waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: artifactPath(foto), fullPage: true });
    expect(
      (await textosEnCastellano(page)).filter((t) => !COMO_VIENEN[ruta].includes(t)),
      ruta,
    ).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  }

  // Back in Spanish, the page says so and Progress's stats button reads Spanish.
  await llamar(e2e.server, { token: login.accessToken }, 'PATCH', '/preferences', { language: 'es' });
  await page.reload();
  await irA(page, '/progress');
  await page.getByRole('button', { name: 'Estadísticas', exact: true }).waitFor();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
  await context.close();
}, 90_000);
