// Asked once before the first photo goes to the AI service; shown in Spanish whatever the language.
import { useRef, useState } from 'react';
import { Button } from '../ui/Button';
import { HojaDeDialogo } from '../ui/HojaDeDialogo';
import { guardarConsentimientoDeFotos } from './fotos';

export interface PhotoConsentDialogProps {
  onAccept: () => void;
  onCancel: () => void;
}

export function PhotoConsentDialog({ onAccept, onCancel }: PhotoConsentDialogProps) {
  const [guardando, setGuardando] = useState(false);
  // A ref rather than state, because it changes at once: two taps handled before the next render
  // would both still see the old state. Whichever choice comes first wins.
  const decidido = useRef(false);
  const cancelar = () => {
    // Also covers closing the sheet after accepting: while the consent is being saved, onCancel is
    // no longer called.
    if (decidido.current) return;
    decidido.current = true;
    onCancel();
  };
  const aceptar = async () => {
    if (decidido.current) return;
    decidido.current = true;
    setGuardando(true);
    // The caller hears of the acceptance only after the consent has been stored, so the photo step
    // it starts comes after the save.
    await guardarConsentimientoDeFotos();
    onAccept();
  };
  return (
    <HojaDeDialogo title="Enviar foto a la IA" onClose={cancelar}>
      <div className="space-y-3 text-sm">
        <p>
          Para interpretar la foto, se envía al servicio de IA de KestroFit. No se almacena: se procesa y se
          descarta.
        </p>
        <p>Se envía la imagen completa, no sólo la comida.</p>
        <p className="rounded-md border border-card-border bg-surface px-3 py-2 text-muted">
          También podés describir la comida por texto, sin foto.
        </p>
        <div className="grid grid-cols-2 gap-2 pt-1">
          <Button variant="secondary" onClick={cancelar}>
            Cancelar
          </Button>
          <Button loading={guardando} onClick={() => void aceptar()}>
            Enviar foto
          </Button>
        </div>
      </div>
    </HojaDeDialogo>
  );
}
