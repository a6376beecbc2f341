// People, privacy and the friends panel as the social endpoints send them; the server answers in these shapes.
export type EstadoDeAmistad = 'ninguno' | 'enviada' | 'recibida' | 'amigos' | 'bloqueado';

export interface PersonaSocial {
  id: number;
  nombre: string;
  handle: string | null;
  discriminator: string | null;
  estado: EstadoDeAmistad;
  amistadId: number | null;
}

export interface PrivacidadSocial {
  sesiones: boolean;
  volumen: boolean;
  cardio: boolean;
  racha: boolean;
}

export interface PanelSocial {
  identidad: { handle: string | null; discriminator: string | null };
  amigos: PersonaSocial[];
  solicitudes: { recibidas: PersonaSocial[]; enviadas: PersonaSocial[] };
  bloqueados: PersonaSocial[];
  privacidad: PrivacidadSocial;
}
