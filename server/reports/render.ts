// The report as a printable page: the chosen blocks over the period, numbers only. Every text that comes from
// the user (the link's name, their name, exercise, goal and category names) is escaped; the page runs no
// script and asks not to be indexed.
import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { esc } from '../auth';
import type { UserData } from '../db/user-data';
import { readProfile } from '../core/profile';
import { userClock } from '../core/user-day';
import { customPeriod, periodStats } from '../stats';
import { minutesAndSeconds } from '../training';

/**
 * This order is the order of sections on the page. A new key needs a title, which the compiler
 * demands, and its own branch in `bloque`, whose final `else` would otherwise treat it as
 * expenses.
 */
export const BLOQUES = ['entrenamiento', 'nutricion', 'cuerpo', 'cardio', 'objetivos', 'gastos'] as const;
export type Bloque = (typeof BLOQUES)[number];
const TITULOS: Record<Bloque, string> = {
  entrenamiento: 'Entrenamiento',
  nutricion: 'Nutrición',
  cuerpo: 'Peso y composición',
  cardio: 'Cardio',
  objetivos: 'Objetivos',
  gastos: 'Gastos',
};

/** The known keys of a comma list, once each, in table order; empty when none is known. */
export function parseBloques(raw: string | undefined): Bloque[] {
  // ' nutricion,fotos,cardio,nutricion' gives ['nutricion', 'cardio']: spaces are trimmed, the
  // unknown key is dropped and the repeat vanishes in the set. The result follows `BLOQUES`, not
  // the order asked.
  const asked = new Set((raw ?? '').split(',').map((s) => s.trim()));
  return BLOQUES.filter((b) => asked.has(b));
}

/**
 * One string serves both the `<style>` element and its hash. Pages must insert it with nothing
 * added around it, since one extra space inside the element would make the browser refuse the
 * styles.
 */
const CSS = `
:root{color-scheme:light;--fg:#0b0d10;--muted:#5b6470;--border:#d5dae0;--accent:#4a6b00}
*{box-sizing:border-box}
body{margin:0;padding:24px 16px 40px;color:var(--fg);background:#fff;font:15px/1.5 system-ui,-apple-system,Roboto,"Segoe UI",sans-serif}
main{max-width:760px;margin:0 auto}
header{border-bottom:2px solid var(--accent);padding-bottom:12px;margin-bottom:8px}
.marca{font-weight:800;font-size:14px;letter-spacing:.08em;text-transform:uppercase;color:var(--accent)}
h1{font-size:24px;line-height:1.25;margin:4px 0}
.periodo,.pie,.nota{color:var(--muted);font-size:13px}
section{break-inside:avoid;border:1px solid var(--border);border-radius:12px;padding:14px 16px;margin:14px 0}
h2{font-size:17px;margin:0 0 8px}
dl{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:8px 16px;margin:0}
dt{color:var(--muted);font-size:12px;text-transform:uppercase;letter-spacing:.04em}
dd{margin:0;font-size:18px;font-weight:700}
table{width:100%;border-collapse:collapse;margin-top:10px;font-size:13px}
th,td{text-align:left;padding:5px 3px;border-bottom:1px solid var(--border)}
td.n{text-align:right;font-variant-numeric:tabular-nums}
td.n:last-child{white-space:nowrap}
.vacio{color:var(--muted);margin:0}
.nota{border-left:3px solid var(--accent);padding-left:10px;margin-top:18px}
@media print{body{padding:0}section{border-color:#999}}
`.replace(/\n/g, ' ');

/**
 * Worked out when the module loads, so an edit to the styles carries its hash along.
 */
const STYLE_HASH = `'sha256-${createHash('sha256').update(CSS, 'utf8').digest('base64')}'`;
/**
 * Everything not listed is refused, scripts included. The hash covers the `<style>` element but
 * not `style` attributes, so new markup has to be styled through classes. `data:` is allowed for
 * images because the pages declare an empty icon that way.
 */
const POLICY = [
  "default-src 'none'",
  `style-src ${STYLE_HASH}`,
  "img-src 'self' data:",
  "form-action 'none'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/**
 * Null, undefined, NaN and infinities become a dash. `digits` is a maximum, not a fixed width:
 * with 1, 12345.67 reads '12.345,7' and 60 stays '60'.
 */
const n = (v: number | null | undefined, digits = 0) =>
  v === null || v === undefined || !Number.isFinite(v)
    ? '—'
    : v.toLocaleString('es-AR', { maximumFractionDigits: digits, minimumFractionDigits: 0 });
/**
 * Rearranges the text without building a Date, so no time zone can move the day: '2026-12-21'
 * becomes '21/12/2026'. It expects a bare date, as a time part would end up inside the day.
 */
const dia = (iso: string) => {
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${y}`;
};
/**
 * 5400 seconds read '1,5 h'.
 */
const horas = (sec: number) => `${n(sec / 3600, 1)} h`;
const dias = (k: number) => `${n(k)} ${k === 1 ? 'día' : 'días'}`;

/** What each kind of record measures, and in what. */
const RECORDS: Record<string, [string, (v: number) => string]> = {
  MAX_WEIGHT: ['Peso máximo', (v) => `${n(v, 1)} kg`],
  EST_1RM: ['1RM estimado', (v) => `${n(v, 1)} kg`],
  MAX_REPS: ['Repeticiones', (v) => `${n(v)} reps`],
  MAX_VOLUME_SET: ['Volumen en una serie', (v) => `${n(v)} kg`],
  MAX_VOLUME_SESSION: ['Volumen en una sesión', (v) => `${n(v)} kg`],
  MAX_DISTANCE: ['Distancia', (v) => `${n(v, 2)} km`],
  MAX_DURATION: ['Duración', (v) => horas(v)],
  BEST_PACE: ['Mejor ritmo', (v) => `${minutesAndSeconds(v)} /km`],
};
/**
 * A missing or unknown type still gets a row, labelled 'Marca' with a bare number and no unit, so
 * a new kind of record shows up before it has an entry in `RECORDS`.
 */
const record = (type: string | null | undefined, v: number): [string, string] => {
  const r = RECORDS[type ?? ''];
  return r ? [r[0], r[1](v)] : ['Marca', n(v, 1)];
};

/**
 * Labels and values are escaped here, so callers pass plain text; markup passed in would show as
 * literal characters.
 */
function datos(items: [string, string][]): string {
  return `<dl>${items.map(([k, v]) => `<dt>${esc(k)}</dt><dd>${esc(v)}</dd>`).join('')}</dl>`;
}

/**
 * Without rows it returns an empty string, so no lone header is printed. The first column holds
 * text and the later ones get class `n`, which aligns their cells to the right. Cells are escaped
 * here, not by the callers.
 */
function tabla(cabeza: string[], filas: string[][]): string {
  if (filas.length === 0) return '';
  return (
    `<table><thead><tr>${cabeza.map((h, i) => `<th${i ? ' class="n"' : ''}>${esc(h)}</th>`).join('')}</tr></thead><tbody>` +
    filas
      .map((f) => `<tr>${f.map((c, i) => `<td${i ? ' class="n"' : ''}>${esc(c)}</td>`).join('')}</tr>`)
      .join('') +
    '</tbody></table>'
  );
}

/**
 * Taken from what `periodStats` returns, so a change of shape there fails to compile here.
 */
type Stats = Awaited<ReturnType<typeof periodStats>>;

/**
 * Builds one section from statistics already computed for the whole period; it reads nothing
 * itself, so every block of a page speaks of the same figures. User texts reach the page only
 * through `datos` and `tabla`, which escape them.
 */
function bloque(b: Bloque, s: Stats): string {
  let cuerpo: string;
  if (b === 'entrenamiento') {
    const tr = s.training;
    cuerpo =
      datos([
        ['Entrenamientos', n(tr.sessions.current)],
        ['Días entrenados', `${n(tr.adherence.days)} de ${n(tr.adherence.total)}`],
        ['Volumen', `${n(tr.volumeKg.current)} kg`],
        ['Tiempo', horas(tr.durationSec.current)],
        ['Racha más larga', dias(tr.streaks.longest)],
      ]) +
      tabla(
        ['Ejercicio', 'Sesiones', 'Volumen (kg)'],
        tr.topExercises.map((e) => [e.name, n(e.sessions), n(e.volume)]),
      ) +
      tabla(
        ['Récord', 'Tipo', 'Fecha', 'Valor'],
        s.records.map((r) => {
          const [tipo, valor] = record(r.type, r.value);
          return [r.exerciseName ?? '—', tipo, dia(r.date), valor];
        }),
      );
  } else if (b === 'nutricion') {
    const nu = s.nutrition;
    // Null averages are caught before the unit is added; otherwise a period without data would
    // read '— kcal' instead of a plain dash.
    cuerpo = datos([
      ['Calorías por día', nu.calories.average === null ? '—' : `${n(nu.calories.average)} kcal`],
      ['Proteínas', nu.macros.protein === null ? '—' : `${n(nu.macros.protein)} g`],
      ['Carbohidratos', nu.macros.carbs === null ? '—' : `${n(nu.macros.carbs)} g`],
      ['Grasas', nu.macros.fat === null ? '—' : `${n(nu.macros.fat)} g`],
      ['Agua por día', `${n(nu.water.averageMl)} ml`],
      ['Días registrados', `${n(nu.adherence.days)} de ${n(nu.adherence.total)}`],
    ]);
  } else if (b === 'cuerpo') {
    const serie = s.body.weight.series;
    // The last point counts as the weight at the end, which relies on the series running from
    // oldest to newest. An empty series gives null and then a dash.
    const ultimo = serie.length ? serie[serie.length - 1].value : null;
    cuerpo = datos([
      ['Peso al final', ultimo === null ? '—' : `${n(ultimo, 1)} kg`],
      ['Cambio', s.body.weight.change ? `${n(s.body.weight.change.delta, 1)} kg` : '—'],
      ['Mediciones', n(serie.length)],
    ]);
  } else if (b === 'cardio') {
    const ca = s.cardio;
    cuerpo = datos([
      ['Actividades', n(ca.count)],
      ['Distancia', `${n(ca.distanceKm, 1)} km`],
      ['Tiempo', horas(ca.durationSec)],
      ['Calorías estimadas', `${n(ca.caloriesEst)} kcal`],
    ]);
  } else if (b === 'objetivos') {
    // The empty case is handled here because `tabla` would return nothing and leave a bare title.
    cuerpo =
      s.goals.length === 0
        ? '<p class="vacio">Sin objetivos.</p>'
        : tabla(
            ['Objetivo', 'Actual', 'Meta', 'Avance'],
            s.goals.map((g) => [
              g.nombre,
              `${n(g.valorActual, 1)} ${g.unidad}`,
              `${n(g.valorObjetivo, 1)} ${g.unidad}`,
              `${n(g.porcentaje)} %`,
            ]),
          );
  } else {
    const ex = s.expenses;
    cuerpo =
      datos([
        ['Total', `${n(ex.total, 2)} ${s.currency}`],
        ['Gastos', n(ex.count)],
      ]) +
      tabla(
        ['Categoría', 'Monto'],
        ex.byCategory.map((c) => [c.name, n(c.amount, 2)]),
      );
  }
  return `<section><h2>${esc(TITULOS[b])}</h2>${cuerpo}</section>`;
}

/**
 * Subtracts a year while the birthday is still ahead: born 2000-12-21, on 2026-12-20 it gives 26 -
 * 1 = 25, and a day later 26. The day is compared only within the birth month. `today` comes from
 * the caller, so the age follows the user's own date.
 */
function edad(birthDate: string | null | undefined, today: string): number | null {
  if (!birthDate) return null;
  const [y, m, d] = birthDate.split('-').map(Number);
  const [ty, tm, td] = today.split('-').map(Number);
  return ty - y - (tm < m || (tm === m && td < d) ? 1 : 0);
}

/**
 * The dates are still plain text here; `customPeriod` decides whether they form a period. Sections
 * are printed in the order `bloques` has, which `parseBloques` has already set.
 */
export interface ReportRequest {
  desde: string;
  hasta: string;
  bloques: Bloque[];
  clinico: boolean;
  /** The link's name, when it is a link. */
  nombre?: string;
}

/** The whole page, or null when the period can not be read (after today, reversed, too long). */
export async function renderReport(data: UserData, req: ReportRequest): Promise<string | null> {
  // Read once and handed to the period check, the statistics and the age, so all three agree on
  // what today is even if midnight passes while the page is built.
  const clock = await userClock(data);
  const period = customPeriod(req.desde, req.hasta, clock.today);
  if (!period) return null;
  const [stats, profile] = await Promise.all([periodStats(data, period, false, clock), readProfile(data)]);
  // The signed-in user's own report has no `nombre`, so it carries the profile name in its title.
  const titulo = req.nombre ? req.nombre : `Informe de ${profile.name}`;
  let clinico = '';
  if (req.clinico) {
    const serie = stats.body.weight.series;
    // The last weight measured inside the period wins; the profile's current weight only fills in
    // when the period has none.
    const peso = serie.length ? serie[serie.length - 1].value : (profile.currentWeightKg ?? null);
    const altura = profile.heightCm ?? null;
    // Height is stored in centimetres: 70 kg at 175 cm is 70 / 1.75², shown as '22,9'. Testing
    // `altura` for truth also keeps a height of 0 from dividing by zero.
    const imc = peso !== null && altura ? peso / (altura / 100) ** 2 : null;
    const sexo =
      profile.sex === 'MALE' ? 'Masculino' : profile.sex === 'FEMALE' ? 'Femenino' : 'Sin especificar';
    clinico =
      `<section><h2>Datos de la persona</h2>` +
      datos([
        ['Nombre', profile.name],
        [
          'Edad',
          (() => {
            const e = edad(profile.birthDate, clock.today);
            return e === null ? '—' : `${e} años`;
          })(),
        ],
        ['Sexo', sexo],
        ['Altura', altura ? `${n(altura)} cm` : '—'],
        ['Peso', peso !== null ? `${n(peso, 1)} kg` : '—'],
        ['IMC', imc !== null ? n(imc, 1) : '—'],
      ]) +
      '</section>';
  }
  const nota = req.clinico
    ? '<p class="nota">Los datos de este informe los registró la persona en la app. No son un diagnóstico ni reemplazan la evaluación de un profesional de la salud.</p>'
    : '';
  // `clinico`, the sections and `nota` are finished HTML and go in as they are, while the title is
  // escaped at both places it appears. The dates shown are those of `period`, not the raw request.
  // The empty `data:` icon spares the page a request for one.
  return (
    '<!doctype html><html lang="es"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<meta name="robots" content="noindex, nofollow"><meta name="referrer" content="no-referrer">' +
    `<link rel="icon" href="data:,"><title>${esc(titulo)} · KestroFit</title><style>${CSS}</style></head>` +
    '<body><main><header><div class="marca">KestroFit</div>' +
    `<h1>${esc(titulo)}</h1><p class="periodo">Del ${esc(dia(period.from))} al ${esc(dia(period.to))}</p></header>` +
    clinico +
    req.bloques.map((b) => bloque(b, stats)).join('') +
    nota +
    '<p class="pie">Solo números, nunca fotos. Generado por KestroFit.</p></main></body></html>'
  );
}

/** A page of this area: no script, not cached, not indexed, sent nowhere else. */
export function sendReportPage(c: Context, status: ContentfulStatusCode, html: string): Response {
  // Set on each answer, error pages included. A link's address contains its token, hence no
  // referrer; and `no-store` keeps a copy of the page from outliving a revoked link in a cache.
  c.header('Content-Security-Policy', POLICY);
  c.header('Cache-Control', 'no-store');
  c.header('X-Content-Type-Options', 'nosniff');
  c.header('X-Robots-Tag', 'noindex, nofollow');
  c.header('Referrer-Policy', 'no-referrer');
  return c.html(html, status);
}

/** A short page for a link that is gone or a period that can not be read. */
export function messagePage(titulo: string, texto: string): string {
  // Must use the same `CSS` string as the report, because `sendReportPage` sends the policy with
  // its hash for this page too.
  return (
    '<!doctype html><html lang="es"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<meta name="robots" content="noindex, nofollow">' +
    `<link rel="icon" href="data:,"><title>${esc(titulo)} · KestroFit</title><style>${CSS}</style></head>` +
    `<body><main><header><div class="marca">KestroFit</div><h1>${esc(titulo)}</h1></header>` +
    `<p>${esc(texto)}</p></main></body></html>`
  );
}
