// The assistant block: the copilot card above the chat, its quick questions handed to the chat. The sheet uses
// it filling itself (the card scrolls with the thread); the assistant screen as a stack of cards.
import { useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { pistaDePantalla } from '../core/assistant/asistente-frases';
import { PanelDelAsistente } from './PanelDelAsistente';
import { TarjetaCopiloto } from './TarjetaCopiloto';

export interface BloqueDelAsistenteProps {
  abierto?: boolean;
  onSuccess?: () => void;
  integrado?: boolean;
  encabezadoExtra?: ReactNode;
}

export function BloqueDelAsistente({
  abierto = true,
  onSuccess,
  integrado = false,
  encabezadoExtra,
}: BloqueDelAsistenteProps) {
  const [preguntas, setPreguntas] = useState<string[]>([]);
  const { pathname } = useLocation();
  const placeholder = pistaDePantalla(pathname);
  const copiloto = <TarjetaCopiloto abierto={abierto} onPreguntas={setPreguntas} />;

  if (integrado)
    return (
      <PanelDelAsistente
        integrado
        placeholder={placeholder}
        onSuccess={onSuccess}
        preguntas={preguntas}
        encabezado={
          <>
            {encabezadoExtra}
            {copiloto}
          </>
        }
      />
    );
  return (
    <div className="flex flex-col gap-3">
      {encabezadoExtra}
      {copiloto}
      <PanelDelAsistente placeholder={placeholder} onSuccess={onSuccess} preguntas={preguntas} />
    </div>
  );
}
