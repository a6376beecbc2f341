// The detail sheet of one exercise: its muscles, kind, media and long texts, and what can be done with it.
import { useEffect, useState } from 'react';
import { ApiError } from '../core/data/api';
import { useFormatos } from '../core/text/formatos';
import { Badge, Button, HojaDeDialogo, TEXTO_DE_ACENTO } from '../core/ui';
import { toast } from '../core/ui/toast';
import { navegador } from '../core/platform/browser';
import {
  desarchivarEjercicio,
  duplicarEjercicio,
  eliminarEjercicio,
  enlaceSeguro,
  esImagen,
  etiquetaDe,
  leerEjercicio,
  NIVELES_DE_DIFICULTAD,
  restaurarEjercicio,
  TEXTOS_LARGOS,
  TIPOS_DE_CARGA,
  TIPOS_DE_EJERCICIO,
  type Exercise,
} from './ejercicios';

export interface DetalleEjercicioProps {
  /**
   * The exercise as the owner already has it. It is drawn at once, before the request for the full
   * version answers.
   */
  ejercicio: Exercise;
  onClose: () => void;
  /** An action succeeded: the owner closes the sheet and reloads. */
  onCambio: () => void;
  /**
   * Receives the exercise with its long texts merged in if they have loaded, not necessarily the
   * object passed as ejercicio.
   */
  onEditar: (ejercicio: Exercise) => void;
}

/**
 * A titled paragraph that keeps the line breaks of the text. The aviso flag only changes the
 * colour of the title, used here for common mistakes.
 */
function Bloque({ titulo, texto, aviso }: { titulo: string; texto: string; aviso?: boolean }) {
  return (
    <section className="flex flex-col gap-1">
      <h3 className={aviso ? 'text-sm font-bold text-warning' : 'text-sm font-bold'}>{titulo}</h3>
      <p className="text-sm whitespace-pre-line text-muted">{texto}</p>
    </section>
  );
}

/**
 * Shows the given exercise immediately and fills in the long texts when they arrive. The server
 * actions share accion, which handles locking, messages and the notice to the owner; editing is
 * simply passed up.
 */
export function DetalleEjercicio({ ejercicio, onClose, onCambio, onEditar }: DetalleEjercicioProps) {
  const { t } = useFormatos();
  // Stays null while loading and also if loading fails.
  const [completo, setCompleto] = useState<Exercise | null>(null);
  // Disables the action buttons while a request runs, so two actions cannot overlap.
  const [ocupado, setOcupado] = useState(false);
  const [confirmarBorrar, setConfirmarBorrar] = useState(false);

  // Reads the full exercise again whenever the id changes. A failure is silent, since the sheet
  // remains usable with the data it was given.
  useEffect(() => {
    let vivo = true;
    leerEjercicio(ejercicio.id).then(
      (e) => {
        // Drops an answer that arrives after the sheet has closed or moved to another exercise.
        if (vivo) setCompleto(e);
      },
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, [ejercicio.id]);

  // Only the keys in TEXTOS_LARGOS are taken from the full version; name, muscles and flags stay
  // as the owner passed them. A long text absent from the answer becomes null, and its block is
  // not drawn.
  const e: Exercise = completo
    ? { ...ejercicio, ...Object.fromEntries(TEXTOS_LARGOS.map((k) => [k, completo[k] ?? null])) }
    : ejercicio;

  // Runs one server action and reports it. The success text is a translation key, so callers pass
  // it untranslated.
  const accion = async (hacer: () => Promise<void>, exito: string) => {
    setOcupado(true);
    try {
      await hacer();
      toast(t(exito), 'success');
      // The lock is not released on success, because the owner is expected to close the sheet
      // here.
      onCambio();
    } catch (falla) {
      // An ApiError brings its own message, shown as it is; anything else gets the general text
      // that suggests a missing connection.
      toast(falla instanceof ApiError ? falla.message : t('No se pudo aplicar (¿sin conexión?)'), 'error');
      setOcupado(false);
    }
  };

  // Empty parts are dropped before joining, so an exercise without equipment leaves no double
  // separator.
  const linea = [
    etiquetaDe(TIPOS_DE_EJERCICIO, e.type),
    etiquetaDe(TIPOS_DE_CARGA, e.loadType),
    etiquetaDe(NIVELES_DE_DIFICULTAD, e.difficulty),
    e.isUnilateral ? t('Unilateral') : null,
    e.equipment,
    e.movementPattern,
  ]
    .filter(Boolean)
    .join(' · ');

  // A blank address, even one made only of spaces, counts as no media.
  const media = e.mediaUrl?.trim() || null;
  // Media is drawn only if this yields a link. The original text then decides the form: an image
  // is embedded, anything else becomes a button that opens it, with window.open as the fallback
  // when the platform browser fails.
  const enlace = enlaceSeguro(media);

  // A hidden or archived exercise offers only the restore button. Hidden or personalised ones go
  // through restaurarEjercicio; one that is merely archived goes through desarchivarEjercicio.
  return (
    <HojaDeDialogo title={e.name} onClose={onClose}>
      <div className="flex flex-col gap-4">
        {(e.primaryMuscles.length > 0 || e.secondaryMuscles.length > 0) && (
          <div className="flex flex-wrap gap-1.5">
            {e.primaryMuscles.map((m) => (
              <Badge key={`p-${m.id}`} tone="accent">
                {m.name}
              </Badge>
            ))}
            {e.secondaryMuscles.map((m) => (
              <Badge key={`s-${m.id}`}>{m.name}</Badge>
            ))}
          </div>
        )}
        <p className="text-sm text-muted">{linea}</p>
        {media && enlace && esImagen(media) && (
          <img
            src={enlace}
            alt={e.name}
            loading="lazy"
            className="aspect-video w-full rounded-md border border-card-border object-cover"
          />
        )}
        {media && enlace && !esImagen(media) && (
          <button
            type="button"
            className={`self-start text-sm font-semibold underline-offset-4 hover:underline ${TEXTO_DE_ACENTO}`}
            onClick={() =>
              void navegador.abrir(enlace).catch(() => window.open(enlace, '_blank', 'noopener'))
            }
          >
            {t('Ver imagen/video ↗')}
          </button>
        )}
        {e.description && <p className="text-sm whitespace-pre-line">{e.description}</p>}
        {e.instructions && <Bloque titulo={t('Instrucciones')} texto={e.instructions} />}
        {e.techniqueTips && <Bloque titulo={t('Consejos de técnica')} texto={e.techniqueTips} />}
        {e.commonMistakes && <Bloque titulo={t('Errores comunes')} texto={e.commonMistakes} aviso />}

        {e.isHidden || e.isArchived ? (
          <Button
            big
            disabled={ocupado}
            onClick={() =>
              void accion(
                () =>
                  e.isHidden || e.isPersonalized ? restaurarEjercicio(e.id) : desarchivarEjercicio(e.id),
                'Ejercicio restaurado',
              )
            }
          >
            {t('Restaurar')}
          </Button>
        ) : (
          <div className="flex flex-col gap-2">
            <div className="grid grid-cols-2 gap-2">
              <Button
                variant="secondary"
                disabled={ocupado}
                onClick={() => void accion(() => duplicarEjercicio(e.id), 'Ejercicio copiado')}
              >
                {t('Copiar')}
              </Button>
              <Button variant="secondary" disabled={ocupado} onClick={() => onEditar(e)}>
                {t('Editar')}
              </Button>
            </div>
            <div className="grid grid-cols-2 gap-2">
              {e.isPersonalized && (
                <Button
                  variant="secondary"
                  disabled={ocupado}
                  onClick={() => void accion(() => restaurarEjercicio(e.id), 'Restaurado al original')}
                >
                  {t('Restaurar original')}
                </Button>
              )}
              <Button
                variant="danger"
                className={e.isPersonalized ? undefined : 'col-span-2'}
                disabled={ocupado}
                onClick={() => {
                  // The first press only changes the label to a question, and the second deletes.
                  // The confirmation is not reset after a failure, so the next press tries the
                  // deletion again directly.
                  if (!confirmarBorrar) setConfirmarBorrar(true);
                  else void accion(() => eliminarEjercicio(e.id), 'Ejercicio eliminado');
                }}
              >
                {confirmarBorrar ? t('¿Eliminar?') : t('Eliminar')}
              </Button>
            </div>
          </div>
        )}
      </div>
    </HojaDeDialogo>
  );
}
