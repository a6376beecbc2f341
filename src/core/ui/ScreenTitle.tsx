import type { ComponentProps } from 'react';
import { cn } from './cn';
import { TEXTO_DE_ACENTO } from './estilos';

/** How many leading characters of a known title stay plain; the rest is drawn in the accent colour. */
export const ACENTO_DE_TITULOS: Readonly<Record<string, number>> = {
  Inicio: 3,
  Entrenar: 5,
  Nutrición: 5,
  Progreso: 3,
  Rutinas: 4,
  Ejercicios: 6,
  Historial: 5,
  Récords: 2,
  Cardio: 3,
  Suplementos: 5,
  Gastos: 3,
  Objetivos: 5,
  Estadísticas: 5,
  Amigos: 3,
  Desafíos: 4,
  Mensajes: 4,
  Ajustes: 4,
  Perfil: 3,
  Ayuda: 2,
  Notificaciones: 6,
  Alimentos: 5,
  Recetas: 4,
  Asistente: 5,
  Buscar: 3,
  Más: 1,
};

/** Splits a title into its plain head and its accent tail; neither is empty unless the title has one character. */
export function partirTitulo(titulo: string): [string, string] {
  const letras = Array.from(titulo.trim());
  if (letras.length <= 1) return ['', letras.join('')];
  const limpio = letras.join('');
  const pedido = ACENTO_DE_TITULOS[limpio] ?? Math.ceil(letras.length / 2);
  const corte = Math.min(letras.length - 1, Math.max(1, pedido));
  return [letras.slice(0, corte).join(''), letras.slice(corte).join('')];
}

export function ScreenTitle({
  nombre,
  className,
  ...rest
}: Omit<ComponentProps<'h1'>, 'children'> & { nombre: string }) {
  const [inicio, acento] = partirTitulo(nombre);
  return (
    <h1
      className={cn('min-w-0 truncate text-[1.75rem] leading-tight font-extrabold tracking-tight', className)}
      {...rest}
    >
      {inicio}
      <span className={TEXTO_DE_ACENTO}>{acento}</span>
    </h1>
  );
}
