// Messages between users as the server sends them, and the time text of the conversation list and bubbles.
import { fechaDeHoyEnZona, zonaDelUsuario } from '../core/text/fechas';

export interface ResumenDeChat {
  id: number;
  tipo: 'DIRECTA' | 'DESAFIO';
  titulo: string;
  noLeidos: number;
  ultimoMensaje: { esMio: boolean; cuerpo: string; createdAt: string } | null;
}

export interface DatosDeChat {
  tipo: 'DIRECTA' | 'DESAFIO';
  titulo: string;
  otroId?: number;
  otroHandle?: string | null;
  otroDiscriminator?: string | null;
  challengeId?: number;
}

export interface MensajeDeChat {
  id: number;
  /** The message's place in its conversation: where a reconnected stream resumes. */
  seq?: number;
  cuerpo: string;
  createdAt: string;
  esMio: boolean;
  senderNombre: string;
}

export interface PaginaDeChat {
  datos: DatosDeChat;
  mensajes: MensajeDeChat[];
  siguiente: string | null;
}

export interface MensajeNoEnviado {
  clientOpId: string;
  cuerpo: string;
}

export const MOTIVOS_DE_REPORTE = ['Spam', 'Acoso', 'Contenido inapropiado', 'Otro'] as const;

export const REABRIR_STREAM_MS = 1500;

function formato(opciones: Intl.DateTimeFormatOptions) {
  return new Intl.DateTimeFormat('es-AR', { ...opciones, timeZone: zonaDelUsuario() });
}

export function horaDelMensaje(createdAt: string): string {
  const d = new Date(createdAt);
  if (Number.isNaN(d.getTime())) return '';
  return formato({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(d);
}

/** Today's messages by their time, older ones by day and month (days in the user's time zone). */
export function formatearMomentoDelChat(createdAt: string, ahora: Date = new Date()): string {
  const d = new Date(createdAt);
  if (Number.isNaN(d.getTime())) return '';
  if (fechaDeHoyEnZona(d) === fechaDeHoyEnZona(ahora)) return horaDelMensaje(createdAt);
  const partes = formato({ day: '2-digit', month: '2-digit' }).formatToParts(d);
  const parte = (tipo: string) => (partes.find((p) => p.type === tipo)?.value ?? '').padStart(2, '0');
  return `${parte('day')}/${parte('month')}`;
}

/** Where a reconnected stream starts: after the newest message the stream itself delivered. */
export function consultaDeReanudacion(punto: { seq?: number; createdAt: string } | null): string {
  if (!punto) return '';
  const partes = [`desde=${encodeURIComponent(punto.createdAt)}`];
  if (punto.seq !== undefined) partes.push(`seq=${punto.seq}`);
  return `?${partes.join('&')}`;
}
