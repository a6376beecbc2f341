// The statistics screen's data tools: the "Exportar y compartir" sheet with the encrypted copy and the full
// export, the restore of a backup (plain or encrypted) after a typed confirmation, and the copies the server
// keeps of the data as it was before each restore.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AlertTriangle, Download, FileJson, FileText, Loader2, Lock, Share2 } from 'lucide-react';
import { apiRequest, OfflineError } from '../core/data/api';
import { loadBootstrap, useStore } from '../core/data/store';
import { syncQueue, syncStatus } from '../core/data/sync';
import {
  abrirCopiaCifrada,
  descargarBackup,
  descargarCopiaPrevia,
  FORMATO_DE_COPIA,
  guardarCopiaCifrada,
  LARGO_MINIMO_DE_CLAVE,
} from '../core/services/export';
import { useFormatos } from '../core/text/formatos';
import { Badge, Button, Card, cn, Field, HojaDeDialogo, Input, PasswordInput } from '../core/ui';
import { toast } from '../core/ui/toast';

/**
 * Seconds the full export stays disabled after one succeeds; it is the starting value of the
 * espera countdown.
 */
export const ESPERA_DE_EXPORTACION = 15;

/** The arrays counted in the restore summary; our own export keeps them under `tables` by table name. */
export const RESUMEN_DEL_BACKUP: readonly { clave: string; tabla: string; etiqueta: string }[] = [
  { clave: 'sessions', tabla: 'workout_sessions', etiqueta: 'entrenamientos' },
  { clave: 'cardio', tabla: 'cardio_activities', etiqueta: 'cardios' },
  { clave: 'measurements', tabla: 'body_measurements', etiqueta: 'medidas' },
  { clave: 'meals', tabla: 'meals', etiqueta: 'comidas' },
  { clave: 'customFoods', tabla: 'foods', etiqueta: 'alimentos propios' },
  { clave: 'recipes', tabla: 'recipes', etiqueta: 'recetas' },
  { clave: 'customExercises', tabla: 'user_exercises', etiqueta: 'ejercicios propios' },
  { clave: 'programs', tabla: 'programs', etiqueta: 'rutinas' },
  { clave: 'supplements', tabla: 'supplements', etiqueta: 'suplementos' },
  { clave: 'expenses', tabla: 'expenses', etiqueta: 'gastos' },
  { clave: 'goals', tabla: 'goals', etiqueta: 'objetivos' },
  { clave: 'personalRecords', tabla: 'personal_records', etiqueta: 'récords' },
];

/**
 * One entry of the server's list of copies. nombre identifies it: it is the React key of its row
 * and the argument that tells descargarCopiaPrevia which copy to fetch.
 */
export interface PreRestoreCopy {
  nombre: string;
  /**
   * Milliseconds since the epoch, compared directly with Date.now().
   */
  momento: number;
  bytes: number;
}

/**
 * A checked backup waiting for confirmation. datos is the whole parsed file and goes to the server
 * as it is; resumen is only for display, so a table missing from RESUMEN_DEL_BACKUP is sent
 * without being counted in the dialog.
 */
export interface RestauracionPendiente {
  datos: Record<string, unknown>;
  exportedAt: string | null;
  resumen: { label: string; n: number }[];
}

/**
 * The word the person must type, and also the confirm value sent with the request. The field's
 * label and placeholder spell it out separately, so changing it means changing those too.
 */
const PALABRA = 'RESTAURAR';

/**
 * Looks only at the shape and the start of format, so any suffix passes: "kestrofit-export-v1" is
 * accepted, while "Kestrofit-export" fails on its capital. Arrays need their own check because
 * typeof [] is also "object". The contents of the tables are not examined here.
 */
export function esBackupValido(v: unknown): v is Record<string, unknown> {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    typeof (v as { format?: unknown }).format === 'string' &&
    /^(kestrofit|palvenco)-export/.test((v as { format: string }).format)
  );
}

export function restauracionPendiente(datos: Record<string, unknown>): RestauracionPendiente {
  // A file may hold its arrays at the top level or under tables; with no tables, the empty object
  // lets the lookups below give undefined instead of throwing.
  const tablas = (datos.tables ?? {}) as Record<string, unknown>;
  const resumen: { label: string; n: number }[] = [];
  for (const { clave, tabla, etiqueta } of RESUMEN_DEL_BACKUP) {
    // A top-level array wins over the table of the same data, even when it is empty. With two rows
    // in tables.workout_sessions and no top-level sessions, the result is "entrenamientos" with n
    // 2.
    const lista = Array.isArray(datos[clave]) ? datos[clave] : tablas[tabla];
    // Empty or missing lists are left out, so an empty resumen means that none of the known arrays
    // has rows, and the dialog says so.
    if (Array.isArray(lista) && lista.length > 0) resumen.push({ label: etiqueta, n: lista.length });
  }
  // An exportedAt that is not a string becomes null, and the dialog then shows "Backup" without a
  // date.
  return { datos, exportedAt: typeof datos.exportedAt === 'string' ? datos.exportedAt : null, resumen };
}

export function etiquetaDeCopia(copia: PreRestoreCopy, ahora: number): string {
  const fecha = new Date(copia.momento).toLocaleString('es-AR', { dateStyle: 'medium', timeStyle: 'short' });
  // Counts full 24-hour spans, not calendar days: a copy 9 hours old is "hoy" even if midnight has
  // passed, and one of 86,400,005 ms is 1, "ayer". A device clock behind the copy's time gives a
  // negative number, which also reads "hoy".
  const dias = Math.floor((ahora - copia.momento) / 86_400_000);
  const edad = dias <= 0 ? 'hoy' : dias === 1 ? 'ayer' : `hace ${dias} días`;
  // Sizes from 1,048,576 bytes up are shown in MB with one decimal: 2,621,440 gives "2.5 MB".
  // Below that they are whole KB with a minimum of 1, so 500 bytes, which would round to 0, reads
  // "1 KB".
  const mb = copia.bytes / 1_048_576;
  const tamano = mb >= 1 ? `${mb.toFixed(1)} MB` : `${Math.max(1, Math.round(copia.bytes / 1024))} KB`;
  return `${fecha} (${edad}) · ${tamano}`;
}

/** The failure of a restore as a toast: the server's own text, unless it only says "Error <status>". */
export function textoDeFallaDeRestauracion(e: unknown): string {
  // Anything thrown that is not an Error has no text to show and falls to the generic sentence, as
  // does an empty message.
  const mensaje = e instanceof Error ? e.message : '';
  // The test ignores case and looks only at the start, so "Error 500" and "error 4 raro" are both
  // replaced, while a sentence naming the wrong field of the backup reaches the person.
  if (mensaje && !/^error \d/i.test(mensaje)) return mensaje;
  return 'No se pudo restaurar. Probá de nuevo.';
}

// ---------------------------------------------------------------- the export sheet

function CampoDeClave({
  label,
  onChange,
  ...rest
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  autoComplete: string;
  autoFocus?: boolean;
}) {
  // rest carries value, autoComplete and autoFocus to the input; onChange is unwrapped so that
  // callers can pass a state setter directly.
  return (
    <Field label={label}>
      <PasswordInput {...rest} onChange={(e) => onChange(e.target.value)} />
    </Field>
  );
}

/** A sheet with a short text, password fields, an error line and its two buttons; Enter sends it. */
function HojaConClave({
  titulo,
  texto,
  onClose,
  onEnviar,
  enviar,
  listo,
  cancelarDeshabilitado,
  error,
  children,
}: {
  titulo: string;
  texto: string;
  onClose: () => void;
  onEnviar: () => void;
  enviar: ReactNode;
  listo: boolean;
  /**
   * Disables only the Cancel button. The dialog itself still receives onClose, so a caller that
   * must not close during its work also has to check that inside its onClose.
   */
  cancelarDeshabilitado?: boolean;
  error?: string | null;
  children: ReactNode;
}) {
  const { t } = useFormatos();
  return (
    <HojaDeDialogo title={titulo} onClose={onClose}>
      <form
        className="flex flex-col gap-3"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was typed.
          e.preventDefault();
          // The same condition that disables the submit button is checked here, so a submit event
          // that arrives another way does not send incomplete fields.
          if (listo) onEnviar();
        }}
      >
        <p className="text-sm text-muted">{texto}</p>
        {children}
        {error && (
          <p role="alert" className="text-sm text-danger">
            {error}
          </p>
        )}
        <div className="flex gap-2">
          <Button
            type="button"
            variant="secondary"
            className="flex-1"
            disabled={cancelarDeshabilitado}
            onClick={onClose}
          >
            {t('Cancelar')}
          </Button>
          <Button type="submit" className="flex-1 gap-1.5" disabled={!listo}>
            {enviar}
          </Button>
        </div>
      </form>
    </HojaDeDialogo>
  );
}

export function FilaDeExportacion({
  icono,
  titulo,
  detalle,
  onClick,
  deshabilitado,
}: {
  icono: ReactNode;
  titulo: string;
  detalle: string;
  onClick: () => void;
  deshabilitado?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={deshabilitado}
      className={cn(
        'flex min-h-14 w-full items-start gap-3 rounded-md border border-card-border bg-surface p-3 text-left',
        deshabilitado && 'opacity-50',
      )}
    >
      <span aria-hidden="true" className="mt-0.5 shrink-0 text-accent [&_svg]:size-5">
        {icono}
      </span>
      <span className="flex flex-col gap-0.5">
        <span className="font-semibold">{titulo}</span>
        <span className="text-sm text-muted">{detalle}</span>
      </span>
    </button>
  );
}

/**
 * The header button "Compartir", its sheet and the copy and export dialogs. `onReporte` opens the report dialog.
 */
export function HerramientasDeExportacion({ onReporte }: { onReporte: () => void }) {
  const { t } = useFormatos();
  const [hoja, setHoja] = useState(false);
  // Which password dialog is open. It is separate from hoja because choosing a row closes the
  // sheet first and then opens the dialog.
  const [dialogo, setDialogo] = useState<'copia' | 'exportar' | null>(null);
  // Shared by both operations: while one runs, the two rows that need a password are disabled and
  // the header button shows its spinner.
  const [ocupado, setOcupado] = useState(false);
  // Kept here and not in the sheet, so the countdown goes on while the sheet is closed.
  const [espera, setEspera] = useState(0);
  const [clave, setClave] = useState('');
  const [claveDeCopia, setClaveDeCopia] = useState('');

  // Each value of espera schedules one step a second later, and that step changes espera and runs
  // the effect again: 15, 14, and so on down to 0, where no timer is set. The cleanup cancels the
  // pending step on unmount.
  useEffect(() => {
    if (espera <= 0) return;
    const id = setTimeout(() => setEspera((n) => n - 1), 1000);
    return () => clearTimeout(id);
  }, [espera]);

  // Both passwords are cleared with the dialog, so the next one opened starts with empty fields;
  // the account password is one state shared by the two dialogs.
  const cerrar = () => {
    setDialogo(null);
    setClave('');
    setClaveDeCopia('');
  };
  // Wraps an action into a click handler that closes the sheet before running it, so the sheet
  // does not stay open behind the dialog that follows.
  const desdeLaHoja = (accion: () => void) => () => {
    setHoja(false);
    accion();
  };

  // Needs two passwords: clave, the account's, and claveDeCopia, the one that will open the file.
  // Failure is read from r.ok; the dialog then stays open with both still typed, ready for another
  // try.
  async function guardarCopia() {
    setOcupado(true);
    const r = await guardarCopiaCifrada(clave, claveDeCopia);
    setOcupado(false);
    if (r.ok) {
      cerrar();
      toast('Copia cifrada guardada. Sin esa contraseña no se puede abrir.', 'success');
    } else toast(r.error ?? '', 'error');
  }

  async function exportar() {
    setOcupado(true);
    const r = await descargarBackup(clave);
    setOcupado(false);
    if (r.ok) {
      cerrar();
      // Started only after a successful export, so a rejected password can be corrected and sent
      // again at once.
      setEspera(ESPERA_DE_EXPORTACION);
    } else toast(r.error ?? '', 'error');
  }

  return (
    <>
      <Button
        variant="secondary"
        size="sm"
        aria-label={t('Exportar y compartir')}
        onClick={() => setHoja(true)}
        className="gap-1.5"
      >
        {ocupado ? (
          <Loader2 aria-hidden="true" className="size-4 animate-spin" />
        ) : (
          <Share2 aria-hidden="true" className="size-4" />
        )}
        {ocupado ? 'Exportando…' : 'Compartir'}
      </Button>

      {hoja && (
        <HojaDeDialogo title={t('Exportar y compartir')} onClose={() => setHoja(false)}>
          <div className="flex flex-col gap-2">
            <FilaDeExportacion
              icono={<FileText />}
              titulo={t('Armar un reporte')}
              detalle={t(
                'Elegís período y bloques. Se abre en el navegador, listo para imprimir o guardar como PDF.',
              )}
              onClick={desdeLaHoja(onReporte)}
            />
            <FilaDeExportacion
              icono={<Lock />}
              titulo={t('Guardar una copia cifrada')}
              detalle={t('Todos tus datos en un archivo protegido con una contraseña que elegís vos.')}
              deshabilitado={ocupado}
              onClick={desdeLaHoja(() => setDialogo('copia'))}
            />
            <FilaDeExportacion
              icono={<FileJson />}
              titulo={espera > 0 ? `Exportar (esperá ${espera}s)` : 'Exportar todo (JSON)'}
              detalle={t(
                'El respaldo completo, en texto plano y sin contraseña. Guardalo donde estés dispuesto a tenerlo.',
              )}
              deshabilitado={ocupado || espera > 0}
              onClick={desdeLaHoja(() => setDialogo('exportar'))}
            />
          </div>
        </HojaDeDialogo>
      )}

      {dialogo === 'copia' && (
        <HojaConClave
          titulo={t('Guardar una copia cifrada')}
          texto={t(
            'Una copia tuya, guardada en el teléfono y protegida con una contraseña que elegís vos. Sin esa contraseña no la abre nadie —tampoco nosotros—, así que si la perdés, perdés la copia. Es la que tiene sentido dejar en una nube o mandarte por correo.',
          )}
          onClose={cerrar}
          onEnviar={() => void guardarCopia()}
          enviar={ocupado ? 'Cifrando…' : 'Guardar copia'}
          listo={!ocupado && Boolean(clave) && claveDeCopia.length >= LARGO_MINIMO_DE_CLAVE}
        >
          <CampoDeClave
            label={t('Tu contraseña de KestroFit')}
            autoFocus
            autoComplete="current-password"
            value={clave}
            onChange={setClave}
          />
          <CampoDeClave
            label={t('Contraseña para la copia (mínimo 8)')}
            autoComplete="new-password"
            value={claveDeCopia}
            onChange={setClaveDeCopia}
          />
        </HojaConClave>
      )}

      {dialogo === 'exportar' && (
        <HojaConClave
          titulo={t('Descargar todos tus datos')}
          texto={t(
            'El archivo incluye todo lo que registraste desde el primer día, en texto plano y sin contraseña. Escribí la tuya para confirmar que sos vos, y guardalo en un lugar donde estés dispuesto a tener esa información.',
          )}
          onClose={cerrar}
          onEnviar={() => void exportar()}
          enviar={ocupado ? 'Verificando…' : 'Descargar'}
          listo={!ocupado && Boolean(clave)}
        >
          <CampoDeClave
            label={t('Tu contraseña')}
            autoFocus
            autoComplete="current-password"
            value={clave}
            onChange={setClave}
          />
        </HojaConClave>
      )}
    </>
  );
}

// ---------------------------------------------------------------- restore

type Cola = 'descartar' | 'conservar' | null;

/**
 * A chosen file goes through elegido. A plain backup passes straight to abrirResumen; an encrypted
 * one first waits in cifrada until abrirCifrada opens it, then takes the same path. abrirResumen
 * fills pendiente, which opens the confirmation dialog, and restaurar sends it. Nothing is sent to
 * /import before that last step.
 */
export function RestaurarBackup({ onRestored }: { onRestored: () => void }) {
  const { t } = useFormatos();
  const navigate = useNavigate();
  const selector = useRef<HTMLInputElement>(null);
  const [pendiente, setPendiente] = useState<RestauracionPendiente | null>(null);
  // The text of an encrypted copy whose password is still needed; a value other than null opens
  // the password sheet.
  const [cifrada, setCifrada] = useState<string | null>(null);
  const [claveDeCopia, setClaveDeCopia] = useState('');
  const [errorDeCopia, setErrorDeCopia] = useState<string | null>(null);
  const [abriendo, setAbriendo] = useState(false);
  const [palabra, setPalabra] = useState('');
  const [restaurando, setRestaurando] = useState(false);
  // The answer about queued changes; null means not answered yet, which blocks the restore when
  // there are any.
  const [cola, setCola] = useState<Cola>(null);
  const { pending, needsAttention } = useStore(syncStatus);
  // Changes that need attention count as well as pending ones, since both are still unsent.
  const enCola = pending + needsAttention;

  function abrirResumen(datos: unknown) {
    // Plain files and decrypted copies both pass through this check, so a copy that opens with its
    // password can still be refused for its contents.
    if (!esBackupValido(datos)) {
      toast('El archivo no es un backup válido de KestroFit.', 'error');
      return;
    }
    // The word and the queue answer belong to one file; without the reset, a confirmation typed
    // for an earlier file would already enable the button for this one.
    setPalabra('');
    setCola(null);
    setPendiente(restauracionPendiente(datos));
  }

  async function elegido(archivo: File | undefined) {
    // No file was picked, for example because the selection was emptied.
    if (!archivo) return;
    let datos: unknown;
    let texto: string;
    try {
      texto = await archivo.text();
      // JSON.parse rejects a leading byte order mark, so one is removed if present. A file that
      // cannot be read and one that is not JSON end in the same message.
      datos = JSON.parse(texto.replace(/^\uFEFF/, ''));
    } catch {
      toast('No se pudo leer el archivo.', 'error');
      return;
    }
    // The encrypted copy opens here too, once its password is given.
    if ((datos as { formato?: unknown } | null)?.formato === FORMATO_DE_COPIA) {
      setClaveDeCopia('');
      setErrorDeCopia(null);
      // Keeps the text, not the parsed object, because that is what abrirCopiaCifrada is given.
      // The password and error of an earlier copy are cleared before the sheet opens.
      setCifrada(texto);
      return;
    }
    // Any other JSON arrives here, including null, arrays and plain numbers; abrirResumen turns
    // those away.
    abrirResumen(datos);
  }

  async function abrirCifrada() {
    if (cifrada === null || abriendo) return;
    setAbriendo(true);
    setErrorDeCopia(null);
    try {
      const datos = await abrirCopiaCifrada(cifrada, claveDeCopia);
      // The password sheet closes before the summary opens. This is reached only when decryption
      // succeeded; after a failure cifrada and the typed password stay, so the person can correct
      // it without choosing the file again.
      setCifrada(null);
      setClaveDeCopia('');
      abrirResumen(datos);
    } catch (e) {
      setErrorDeCopia(e instanceof Error ? e.message : 'No se pudo abrir la copia.');
    } finally {
      setAbriendo(false);
    }
  }

  async function restaurar() {
    // Ignores a second call while a restore is running, so the same file is not sent twice.
    if (!pendiente || restaurando) return;
    setRestaurando(true);
    // Queued changes would replay onto the restored data. When the person drops them, they are held (still
    // stored) while the restore runs and dropped only once the server has it; a failed restore keeps them.
    const soltar = cola === 'descartar' ? await syncQueue.pausar() : null;
    try {
      // The body carries the complete file, so the request gets two minutes before it times out.
      const r = await apiRequest<{ counts?: Record<string, number> }>('/import', {
        method: 'POST',
        body: { confirm: PALABRA, data: pendiente.datos },
        timeoutMs: 120_000,
      });
      // Must come before soltar runs in the finally block: releasing the queue first would let the
      // discarded changes be sent onto the restored data. A failed request jumps to the catch and
      // never reaches this line.
      if (soltar) await syncQueue.clearAll();
      // Adds the rows of every table in the answer: { workout_sessions: 2, meals: 1 } gives 3. An
      // answer without counts gives 0, and a count that is not a number adds nothing.
      const total = Object.values(r?.counts ?? {}).reduce((a, b) => a + (Number(b) || 0), 0);
      toast(`Backup restaurado (${total} registros).`, 'success');
      setPendiente(null);
      setPalabra('');
      // The restore is already done at this point, so a failed reload is ignored; otherwise the
      // catch below would report the restore itself as failed.
      await loadBootstrap().catch(() => undefined);
      onRestored();
      navigate('/');
    } catch (e) {
      toast(
        e instanceof OfflineError ? 'Sin conexión con el servidor' : textoDeFallaDeRestauracion(e),
        'error',
      );
    } finally {
      // Runs after success and failure alike. After success the queue is already empty; after a
      // failure the held changes are free to be sent again. When they were not being discarded,
      // soltar is null and nothing happens.
      soltar?.();
      setRestaurando(false);
    }
  }

  const fecha = pendiente?.exportedAt
    ? new Date(pendiente.exportedAt).toLocaleDateString('es-AR', {
        day: '2-digit',
        month: 'short',
        year: 'numeric',
      })
    : null;
  const preguntaLaCola = enCola > 0;
  // The word must match exactly: "restaurar" and "RESTAURAR " with a trailing space both keep the
  // button disabled. With two changes queued, the right word is still not enough until one of the
  // two options is chosen.
  const listo = !restaurando && palabra === PALABRA && (!preguntaLaCola || cola !== null);

  return (
    <Card className="flex flex-col gap-3">
      <div className="flex items-center gap-2">
        <AlertTriangle aria-hidden="true" className="size-5 text-warning" />
        <h2 className="flex-1 font-bold">{t('Restaurar un backup')}</h2>
        <Badge tone="danger">{t('Destructivo')}</Badge>
      </div>
      <p className="text-sm text-muted">
        {t(
          'Reemplaza TODOS tus datos por los del archivo (el JSON que exportás arriba). No se puede deshacer. Las fotos de progreso no están en el backup.',
        )}
      </p>
      <input
        ref={selector}
        type="file"
        accept="application/json,.json"
        className="hidden"
        data-testid="archivo-de-backup"
        onChange={(e) => {
          // Taken before the value is cleared, because clearing it also empties the input's file
          // list.
          const archivo = e.target.files?.[0];
          // Cleared so the same file can be chosen again.
          e.target.value = '';
          void elegido(archivo);
        }}
      />
      <Button variant="secondary" onClick={() => selector.current?.click()}>
        {t('Elegir archivo de backup')}
      </Button>

      {cifrada !== null && (
        <HojaConClave
          titulo={t('Abrir la copia cifrada')}
          texto={t('Es una copia cifrada. Escribí la contraseña que elegiste al guardarla.')}
          onClose={() => {
            // Closing is ignored during decryption, since abrirCifrada would go on and open the
            // summary after the person had dismissed the sheet.
            if (abriendo) return;
            setCifrada(null);
            setClaveDeCopia('');
          }}
          onEnviar={() => void abrirCifrada()}
          enviar={abriendo ? t('Abriendo…') : t('Abrir')}
          listo={!abriendo && Boolean(claveDeCopia)}
          cancelarDeshabilitado={abriendo}
          error={errorDeCopia}
        >
          <CampoDeClave
            label={t('Contraseña de la copia')}
            autoFocus
            autoComplete="off"
            value={claveDeCopia}
            onChange={setClaveDeCopia}
          />
        </HojaConClave>
      )}

      {pendiente && (
        <HojaDeDialogo
          title={t('Restaurar backup')}
          onClose={() => {
            // The dialog cannot be dismissed while the request runs: closing it would not stop the
            // restore, only hide it.
            if (!restaurando) setPendiente(null);
          }}
        >
          <div className="flex flex-col gap-3">
            <div className="rounded-md border border-card-border bg-surface p-3 text-sm">
              <p className="font-semibold">{fecha ? `Backup del ${fecha}` : 'Backup'}</p>
              <p className="text-muted">
                {pendiente.resumen.length > 0
                  ? pendiente.resumen.map((r) => `${r.n} ${r.label}`).join(' · ')
                  : t('El backup no tiene datos para restaurar.')}
              </p>
            </div>
            <p className="rounded-md border border-danger/40 bg-danger/10 p-3 text-sm text-danger">
              {t(
                'Esto BORRA todos tus datos actuales y los reemplaza por los del archivo. No se puede deshacer.',
              )}
            </p>
            {preguntaLaCola && (
              <fieldset className="flex flex-col gap-1 text-sm">
                <legend className="mb-1 font-semibold">
                  {t('Tenés cambios sin enviar en este teléfono. ¿Qué hacemos con ellos?')}
                </legend>
                <label className="flex min-h-11 items-center gap-2">
                  <input
                    type="radio"
                    name="cola"
                    checked={cola === 'descartar'}
                    onChange={() => setCola('descartar')}
                  />
                  {t('Descartarlos: quedan solo los datos del backup')}
                </label>
                <label className="flex min-h-11 items-center gap-2">
                  <input
                    type="radio"
                    name="cola"
                    checked={cola === 'conservar'}
                    onChange={() => setCola('conservar')}
                  />
                  {t('Conservarlos: se envían después, sobre los datos restaurados')}
                </label>
              </fieldset>
            )}
            <Field label={t('Escribí «RESTAURAR» para confirmar')}>
              <Input
                value={palabra}
                placeholder="RESTAURAR"
                autoCapitalize="characters"
                autoCorrect="off"
                autoComplete="off"
                spellCheck={false}
                onChange={(e) => setPalabra(e.target.value)}
              />
            </Field>
            <div className="flex gap-2">
              <Button
                variant="secondary"
                className="flex-1"
                disabled={restaurando}
                onClick={() => setPendiente(null)}
              >
                {t('Cancelar')}
              </Button>
              <Button
                variant="destructive"
                className="flex-1"
                disabled={!listo}
                onClick={() => void restaurar()}
              >
                {restaurando ? 'Restaurando...' : 'Restaurar'}
              </Button>
            </div>
          </div>
        </HojaDeDialogo>
      )}
    </Card>
  );
}

// ---------------------------------------------------------------- copies kept before restores

export function CopiasPrevias() {
  const { t } = useFormatos();
  // null until the request ends. ahora is stored with the list, so the ages are measured from the
  // moment it loaded and stay the same between renders.
  const [lista, setLista] = useState<{ copias: PreRestoreCopy[]; ahora: number } | null>(null);
  // The copy being downloaded; while it is set, the password sheet is open.
  const [elegida, setElegida] = useState<PreRestoreCopy | null>(null);
  const [clave, setClave] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [bajando, setBajando] = useState(false);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after unmounting does not touch the
    // state.
    let vivo = true;
    // A failed request and an answer without an array both become an empty list, so the card is
    // simply absent and no error is shown.
    apiRequest<{ copias: PreRestoreCopy[] }>('/copias-previas')
      .then((r) => vivo && setLista({ copias: Array.isArray(r?.copias) ? r.copias : [], ahora: Date.now() }))
      .catch(() => vivo && setLista({ copias: [], ahora: Date.now() }));
    return () => {
      vivo = false;
    };
  }, []);

  const cerrar = () => {
    // Keeps the sheet open while the download runs, so that its result has a place to appear.
    if (bajando) return;
    setElegida(null);
    setClave('');
    setError(null);
  };

  async function bajar() {
    if (!elegida || bajando) return;
    setBajando(true);
    setError(null);
    // The account password goes with the copy's nombre, as the request needs both.
    const r = await descargarCopiaPrevia(clave, elegida.nombre);
    setBajando(false);
    if (!r.ok) {
      // Shown inside the sheet, which stays open with the password still typed. The next attempt
      // clears the message before it starts.
      setError(r.error ?? '');
      return;
    }
    setElegida(null);
    setClave('');
    toast('Copia descargada', 'success');
  }

  // Covers both loading and having no copies. It sits after the hooks, because React needs them to
  // run in the same order on every render.
  if (!lista || lista.copias.length === 0) return null;
  return (
    <Card className="flex flex-col gap-3">
      <h2 className="font-bold">{t('Antes de tus restauraciones')}</h2>
      <p className="text-sm text-muted">
        {t(
          'Cada vez que restaurás un backup se guarda una copia de lo que tenías justo antes. Si restauraste el archivo equivocado, bajá la copia de acá y restaurala para volver. Se conservan las últimas',
        )}{' '}
        3 {t('y hasta')} 30 {t('días.')}
      </p>
      <ul className="flex flex-col gap-2">
        {lista.copias.map((c) => (
          <li key={c.nombre} className="flex items-center gap-2">
            <span className="flex-1 text-sm">{etiquetaDeCopia(c, lista.ahora)}</span>
            <Button variant="secondary" size="sm" onClick={() => setElegida(c)}>
              {t('Descargar')}
            </Button>
          </li>
        ))}
      </ul>
      {elegida && (
        <HojaConClave
          titulo={t('Descargar la copia')}
          texto={t(
            'Tiene todo lo que había justo antes de esa restauración, en texto plano y sin contraseña. Escribí la tuya para confirmar que sos vos.',
          )}
          onClose={cerrar}
          onEnviar={() => void bajar()}
          enviar={
            <>
              <Download aria-hidden="true" className={cn('size-4', bajando && 'animate-spin')} />
              {t('Descargar')}
            </>
          }
          listo={!bajando && Boolean(clave)}
          cancelarDeshabilitado={bajando}
          error={error}
        >
          <CampoDeClave
            label={t('Tu contraseña')}
            autoFocus
            autoComplete="current-password"
            value={clave}
            onChange={setClave}
          />
        </HojaConClave>
      )}
    </Card>
  );
}
