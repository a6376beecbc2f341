// The profile fields the body calculations need, read once per app run and emptied at sign-out (the next
// person must not get the previous one's height and age).
import { apiRequest } from '../core/data/api';
import { registrarReinicio } from '../core/data/auth';
import { ageFromBirthDate } from '../../common/medidas-corporales';

export interface PerfilParaCalculos {
  ageYears: number | null;
  sex: string | null;
  heightCm: number | null;
  activityLevel: string | null;
}

let perfil: PerfilParaCalculos | null = null;

registrarReinicio(() => {
  perfil = null;
});

interface PerfilLeido {
  birthDate?: string | null;
  sex?: string | null;
  heightCm?: number | null;
  activityLevel?: string | null;
}

export function perfilEnCache(): PerfilParaCalculos | null {
  return perfil;
}

/** The cached profile, or the first answer of GET /profile; null when it can not be read (silently). */
export async function perfilParaCalculos(): Promise<PerfilParaCalculos | null> {
  if (perfil) return perfil;
  try {
    const p = await apiRequest<PerfilLeido>('/profile');
    perfil = {
      ageYears: ageFromBirthDate(p.birthDate ?? null),
      sex: p.sex || null,
      heightCm: typeof p.heightCm === 'number' ? p.heightCm : null,
      activityLevel: p.activityLevel || null,
    };
    return perfil;
  } catch {
    return null;
  }
}
