// Until the training area brings the assistant's weekly summary and today's suggestion, their widgets say
// where to find them.
import { Sparkles } from 'lucide-react';
import { Tarjeta, Vacio } from './Tarjeta';

export function ResumenSemanalIA() {
  return (
    <Tarjeta icono={Sparkles} titulo="Resumen semanal (IA)">
      <Vacio>Un repaso de tu semana con lo que cambió y qué hacer la que viene.</Vacio>
    </Tarjeta>
  );
}

export function SugerenciaDelDia(props: {
  onStart: (dayId: string | number | null) => void;
  starting: boolean;
  disabled: boolean;
  diaDeHoy?: string | null;
}) {
  return (
    <Vacio>
      {props.diaDeHoy ? `Hoy te toca ${props.diaDeHoy}.` : 'Hoy no tenés ningún entrenamiento programado.'}
    </Vacio>
  );
}
