// Small pieces of the home screen kept with its data store.
import { lazy, type ReactNode } from 'react';
import { Dumbbell, Ruler, Search, Sun, Trophy, UtensilsCrossed, Wallet, type LucideIcon } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useFormatos } from '../text/formatos';
import { CLASE_BOTON_DE_CABECERA } from '../ui/estilos';

/** One section's widgets on two columns; each child sets its own span. */
export function GrillaDeDosColumnas({ children }: { children: ReactNode }) {
  return <div className="grid grid-cols-2 gap-3">{children}</div>;
}

export const GrillaDeWidgets = GrillaDeDosColumnas;

/** One icon per home section; the first stands in for an unknown key. */
export const ICONOS_DEL_INICIO: Readonly<Record<string, LucideIcon>> = {
  hoy: Sun,
  entrenamiento: Dumbbell,
  nutricion: UtensilsCrossed,
  cuerpo: Ruler,
  records: Trophy,
  gastos: Wallet,
};

export function BotonDeBusqueda() {
  const { t } = useFormatos();
  const navigate = useNavigate();
  return (
    <button
      type="button"
      aria-label={t('Buscar en todo')}
      className={CLASE_BOTON_DE_CABECERA}
      onClick={() => navigate('/search')}
    >
      <Search aria-hidden="true" className="size-5" />
    </button>
  );
}

// The drag-and-drop kit is only fetched when the layout is edited.
export const ZonaReordenableDiferida = lazy(() =>
  import('../ui/ZonaReordenable').then((m) => ({ default: m.ZonaReordenable })),
);
export const ArrastrableDiferido = lazy(() =>
  import('../ui/ZonaReordenable').then((m) => ({ default: m.Arrastrable })),
);
