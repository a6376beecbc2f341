// The report dialog: a period and the blocks to include, opened as the server's printable page or shared as a
// read-only link that lasts 30 days; the user's links with their expiry and views, renewed, copied, revoked.
import { useEffect, useState } from 'react';
import { Copy, RefreshCw, Share2, Trash2 } from 'lucide-react';
import { ApiError, apiRequest, OfflineError } from '../core/data/api';
import { SERVER_BASE_URL } from '../core/data/storage';
import { abrirEnNavegadorConSesion, PESTANA_BLOQUEADA } from '../core/services/export';
import { compartirEnlaces } from '../core/platform/share';
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { useFormatos } from '../core/text/formatos';
import { Badge, Button, Card, Field, HojaDeDialogo, Input } from '../core/ui';
import { toast } from '../core/ui/toast';

/**
 * Turns a period and a choice of blocks into one of two things: the server's printable page,
 * opened with a query in the address, or a stored read-only link, created with a POST and then
 * offered for sharing. The dialog keeps the form and the links in local state. It loads the links
 * once on opening, and afterwards a successful create, renew or revoke updates that list without
 * loading it again. A failed change ends in a toast and leaves the list as it was. The order of
 * the blocks below is that of the checkboxes and of the page's query.
 */
export const BLOQUES_DEL_REPORTE = [
  { clave: 'entrenamiento', titulo: 'Entrenamiento' },
  { clave: 'nutricion', titulo: 'Nutrición' },
  { clave: 'cuerpo', titulo: 'Peso y composición' },
  { clave: 'cardio', titulo: 'Cardio' },
  { clave: 'objetivos', titulo: 'Objetivos' },
  { clave: 'gastos', titulo: 'Gastos' },
] as const;

export interface ReportLink {
  id: number;
  /**
   * Goes into the public address, while id is what the renew and revoke requests use.
   */
  token: string;
  nombre: string;
  expira: string;
  vistas: number;
  /**
   * A count here, whereas OpcionesDelReporte.bloques holds the keys themselves.
   */
  bloques: number;
}

export interface OpcionesDelReporte {
  desde: string;
  hasta: string;
  bloques: string[];
  clinico: boolean;
}

/** The report page's query: the blocks in table order, whatever order they were chosen in. */
export function consultaDelReporte({ desde, hasta, bloques, clinico }: OpcionesDelReporte): string {
  // Choosing cardio and then nutricion gives bloques=nutricion%2Ccardio, since URLSearchParams
  // encodes the comma. A key that isn't in the table is dropped.
  const q = new URLSearchParams({
    desde,
    hasta,
    bloques: BLOQUES_DEL_REPORTE.filter((b) => bloques.includes(b.clave))
      .map((b) => b.clave)
      .join(','),
  });
  if (clinico) q.set('modo', 'clinico');
  return q.toString();
}

/** The public address of a link (the page's own origin on the browser build). */
export function direccionDelLink(token: string): string {
  // Without a SERVER_BASE_URL the page's origin is used; where there is no window either, the
  // address is only the path, so a token 'abc' gives '/informe/abc'.
  const base = SERVER_BASE_URL || (typeof window === 'undefined' ? '' : window.location.origin);
  return `${base}/informe/${token}`;
}

export function lineaDelLink(l: ReportLink): string {
  // Written in es-AR whatever the screen's language, in the device's time zone and without the
  // year.
  const vence = new Date(l.expira).toLocaleDateString('es-AR', { day: 'numeric', month: 'long' });
  return `${vence} · ${l.vistas} ${l.vistas === 1 ? 'vista' : 'vistas'} · ${l.bloques} bloques`;
}

/** An expired link stays listed for renewal: its expiry reads in the past. */
export const vencido = (l: ReportLink, ahora = Date.now()) => Date.parse(l.expira) <= ahora;

/**
 * Never rejects: errors are caught inside, and crear counts on that, since one thrown from here
 * would be reported there as a link that couldn't be created. The toast shows only when the helper
 * answers 'copiado'; other outcomes stay silent.
 */
async function compartir(l: ReportLink): Promise<void> {
  try {
    const como = await compartirEnlaces().enlace(direccionDelLink(l.token), {
      titulo: 'Mi informe de progreso',
      texto: 'Mirá mi progreso en KestroFit:',
    });
    if (como === 'copiado') toast('Link copiado', 'success');
  } catch {
    // A closed share sheet is not a failure worth a word.
  }
}

export function ArmarReporte({
  desde: d0,
  hasta: h0,
  onClose,
}: {
  desde: string;
  hasta: string;
  onClose: () => void;
}) {
  const { t } = useFormatos();
  // Today on the user's clock: the server refuses a period that starts after it.
  const [desde, setDesde] = useState(() => d0 || fechaDeHoyEnZona());
  // The props are only starting values, read on the first render; changing them later doesn't move
  // the fields.
  const [hasta, setHasta] = useState(() => h0 || fechaDeHoyEnZona());
  // Gastos starts unticked, so spending goes into a report only if the person adds it. Keys are
  // kept in the order ticked: unticking and ticking nutricion again puts it last.
  const [bloques, setBloques] = useState<string[]>(
    BLOQUES_DEL_REPORTE.filter((b) => b.clave !== 'gastos').map((b) => b.clave),
  );
  const [clinico, setClinico] = useState(false);
  const [nombre, setNombre] = useState('');
  const [abriendo, setAbriendo] = useState(false);
  // 'creando' while a link is being made, a link's id while that one is being renewed or revoked,
  // null at rest. The value decides which buttons are disabled.
  const [operacion, setOperacion] = useState<'creando' | number | null>(null);
  // null until the first answer arrives; the section of links is hidden both then and for an empty
  // list.
  const [links, setLinks] = useState<ReportLink[] | null>(null);

  useEffect(() => {
    // Lets a late answer be ignored once the dialog has closed. A reply without a links array, or
    // a failed request, gives an empty list, so the form stays usable without it.
    let vivo = true;
    apiRequest<{ links: ReportLink[] }>('/informe')
      .then((r) => vivo && setLinks(Array.isArray(r?.links) ? r.links : []))
      .catch(() => vivo && setLinks([]));
    return () => {
      vivo = false;
    };
  }, []);

  // Date inputs give zero-padded year-month-day text, so comparing strings compares dates, with
  // '03-09' before '03-10'. The same day at both ends is a valid period; a cleared field is '' and
  // makes it invalid.
  const rangoValido = Boolean(desde && hasta && desde <= hasta);
  const puede = rangoValido && bloques.length > 0;

  async function ver() {
    setAbriendo(true);
    try {
      await abrirEnNavegadorConSesion(
        `/stats/reporte?${consultaDelReporte({ desde, hasta, bloques, clinico })}`,
      );
      // Reached only when the page was opened, so after a failure the choices are still there for
      // another try.
      onClose();
    } catch (e) {
      // A blocked tab is recognised by its message, which must equal PESTANA_BLOQUEADA exactly and
      // is itself the text shown; anything else is put down to the connection.
      toast(
        e instanceof Error && e.message === PESTANA_BLOQUEADA
          ? PESTANA_BLOQUEADA
          : 'No se pudo abrir el reporte. Revisá la conexión.',
        'error',
      );
    } finally {
      setAbriendo(false);
    }
  }

  async function crear() {
    if (operacion === 'creando') return;
    setOperacion('creando');
    try {
      // A name of blanks alone is left out of the request, and the list shows 'Informe' for a link
      // that comes back without a name.
      const limpio = nombre.trim();
      const link = await apiRequest<ReportLink>('/informe', {
        method: 'POST',
        body: {
          desde,
          hasta,
          bloques: bloques.join(','),
          ...(limpio ? { nombre: limpio } : {}),
          ...(clinico ? { modo: 'clinico' } : {}),
        },
      });
      // Newest first. The ?? [] covers a link made before the list has loaded.
      setLinks((ls) => [link, ...(ls ?? [])]);
      setNombre('');
      // Awaited, so the button reads 'Creando…' until sharing is over; by then the link exists and
      // is listed, whatever the person does with the share sheet.
      await compartir(link);
    } catch (e) {
      // A refused period says why, so the person can mend the dates.
      toast(
        e instanceof OfflineError
          ? 'Sin conexión: probá de nuevo con internet.'
          : e instanceof ApiError && e.status === 422 && e.message
            ? `No se pudo crear el link. ${e.message}`
            : 'No se pudo crear el link.',
        'error',
      );
    } finally {
      setOperacion(null);
    }
  }

  async function copiar(l: ReportLink) {
    try {
      await compartirEnlaces().copiar(direccionDelLink(l.token));
      toast('Link copiado', 'success');
    } catch {
      toast('No se pudo copiar.', 'error');
    }
  }

  async function renovar(l: ReportLink) {
    setOperacion(l.id);
    try {
      const { expira } = await apiRequest<{ expira: string }>(`/informe/${l.id}`, { method: 'PATCH' });
      // The server sets the new expiry and only expira is taken from its reply, so the row keeps
      // its token and views, and the address already handed out doesn't change here.
      setLinks((ls) => (ls ?? []).map((x) => (x.id === l.id ? { ...x, expira } : x)));
      toast('Link renovado 30 días', 'success');
    } catch {
      toast('No se pudo renovar.', 'error');
    } finally {
      setOperacion(null);
    }
  }

  async function revocar(l: ReportLink) {
    setOperacion(l.id);
    try {
      await apiRequest(`/informe/${l.id}`, { method: 'DELETE' });
      // Runs after the DELETE has succeeded; on failure the row stays, so it can be tried again.
      setLinks((ls) => (ls ?? []).filter((x) => x.id !== l.id));
      toast('Link revocado', 'success');
    } catch {
      toast('No se pudo revocar.', 'error');
    } finally {
      setOperacion(null);
    }
  }

  // Create and view both need puede, but each waits on its own state: operacion and abriendo. In a
  // row, renew and revoke are disabled while operacion holds that row's id, whereas sharing and
  // copying stay enabled, as neither changes the link. An expired row keeps the same buttons; only
  // its wording goes from 'Vence el' to 'Venció el'.
  return (
    <HojaDeDialogo title={t('Armar un reporte')} onClose={onClose}>
      <div className="flex flex-col gap-4">
        <p className="text-sm text-muted">
          {t('Compartí un link de')} <strong>{t('solo lectura')}</strong>{' '}
          {t(
            '(sólo números, nunca fotos; vence a los 30 días) o abrilo en el navegador para imprimir o guardar como PDF. Podés tener varios links.',
          )}
        </p>
        <div className="grid grid-cols-2 gap-2">
          <Field label={t('Desde')}>
            <Input type="date" value={desde} onChange={(e) => setDesde(e.target.value)} />
          </Field>
          <Field label={t('Hasta')}>
            <Input type="date" value={hasta} onChange={(e) => setHasta(e.target.value)} />
          </Field>
        </div>
        {!rangoValido && (
          <p className="text-sm text-danger">{t('El período tiene que empezar antes de terminar.')}</p>
        )}
        <fieldset className="flex flex-col gap-1">
          <legend className="mb-1 text-sm font-semibold">{t('Qué incluir')}</legend>
          {BLOQUES_DEL_REPORTE.map((b) => (
            <label key={b.clave} className="flex min-h-11 items-center gap-2">
              <input
                type="checkbox"
                checked={bloques.includes(b.clave)}
                onChange={(e) =>
                  setBloques((bs) => (e.target.checked ? [...bs, b.clave] : bs.filter((x) => x !== b.clave)))
                }
              />
              {b.titulo}
            </label>
          ))}
        </fieldset>
        <label className="flex items-start gap-2">
          <input
            type="checkbox"
            className="mt-1"
            checked={clinico}
            onChange={(e) => setClinico(e.target.checked)}
          />
          <span className="flex flex-col">
            <span>{t('Formato para profesional de la salud')}</span>
            <span className="text-sm text-muted">
              {t('Agrega tus datos (edad, sexo, altura, peso, IMC) y una aclaración médica.')}
            </span>
          </span>
        </label>
        <Field label={t('Nombre del link (opcional)')}>
          <Input
            value={nombre}
            maxLength={60}
            placeholder={t('Ej. Entrenador')}
            onChange={(e) => setNombre(e.target.value.slice(0, 60))}
          />
        </Field>
        <div className="flex flex-col gap-2">
          <Button disabled={!puede || operacion === 'creando'} onClick={() => void crear()}>
            {operacion === 'creando' ? 'Creando…' : 'Crear y compartir link'}
          </Button>
          <div className="flex gap-2">
            <Button variant="secondary" className="flex-1" onClick={onClose}>
              {t('Cerrar')}
            </Button>
            <Button
              variant="secondary"
              className="flex-1"
              disabled={!puede || abriendo}
              onClick={() => void ver()}
            >
              {abriendo ? 'Abriendo…' : 'Ver el reporte'}
            </Button>
          </div>
        </div>

        {links && links.length > 0 && (
          <section className="flex flex-col gap-2" aria-label={t('Tus links')}>
            <h3 className="flex items-center gap-2 font-bold">
              {t('Tus links')} <Badge>{links.length}</Badge>
            </h3>
            {links.map((l) => (
              <Card key={l.id} className="flex flex-col gap-2 p-3" data-testid="link-de-informe">
                <p className="font-semibold">{l.nombre || 'Informe'}</p>
                <p className="text-sm text-muted">
                  {vencido(l) ? t('Venció el') : t('Vence el')} {lineaDelLink(l)}
                </p>
                <div className="flex gap-2">
                  <Button
                    variant="secondary"
                    size="sm"
                    className="min-w-0 flex-1 gap-1.5 px-2"
                    onClick={() => void compartir(l)}
                  >
                    <Share2 aria-hidden="true" className="size-4" />
                    {t('Compartir')}
                  </Button>
                  <Button
                    variant="secondary"
                    size="sm"
                    className="min-w-0 flex-1 gap-1.5 px-2"
                    onClick={() => void copiar(l)}
                  >
                    <Copy aria-hidden="true" className="size-4" />
                    {t('Copiar')}
                  </Button>
                  <Button
                    variant="secondary"
                    size="icon"
                    className="shrink-0"
                    aria-label={t('Renovar')}
                    disabled={operacion === l.id}
                    onClick={() => void renovar(l)}
                  >
                    <RefreshCw aria-hidden="true" className="size-4" />
                  </Button>
                  <Button
                    variant="danger"
                    size="icon"
                    className="shrink-0"
                    aria-label={t('Revocar')}
                    disabled={operacion === l.id}
                    onClick={() => void revocar(l)}
                  >
                    <Trash2 aria-hidden="true" className="size-4" />
                  </Button>
                </div>
              </Card>
            ))}
          </section>
        )}
      </div>
    </HojaDeDialogo>
  );
}
