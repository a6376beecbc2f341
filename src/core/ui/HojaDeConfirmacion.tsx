import type { ReactNode } from 'react';
import { useFormatos } from '../text/formatos';
import { Button } from './Button';
import { cn } from './cn';
import { HojaDeDialogo } from './HojaDeDialogo';

export interface HojaDeConfirmacionProps {
  title: ReactNode;
  children: ReactNode;
  /** The danger button's text. */
  confirmar: string;
  onConfirmar: () => void;
  onClose: () => void;
  ocupado?: boolean;
}

/** "Cancelar" beside the danger button of an action that can not be undone. */
export function BotonesDeConfirmacion({
  confirmar,
  onConfirmar,
  onCancelar,
  deshabilitado,
  cancelarDeshabilitado,
  className,
}: {
  confirmar: string;
  onConfirmar: () => void;
  onCancelar: () => void;
  deshabilitado?: boolean;
  cancelarDeshabilitado?: boolean;
  className?: string;
}) {
  const { t } = useFormatos();
  return (
    <div className={cn('flex gap-2', className)}>
      <Button variant="secondary" className="flex-1" disabled={cancelarDeshabilitado} onClick={onCancelar}>
        {t('Cancelar')}
      </Button>
      <Button variant="danger" className="flex-1" disabled={deshabilitado} onClick={onConfirmar}>
        {confirmar}
      </Button>
    </div>
  );
}

/** The question before an action that can not be undone: "Cancelar" and a danger button. */
export function HojaDeConfirmacion({
  title,
  children,
  confirmar,
  onConfirmar,
  onClose,
  ocupado,
}: HojaDeConfirmacionProps) {
  return (
    <HojaDeDialogo title={title} onClose={onClose}>
      <div className="text-sm text-muted">{children}</div>
      <BotonesDeConfirmacion
        className="mt-4"
        confirmar={confirmar}
        onConfirmar={onConfirmar}
        onCancelar={onClose}
        deshabilitado={ocupado}
      />
    </HojaDeDialogo>
  );
}
