// The dashboard's tiles in the edit mode: a tile with its settings on the back, and a hidden one to add back.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { ArrowLeft, ArrowRight, EyeOff, Eye, GripVertical, RotateCcw, Settings2, X } from 'lucide-react';
import { useFormatos } from '../text/formatos';
import { cn } from './cn';
import { ANILLO_DE_FOCO, TEXTO_DE_ACENTO } from './estilos';

/**
 * One width on offer: `valor` is compared with the current size and handed to `onTamano`, while
 * `etiqueta` is the text on the button.
 */
export interface OpcionDeTamano {
  valor: string;
  etiqueta: string;
}

/**
 * Size, order and hidden state belong to the caller, which changes them in answer to the
 * callbacks; the tile keeps only which of its faces is showing.
 */
export interface TeselaEditableProps {
  /**
   * While false the children are rendered bare, with no wrapper and no controls.
   */
  editando: boolean;
  /** The widget's name, joined to the controls' labels. */
  nombre: string;
  children: ReactNode;
  /** Listeners of the drag handle; without them there is no handle. */
  manija?: Record<string, unknown> | null;
  /**
   * Drawn as one radio each, in this order. `valor` is also the React key, so it must not repeat.
   */
  tamanos: readonly OpcionDeTamano[];
  /**
   * Should equal the `valor` of one option; with no match, no radio is checked.
   */
  tamano: string;
  onTamano: (valor: string) => void;
  /**
   * False disables the button that moves the tile earlier. The tile doesn't know its own position,
   * so the caller works this out.
   */
  puedeAntes: boolean;
  puedeDespues: boolean;
  onAntes: () => void;
  onDespues: () => void;
  /**
   * Runs without turning the tile, so the settings stay open and show the restored size once the
   * caller passes it.
   */
  onRestaurar: () => void;
  /**
   * Changes only the icon and wording of the visibility button, from hide to show.
   */
  oculto?: boolean;
  /**
   * Called for showing as well as hiding, so the caller has to choose the direction from its own
   * state.
   */
  onOcultar: () => void;
}

/**
 * The pieces are joined as plain text: each must end in a space, or its last class would fuse with
 * the first of the next.
 */
const BOTON =
  'inline-flex min-h-11 items-center justify-center gap-1.5 rounded-sm border border-card-border bg-surface px-3 text-sm ' +
  'font-medium active:bg-surface-hover disabled:pointer-events-none disabled:opacity-40 ' +
  ANILLO_DE_FOCO;

/**
 * Shows one of three faces: the bare children outside the edit mode, a dashed frame with the
 * handle and the settings button over a preview that ignores the pointer, or the settings
 * themselves. `editando` decides the first and `dorso` chooses between the other two.
 */
export function TeselaEditable(props: TeselaEditableProps) {
  const { editando, nombre, children, manija, tamanos, tamano } = props;
  const { t, tp } = useFormatos();
  // True while the settings face is showing.
  const [dorso, setDorso] = useState(false);
  // Wraps both edit faces, so a press can be told to be inside or outside the tile.
  const caja = useRef<HTMLDivElement>(null);
  // Radios sharing a name form one group in the browser. An id of its own for each tile keeps a
  // choice in one from unchecking the radios of another.
  const grupo = useId();

  // The component stays mounted when the edit mode ends and its state survives; without this reset
  // the tile would come back with its settings open.
  useEffect(() => {
    if (!editando) setDorso(false);
  }, [editando]);

  // The document is listened to only while the settings are open; turning the tile back or
  // unmounting it runs the cleanup.
  useEffect(() => {
    if (!dorso) return;
    // Closes as soon as a press starts elsewhere, which also means that opening another tile's
    // settings closes these. Presses on this tile's own controls are spared by the containment
    // check.
    const fuera = (e: PointerEvent) => {
      if (caja.current && !caja.current.contains(e.target as Node)) setDorso(false);
    };
    // Listening on the document makes Escape work wherever the focus is.
    const tecla = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setDorso(false);
    };
    document.addEventListener('pointerdown', fuera);
    document.addEventListener('keydown', tecla);
    return () => {
      document.removeEventListener('pointerdown', fuera);
      document.removeEventListener('keydown', tecla);
    };
  }, [dorso]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not the tile is being edited.
  if (!editando) return <>{children}</>;

  return (
    <div ref={caja} className="h-full">
      {dorso ? (
        <div className="flex h-full min-h-40 flex-col gap-2 rounded-lg border border-accent/50 bg-card p-3 shadow-sm">
          <p className="truncate text-sm font-semibold" title={nombre}>
            {nombre}
          </p>
          <div
            role="radiogroup"
            aria-label={tp('Ancho de {nombre}', { nombre })}
            className="flex flex-wrap gap-2"
          >
            {tamanos.map((o) => (
              <label
                key={o.valor}
                className={cn(
                  BOTON,
                  'cursor-pointer',
                  o.valor === tamano && cn('border-accent bg-accent/15', TEXTO_DE_ACENTO),
                )}
              >
                <input
                  type="radio"
                  name={grupo}
                  value={o.valor}
                  checked={o.valor === tamano}
                  onChange={() => props.onTamano(o.valor)}
                  className="sr-only"
                />
                {o.etiqueta}
              </label>
            ))}
          </div>
          <div className="flex flex-wrap gap-2">
            <button
              type="button"
              className={BOTON}
              aria-label={tp('Mover {nombre} antes', { nombre })}
              title={tp('Mover {nombre} antes', { nombre })}
              disabled={!props.puedeAntes}
              onClick={props.onAntes}
            >
              <ArrowLeft aria-hidden="true" className="size-4" />
            </button>
            <button
              type="button"
              className={BOTON}
              aria-label={tp('Mover {nombre} después', { nombre })}
              title={tp('Mover {nombre} después', { nombre })}
              disabled={!props.puedeDespues}
              onClick={props.onDespues}
            >
              <ArrowRight aria-hidden="true" className="size-4" />
            </button>
            <button
              type="button"
              className={BOTON}
              aria-label={tp('Restaurar {nombre}', { nombre })}
              title={tp('Restaurar {nombre}', { nombre })}
              onClick={props.onRestaurar}
            >
              <RotateCcw aria-hidden="true" className="size-4" />
            </button>
            <button
              type="button"
              className={BOTON}
              aria-label={tp(props.oculto ? 'Mostrar {nombre}' : 'Ocultar {nombre}', { nombre })}
              title={tp(props.oculto ? 'Mostrar {nombre}' : 'Ocultar {nombre}', { nombre })}
              onClick={() => {
                // Turned back here because the tile may stay mounted after the callback, and would
                // then still show its settings.
                setDorso(false);
                props.onOcultar();
              }}
            >
              {props.oculto ? (
                <Eye aria-hidden="true" className="size-4" />
              ) : (
                <EyeOff aria-hidden="true" className="size-4" />
              )}
            </button>
          </div>
          <button type="button" className={cn(BOTON, 'mt-auto')} onClick={() => setDorso(false)}>
            <X aria-hidden="true" className="size-4" />
            {t('Cerrar ajustes')}
          </button>
        </div>
      ) : (
        <div className="flex h-full flex-col gap-1 rounded-lg border border-dashed border-accent/50 p-1">
          <div className="flex justify-end gap-1">
            {manija && (
              <button
                type="button"
                aria-label={tp('Arrastrar {nombre}', { nombre })}
                title={tp('Arrastrar {nombre}', { nombre })}
                className={cn(BOTON, 'min-w-11 touch-none px-0')}
                {...manija}
              >
                <GripVertical aria-hidden="true" className="size-4" />
              </button>
            )}
            <button
              type="button"
              aria-label={tp('Ajustes de {nombre}', { nombre })}
              title={tp('Ajustes de {nombre}', { nombre })}
              className={cn(BOTON, 'min-w-11 px-0')}
              onClick={() => setDorso(true)}
            >
              <Settings2 aria-hidden="true" className="size-4" />
            </button>
          </div>
          <div className="pointer-events-none flex-1 select-none">{children}</div>
        </div>
      )}
    </div>
  );
}

/**
 * The children serve only as a picture of the widget; the one action is `onAgregar`.
 */
export interface TeselaApagadaProps {
  nombre: string;
  /**
   * Put before the name in the button's accessible label: "Agregar" and "Peso" would read
   * "Agregar: Peso".
   */
  etiqueta: string;
  /**
   * Decorative, since its wrapper is hidden from screen readers; an svg inside it is sized by that
   * wrapper.
   */
  icono: ReactNode;
  onAgregar: () => void;
  children: ReactNode;
}

/** A hidden widget: its card drawn inert, under one button that brings it back. */
export function TeselaApagada({ nombre, etiqueta, icono, onAgregar, children }: TeselaApagadaProps) {
  // The button is a sibling of the inert card, not its parent or child: inside the inert element
  // it could not be pressed or focused. Inert also keeps the card's own controls out of the tab
  // order, which the pointer class alone would not do.
  return (
    <div className="relative h-full">
      <div inert className="pointer-events-none h-full opacity-45 select-none">
        {children}
      </div>
      <button
        type="button"
        aria-label={`${etiqueta}: ${nombre}`}
        onClick={onAgregar}
        className={cn(
          'absolute inset-0 flex items-center justify-center rounded-lg border-2 border-dashed border-accent/60',
          'bg-background/30',
          ANILLO_DE_FOCO,
        )}
      >
        <span
          className={cn(
            'inline-flex size-11 items-center justify-center rounded-full bg-accent/20 [&_svg]:size-5',
            TEXTO_DE_ACENTO,
          )}
          aria-hidden="true"
        >
          {icono}
        </span>
      </button>
    </div>
  );
}
