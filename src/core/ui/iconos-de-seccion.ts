// The icon of each section, apart from the sections themselves: the start-up reads the sections, not their icons.
import {
  BookOpen,
  ChartColumn,
  Dumbbell,
  Flag,
  HeartPulse,
  History,
  House,
  MessageCircle,
  Pill,
  Sparkles,
  TrendingUp,
  Trophy,
  Users,
  Utensils,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import type { ClaveDeSeccion } from './navegacion';

/** Every section but objetivos; entrenar and ejercicios share one. */
export const ICONOS_DE_SECCION: Readonly<Partial<Record<ClaveDeSeccion, LucideIcon>>> = {
  inicio: House,
  entrenar: Dumbbell,
  comidas: Utensils,
  progreso: TrendingUp,
  rutinas: BookOpen,
  ejercicios: Dumbbell,
  historial: History,
  records: Trophy,
  cardio: HeartPulse,
  suplementos: Pill,
  gastos: Wallet,
  estadisticas: ChartColumn,
  asistente: Sparkles,
  amigos: Users,
  desafios: Flag,
  mensajes: MessageCircle,
};

export function iconoDeSeccion(clave: string): LucideIcon {
  return ICONOS_DE_SECCION[clave as ClaveDeSeccion] ?? House;
}
