// The frame of the account pages: plain HTML with no script at all, one inline style sheet allowed by its hash,
// and a policy that forbids everything else. The look follows the app's default theme (dark or light as the
// phone is set, the lime accent).
import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/**
 * The line breaks become spaces before anything uses the sheet, so this one string is both what
 * STYLE_HASH covers and what renderPage puts between the style tags. A browser hashes the exact
 * text of the element: a single character changed on only one side would leave the pages without
 * any styling.
 */
const CSS = `
:root{color-scheme:dark;--bg:#08090b;--fg:#f4f6f8;--muted:#9aa3ad;--card:rgba(22,25,30,.78);--border:rgba(255,255,255,.08);
--input:#111418;--accent:#c6f542;--on-accent:#0b0d10;--accent-text:#c6f542;--danger:#ff5d5d;--success:#3ddc84;
--shadow:0 8px 24px rgba(0,0,0,.35)}
@media (prefers-color-scheme:light){:root{color-scheme:light;--bg:#e7ebef;--fg:#0b0d10;--muted:#5b6470;
--card:rgba(255,255,255,.82);--border:rgba(11,13,16,.12);--input:#fff;--accent-text:#4a6b00;--danger:#d92d2d;
--success:#178a4c;--shadow:0 8px 24px rgba(11,13,16,.12);--glow:none}
:root .insignia{background:#111418;border-color:#111418}}
*{box-sizing:border-box} [hidden]{display:none!important}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{margin:0;min-height:100vh;min-height:100dvh;display:flex;flex-direction:column;justify-content:center;
padding:max(28px,env(safe-area-inset-top)) 20px max(28px,env(safe-area-inset-bottom));color:var(--fg);
font:16px/1.5 system-ui,-apple-system,Roboto,"Segoe UI",sans-serif;background:var(--bg)
radial-gradient(120% 60% at 50% -10%,color-mix(in oklab,var(--accent) 9%,transparent),transparent 70%) no-repeat}
main{width:100%;max-width:420px;margin:0 auto}
.marca{display:flex;align-items:center;justify-content:center;gap:10px}
.insignia{width:42px;height:42px;border-radius:13px;display:grid;place-items:center;
background:color-mix(in oklab,var(--accent) 13%,var(--bg));border:1px solid color-mix(in oklab,var(--accent) 32%,transparent)}
.insignia svg{width:26px;height:26px;display:block}
.nombre{font-size:27px;font-weight:800;letter-spacing:-.02em}
.nombre span{color:var(--accent-text);text-shadow:var(--glow,0 0 18px color-mix(in oklab,var(--accent) 45%,transparent))}
.bajada{text-align:center;color:var(--muted);font-size:12px;font-weight:600;letter-spacing:.12em;text-transform:uppercase;
margin:6px 0 22px}
.tarjeta{background:var(--card);border:1px solid var(--border);border-radius:18px;padding:22px 18px 20px;box-shadow:var(--shadow)}
h1{font-size:22px;line-height:1.25;margin:0 0 6px}
.intro{color:var(--muted);font-size:15px;margin:0 0 4px}
.intro strong{color:var(--fg)}
form{margin:0}
label{display:block;font-weight:600;font-size:14px;margin:16px 0 6px}
input{display:block;width:100%;min-height:48px;padding:11px 14px;font:inherit;color:var(--fg);background:var(--input);
border:1px solid var(--border);border-radius:14px}
input:focus{outline:2px solid var(--accent);outline-offset:1px}
input[aria-invalid=true]{border-color:var(--danger)}
.ayuda,.error-campo{font-size:13px;margin:6px 2px 0}
.ayuda{color:var(--muted)}
.error-campo{color:var(--danger);font-weight:600}
.aviso{border-radius:14px;padding:11px 14px;margin:16px 0 0;font-size:14px;border:1px solid}
.aviso.error{color:var(--fg);border-color:color-mix(in oklab,var(--danger) 50%,transparent);
background:color-mix(in oklab,var(--danger) 13%,transparent)}
.aviso.ok{border-color:color-mix(in oklab,var(--success) 50%,transparent);background:color-mix(in oklab,var(--success) 12%,transparent)}
button{display:block;width:100%;min-height:52px;margin-top:24px;font:inherit;font-size:17px;font-weight:700;border:0;
border-radius:14px;color:var(--on-accent);background:var(--accent);cursor:pointer;
box-shadow:0 0 24px color-mix(in oklab,var(--accent) 26%,transparent)}
button:focus-visible{outline:2px solid var(--fg);outline-offset:2px}
a{color:var(--accent-text);font-weight:600;text-decoration:none}
a:hover,a:focus-visible{text-decoration:underline}
.boton{display:flex;align-items:center;justify-content:center;min-height:52px;margin-top:22px;border-radius:14px;
color:var(--on-accent);background:var(--accent);font-size:17px;font-weight:700}
.enlaces{text-align:center;font-size:15px;color:var(--muted);margin:18px 0 0}
.enlaces p{margin:6px 0}
.sello{width:44px;height:44px;border-radius:50%;display:grid;place-items:center;margin:0 0 12px;font-size:24px;font-weight:800} .sello.ok{color:var(--on-accent);background:var(--accent)} .sello.error{color:#fff;background:var(--danger)}
.pie{text-align:center;color:var(--muted);font-size:13px;margin:18px 12px 0}
`.replace(/\n/g, ' ');

/**
 * Worked out once when the module loads, so an edit to CSS needs no hash updated by hand. The
 * single quotes belong to the value: the policy syntax wants 'sha256-…' quoted, and an unquoted
 * one would not be read as a hash.
 */
const STYLE_HASH = `'sha256-${createHash('sha256').update(CSS, 'utf8').digest('base64')}'`;

/** No script, no frames, no outside addresses; forms post only to this server. */
export const PAGE_POLICY = [
  "default-src 'none'",
  `style-src ${STYLE_HASH}`,
  "img-src 'self' data:",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/**
 * The ampersand goes first, because the later steps add ampersands of their own: replaced last, it
 * would turn "<" into "&amp;lt;" instead of "&lt;". Both kinds of quotes are replaced too, so the
 * result fits inside a quoted attribute as well as between tags. Escaping a text twice shows the
 * entities to the reader.
 */
export function esc(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Colours and strokes are SVG presentation attributes, which the style policy does not touch; a
 * style attribute here would be blocked, since the policy allows just the one hashed sheet. The
 * path finds its gradient by the id "rayo", so that id must stay unique within the page.
 */
const BOLT = `<svg viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false"><defs>
<linearGradient id="rayo" x1="0.62" y1="0" x2="0.38" y2="1"><stop offset="0%" stop-color="#e9ff3d"/>
<stop offset="45%" stop-color="#b8f52b"/><stop offset="100%" stop-color="#12e46a"/></linearGradient></defs>
<path d="M13.5 2 4.5 13.5h6.5L10 22l9.5-12H13z" fill="url(#rayo)" stroke="url(#rayo)" stroke-width="1" stroke-linejoin="round"/>
</svg>`.replace(/\n/g, ' ');

/** A whole page: brand line, kicker, one card with `body`, and optional links under it. */
export function renderPage(opts: { title: string; body: string; after?: string }): string {
  // The title is escaped here, but body and after go in as finished HTML, so callers must have
  // passed user text through esc, field or notice first. The empty data: icon spares a request for
  // a favicon and is covered by the data: source in img-src.
  return (
    '<!doctype html><html lang="es"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">' +
    '<meta name="color-scheme" content="dark light"><meta name="referrer" content="same-origin">' +
    '<meta name="robots" content="noindex">' +
    `<link rel="icon" href="data:,"><title>${esc(opts.title)} · KestroFit</title><style>${CSS}</style></head>` +
    '<body><main>' +
    `<div class="marca"><div class="insignia">${BOLT}</div><div class="nombre">Kestro<span>Fit</span></div></div>` +
    '<p class="bajada">Entrená · Comé · Progresá</p>' +
    `<div class="tarjeta">${opts.body}</div>${opts.after ?? ''}` +
    '</main></body></html>'
  );
}

/** Sends a page with its policy; pages are never cached (they carry form tokens). */
export function sendPage(c: Context, status: ContentfulStatusCode, page: string): Response {
  // The policy travels with the page as a header, and the hash in it matches only pages built by
  // renderPage from the same CSS.
  c.header('Content-Security-Policy', PAGE_POLICY);
  c.header('Cache-Control', 'no-store');
  c.header('X-Content-Type-Options', 'nosniff');
  // Not no-referrer: with it Chromium sends "Origin: null" on our own form posts.
  c.header('Referrer-Policy', 'same-origin');
  // Framing is refused by the policy's frame-ancestors, which supersedes X-Frame-Options.
  return c.html(page, status);
}

/**
 * The label, value, error and hint are escaped when the field is built. The name, autocomplete and
 * extra are written into the tag as they are, so they must be fixed text from the code and not
 * something a user typed.
 */
export interface FieldOptions {
  name: string;
  label: string;
  type: 'text' | 'email' | 'password';
  value?: string;
  error?: string;
  hint?: string;
  autocomplete: string;
  /**
   * Further attributes as ready-made HTML, placed last in the input tag after one space.
   */
  extra?: string;
}

/**
 * Builds the label, the input and the texts under it, all tied together by one id. For the name
 * "email" with both an error and a hint, the input gets the id "campo-email" and
 * aria-describedby="campo-email-error campo-email-ayuda", so a screen reader reads the error
 * before the hint.
 */
export function field(f: FieldOptions): string {
  const id = `campo-${f.name}`;
  // Missing texts leave empty strings that the filter drops; with neither an error nor a hint the
  // result is empty and the attribute is left out below.
  const described = [f.error ? `${id}-error` : '', f.hint ? `${id}-ayuda` : ''].filter(Boolean).join(' ');
  return (
    `<label for="${id}">${esc(f.label)}</label>` +
    `<input id="${id}" name="${f.name}" type="${f.type}" autocomplete="${f.autocomplete}" required` +
    (f.value ? ` value="${esc(f.value)}"` : '') +
    (f.error ? ' aria-invalid="true"' : '') +
    (described ? ` aria-describedby="${described}"` : '') +
    (f.extra ? ` ${f.extra}` : '') +
    '>' +
    (f.error ? `<p class="error-campo" id="${id}-error">${esc(f.error)}</p>` : '') +
    (f.hint ? `<p class="ayuda" id="${id}-ayuda">${esc(f.hint)}</p>` : '')
  );
}

/** The alert above a form, or a plain notice. */
export function notice(kind: 'error' | 'ok', text: string): string {
  // An alert is announced by screen readers at once, a status when they are idle. The text is
  // escaped, so markup such as a link cannot be passed in it.
  return `<div class="aviso ${kind}"${kind === 'error' ? ' role="alert"' : ' role="status"'}>${esc(text)}</div>`;
}
