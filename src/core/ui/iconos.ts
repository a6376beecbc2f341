// The few line icons the screens share with the kit, so they all look alike.
export {
  ChevronLeft as IconoAtras,
  RotateCcw as IconoDeshacer,
  LoaderCircle as IconoCargando,
  Eye as IconoOjo,
  EyeOff as IconoOjoTachado,
} from 'lucide-react';
