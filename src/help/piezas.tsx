// Pieces the search and help screens share.
import type { ReactNode } from 'react';
import { useFormatos } from '../core/text/formatos';
import { BackButton, Card, cn, MoreButton, ScreenTitle, TEXTO_DE_ACENTO } from '../core/ui';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';

/** The search and help screens' header: back, a kicker over the title, any buttons of the screen, More. */
export function CabeceraDeAyuda({
  kicker,
  titulo,
  children,
}: {
  kicker: string;
  titulo: string;
  children?: ReactNode;
}) {
  const { t } = useFormatos();
  const volver = useNavegacionAtras();
  return (
    <header className="flex items-center gap-2">
      <BackButton label={t('Volver')} onClick={volver} />
      <div className="min-w-0 flex-1">
        <p className="truncate text-xs font-semibold tracking-wide text-muted uppercase">{kicker}</p>
        <ScreenTitle nombre={titulo} />
      </div>
      {children}
      <MoreButton className={children ? 'ml-0' : undefined} />
    </header>
  );
}

/** The "◇" mark over a title and a line, with an optional action below: empty and offline states. */
export function AvisoConMarca({
  titulo,
  children,
  accion,
}: {
  titulo: string;
  children: ReactNode;
  accion?: ReactNode;
}) {
  return (
    <Card className="flex flex-col items-center gap-2 px-5 py-8 text-center">
      <p aria-hidden="true" className={cn('text-2xl', TEXTO_DE_ACENTO)}>
        ◇
      </p>
      <p className="text-base font-bold">{titulo}</p>
      <p className="max-w-xs text-sm text-muted">{children}</p>
      {accion != null && <div className="mt-2">{accion}</div>}
    </Card>
  );
}
