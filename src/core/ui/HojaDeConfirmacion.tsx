import type { ReactNode } from 'react';
import { useFormatos } from '../text/formatos';
import { Button } from './Button';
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

/** The question before an action that can not be undone: "Cancelar" and a danger button. */
export function HojaDeConfirmacion({
  title,
  children,
  confirmar,
  onConfirmar,
  onClose,
  ocupado,
}: HojaDeConfirmacionProps) {
  const { t } = useFormatos();
  return (
    <HojaDeDialogo title={title} onClose={onClose}>
      <div className="text-sm text-muted">{children}</div>
      <div className="mt-4 flex gap-2">
        <Button variant="secondary" className="flex-1" onClick={onClose}>
          {t('Cancelar')}
        </Button>
        <Button variant="danger" className="flex-1" disabled={ocupado} onClick={onConfirmar}>
          {confirmar}
        </Button>
      </div>
    </HojaDeDialogo>
  );
}
