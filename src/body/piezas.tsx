// Pieces the supplements and expenses screens share: their header and the yes/no switch row of their forms.
import type { ReactNode } from 'react';
import { useFormatos } from '../core/text/formatos';
import { BackButton, Button, cn, MoreButton } from '../core/ui';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';

/**
 * A header with no state of its own: back and "more" are built in, while the icon button and the
 * main action come from the caller. Only the back label is translated here; the other texts are
 * shown as received.
 */
export function CabeceraDeArea({
  antetitulo,
  titulo,
  icono,
  etiquetaDelIcono,
  alIcono,
  accion,
  alAccion,
}: {
  antetitulo: string;
  /**
   * Rendered without a wrapper, so the caller supplies the heading element and its style.
   */
  titulo: ReactNode;
  icono: ReactNode;
  /**
   * The accessible name of the icon button, which has no text of its own.
   */
  etiquetaDelIcono: string;
  alIcono: () => void;
  accion: string;
  alAccion: () => void;
}) {
  const { t } = useFormatos();
  const volver = useNavegacionAtras();
  return (
    <header className="flex flex-col gap-2">
      <div className="flex items-center gap-2">
        <BackButton label={t('Volver')} onClick={volver} />
        <div className="flex-1" />
        <Button variant="secondary" size="icon" aria-label={etiquetaDelIcono} onClick={alIcono}>
          {icono}
        </Button>
        <Button size="sm" onClick={alAccion}>
          {accion}
        </Button>
        <MoreButton className="ml-0" />
      </div>
      <div>
        <p className="text-xs font-semibold tracking-wide text-muted uppercase">{antetitulo}</p>
        {titulo}
      </div>
    </header>
  );
}

/**
 * A controlled switch: a tap only reports the opposite of `valor`, and the row changes once the
 * parent passes the new value back. Its explicit button type keeps it from submitting the form
 * around it.
 */
export function FilaSiNo({
  texto,
  valor,
  onChange,
}: {
  texto: string;
  valor: boolean;
  onChange: (v: boolean) => void;
}) {
  const { t } = useFormatos();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={valor}
      onClick={() => onChange(!valor)}
      className="flex min-h-11 items-center justify-between rounded-md bg-surface px-3 text-sm"
    >
      <span>{texto}</span>
      <b className={cn(valor ? 'text-accent' : 'text-muted')}>{valor ? t('Sí') : t('No')}</b>
    </button>
  );
}
