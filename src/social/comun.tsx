// What the social screens share: people as the server sends them, the initials avatar, the handle text, the
// error-toast rule, the person row, section headings and the screens' header.
import type { ReactNode } from 'react';
import { nuevoUuid } from '../core/data/sync';
import { useFormatos } from '../core/text/formatos';
import { BackButton, Badge, cn, MoreButton, ScreenTitle, Spinner, TEXTO_DE_ACENTO } from '../core/ui';

export type { EstadoDeAmistad, PanelSocial, PersonaSocial, PrivacidadSocial } from '../../common/social';
import type { PersonaSocial, PrivacidadSocial } from '../../common/social';

export const OPCIONES_DE_PRIVACIDAD: readonly {
  clave: keyof PrivacidadSocial;
  etiqueta: string;
  detalle: string;
}[] = [
  { clave: 'sesiones', etiqueta: 'Sesiones', detalle: 'Qué entrenaste y cuándo' },
  { clave: 'volumen', etiqueta: 'Volumen', detalle: 'Kilos movidos por sesión' },
  { clave: 'cardio', etiqueta: 'Cardio', detalle: 'Distancias y ritmos' },
  { clave: 'racha', etiqueta: 'Racha', detalle: 'Tus semanas consecutivas' },
];

export function inicialesDelNombre(nombre: string): string {
  const palabras = nombre.trim().split(/\s+/).filter(Boolean);
  if (palabras.length === 0) return '?';
  if (palabras.length === 1) return Array.from(palabras[0]!).slice(0, 2).join('').toUpperCase();
  const primera = Array.from(palabras[0]!)[0] ?? '';
  const ultima = Array.from(palabras[palabras.length - 1]!)[0] ?? '';
  return (primera + ultima).toUpperCase();
}

export function formatearHandle(
  handle: string | null | undefined,
  discriminator: string | null | undefined,
): string | null {
  if (!handle) return null;
  return discriminator ? `@${handle}#${discriminator}` : `@${handle}`;
}

/**
 * A handle, or the name when there is none: a long handle loses letters to an ellipsis, never its four digits,
 * and never wraps inside them.
 */
export function NombreVisible({
  handle,
  discriminator,
  nombre,
  entero = false,
  className,
}: {
  handle: string | null | undefined;
  discriminator: string | null | undefined;
  nombre: string;
  /** Shown whole (the own handle, to share): a long one wraps, still not inside its digits. */
  entero?: boolean;
  className?: string;
}) {
  if (!handle) return <span className={cn('block truncate', className)}>{nombre}</span>;
  return (
    <span className={cn('flex min-w-0', entero && 'flex-wrap', className)}>
      <span className={entero ? 'break-all' : 'truncate'}>@{handle}</span>
      {discriminator && (
        <span data-sufijo-de-handle="" className="shrink-0 whitespace-nowrap">
          #{discriminator}
        </span>
      )}
    </span>
  );
}

export function mensajeDeError(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export function Avatar({
  nombre,
  plano = false,
  chico = false,
  className,
}: {
  nombre: string;
  plano?: boolean;
  chico?: boolean;
  className?: string;
}) {
  return (
    <span
      aria-hidden="true"
      className={cn(
        'flex shrink-0 items-center justify-center rounded-xl font-bold',
        chico ? 'size-8 text-xs' : 'size-11 text-sm',
        plano ? 'bg-surface-hover text-muted' : cn('bg-accent/15', TEXTO_DE_ACENTO),
        className,
      )}
    >
      {inicialesDelNombre(nombre)}
    </span>
  );
}

/** A person: handle text (or name) first, the name (or "sin usuario") under it, then the row's actions. */
export function FilaDePersona({
  persona,
  ocupado,
  plano,
  segundaLinea,
  children,
}: {
  persona: Pick<PersonaSocial, 'nombre' | 'handle' | 'discriminator'>;
  ocupado?: boolean;
  plano?: boolean;
  segundaLinea?: ReactNode;
  children?: ReactNode;
}) {
  const handle = formatearHandle(persona.handle, persona.discriminator);
  return (
    <li className="flex min-h-14 items-center gap-3 py-2">
      <Avatar nombre={persona.nombre} plano={plano} />
      <div className="min-w-0 flex-1">
        <NombreVisible {...persona} className="font-semibold" />
        <p className="truncate text-sm text-muted">
          {segundaLinea ?? (handle ? persona.nombre : 'sin usuario')}
        </p>
      </div>
      {ocupado && <Spinner aria-label="Procesando" role="status" className="size-5" />}
      <div className="flex shrink-0 items-center gap-1">{children}</div>
    </li>
  );
}

export function SeccionConConteo({
  titulo,
  conteo,
  atencion = false,
  children,
  className,
}: {
  titulo: string;
  conteo?: number;
  atencion?: boolean;
  children: ReactNode;
  className?: string;
}) {
  return (
    <section className={cn('mt-6', className)}>
      <h2 className="mb-2 flex items-center gap-2 text-lg font-bold">
        {titulo}
        {conteo !== undefined && <Badge tone={atencion ? 'danger' : 'default'}>{conteo}</Badge>}
      </h2>
      {children}
    </section>
  );
}

/** Back, kicker and title, the screen's own buttons, and the More button. */
export function CabeceraSocial({
  kicker,
  titulo,
  alVolver,
  acciones,
  debajo,
}: {
  kicker?: ReactNode;
  titulo: ReactNode;
  alVolver: () => void;
  acciones?: ReactNode;
  debajo?: ReactNode;
}) {
  const { t } = useFormatos();
  return (
    <header className="mb-4">
      <div className="flex items-center gap-2">
        <BackButton label={t('Volver')} onClick={alVolver} />
        <div className="min-w-0 flex-1">
          {kicker && (
            <p className="text-xs font-semibold tracking-wide text-balance text-muted uppercase">{kicker}</p>
          )}
          {typeof titulo === 'string' ? <ScreenTitle nombre={titulo} /> : titulo}
        </div>
        {acciones}
        <MoreButton className="ml-0" />
      </div>
      {debajo}
    </header>
  );
}

/** The random id a sent message carries, so a retry is stored once. */
export const nuevoIdDeOperacion = nuevoUuid;
