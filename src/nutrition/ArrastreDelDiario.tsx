// Drag and drop in the diary (mouse and touch; the meals' up and down buttons serve the keyboard): meals up and down, items to another place in their meal or into another meal
// of the day (also one without items, through its items area). Moving is decided by the pure moves in orden.ts.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { GripVertical } from 'lucide-react';
import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useDroppable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { useFormatos } from '../core/text/formatos';
import { cn } from '../core/ui';
import { nombreDeComida, type Meal } from './diario';
import { comidasTrasMovimiento, mismosItems, moverItemEntreListas, moverPorId } from './orden';

/**
 * Ids are compared with === all through this file, so 1 and '1' would be two different records.
 */
type Id = number | string;
// Meals and items share numbers (meal 1, item 1): in the drag kit each is known by an id with its kind in front,
// and the record's own id travels in the data.
type Datos =
  { type: 'meal'; id: Id } | { type: 'item'; id: Id; mealId: Id } | { type: 'mealBody'; mealId: Id };
/**
 * Meal 1 becomes 'meal:1' and item 1 'item:1'. The sortable lists and the useSortable calls must
 * both build their ids here, since the drag kit matches the two by equality.
 */
export const idDeArrastreDeComida = (id: Id) => `meal:${id}`;
export const idDeArrastreDeItem = (id: Id) => `item:${id}`;
/**
 * What is being dragged, under the record's own id rather than the prefixed one, so it can be
 * looked up in the meals directly.
 */
interface Arrastrado {
  type: 'meal' | 'item';
  id: Id;
}

/**
 * A mouse must travel 6 px before a drag starts, so a plain click on the grip stays a click. A
 * finger must hold for 250 ms, and moving more than 8 px in that time gives the drag up.
 */
export const ACTIVACION_DE_ARRASTRE = {
  mouse: { distance: 6 },
  touch: { delay: 250, tolerance: 8 },
} as const;

/**
 * Uses only the offset of the kit's transform and leaves out its scale, which would stretch a card
 * when it trades places with one of another height.
 */
const mover = (t: { x: number; y: number } | null) => (t ? `translate3d(${t.x}px, ${t.y}px, 0)` : undefined);

/**
 * Lets the items areas and the items know what kind of thing is in the air; outside AreaDeArrastre
 * it reads as no drag.
 */
const Contexto = createContext<{ arrastrado: Arrastrado | null }>({ arrastrado: null });

/** The meal a drop target stands for. */
export function comidaDestino(datos: Datos | undefined, id: Id): Id | null {
  if (!datos) return null;
  // For a meal the id comes from the argument, so callers must pass the record's id, not the
  // 'meal:' one. Items and areas carry their meal in mealId.
  if (datos.type === 'meal') return id;
  return datos.mealId;
}

/** The new meals after a drop, or null when nothing moves. */
export function alSoltar(
  meals: readonly Meal[],
  arrastrado: Arrastrado,
  destino: { id: Id; datos: Datos | undefined } | null,
): { meals: Meal[]; tipo: 'meal' | 'item'; cambiadas: Id[] } | null {
  if (!destino || meals.length === 0) return null;
  const haciaComida = comidaDestino(destino.datos, destino.id);
  if (arrastrado.type === 'meal') {
    // A meal let go over an item or the area of another meal takes that meal's place; over its own
    // contents it stays where it was.
    if (haciaComida === null || haciaComida === arrastrado.id) return null;
    const nuevas = moverPorId(meals, arrastrado.id, haciaComida);
    // Compared by reference, place by place: the same meals in the same order mean nothing to
    // save. No meal's items change here, hence the empty cambiadas.
    return nuevas.every((m, i) => m === meals[i]) ? null : { meals: nuevas, tipo: 'meal', cambiadas: [] };
  }
  if (haciaComida === null) return null;
  const comida = meals.find((m) => m.id === haciaComida);
  let posicion: number;
  // Dropped on an item, it takes that item's index; dropped on a meal or its area, it goes last.
  // With items 4, 7 and 9, a drop on 7 gives 1 and a drop on the area gives 3. A target item no
  // longer in the meal also means the end.
  if (destino.datos?.type === 'item') {
    if (!comida) posicion = 0;
    else {
      const i = comida.items.findIndex((x) => x.id === destino.id);
      posicion = i < 0 ? comida.items.length : i;
    }
  } else posicion = comida?.items.length ?? 0;
  const listas = meals.map((m) => ({ id: m.id, items: m.items }));
  const r = moverItemEntreListas(listas, arrastrado.id, haciaComida, posicion);
  // The move counts only if it was reported as made and mismosItems accepts the lists before and
  // after; otherwise the diary is left as it is.
  if (!r.moved || !mismosItems(listas, r.lists)) return null;
  return { meals: comidasTrasMovimiento(meals, r), tipo: 'item', cambiadas: r.changedListIds };
}

export function AreaDeArrastre({
  meals,
  onMover,
  children,
}: {
  meals: Meal[];
  onMover: (nuevas: Meal[], tipo: 'meal' | 'item', cambiadas: Id[]) => void;
  children: ReactNode;
}) {
  const { t } = useFormatos();
  const [arrastrado, setArrastrado] = useState<Arrastrado | null>(null);
  const sensores = useSensors(
    useSensor(MouseSensor, { activationConstraint: ACTIVACION_DE_ARRASTRE.mouse }),
    useSensor(TouchSensor, { activationConstraint: ACTIVACION_DE_ARRASTRE.touch }),
  );
  // Keeps the record's id from the drag data, which alSoltar and the label below both search the
  // meals by.
  const alEmpezar = ({ active }: DragStartEvent) => {
    const datos = active.data.current as Datos | undefined;
    if (datos?.type === 'meal' || datos?.type === 'item') setArrastrado({ type: datos.type, id: datos.id });
  };
  // The drag state is cleared before any check, so a drop that leads nowhere still removes the
  // overlay. onMover runs only when alSoltar returns a change.
  const alTerminar = ({ over }: DragEndEvent) => {
    const a = arrastrado;
    setArrastrado(null);
    if (!a) return;
    const datos = over?.data.current as Datos | undefined;
    // over.id is the prefixed id, so the record's own is taken from the data. An area keeps its
    // 'body:' id, which does no harm because its meal is read from mealId.
    const r = alSoltar(
      meals,
      a,
      over ? { id: datos && datos.type !== 'mealBody' ? datos.id : over.id, datos } : null,
    );
    if (r) onMover(r.meals, r.tipo, r.cambiadas);
  };
  // The overlay's text. If the record left the meals during the drag, a generic word stands in for
  // its name.
  const etiqueta = (() => {
    if (!arrastrado) return '';
    if (arrastrado.type === 'meal') {
      const m = meals.find((x) => x.id === arrastrado.id);
      return m ? t(nombreDeComida(m)) : t('Comida');
    }
    return meals.flatMap((m) => m.items).find((i) => i.id === arrastrado.id)?.name ?? t('Alimento');
  })();
  return (
    <DndContext
      sensors={sensores}
      collisionDetection={closestCenter}
      onDragStart={alEmpezar}
      onDragEnd={alTerminar}
      onDragCancel={() => setArrastrado(null)}
    >
      <Contexto.Provider value={{ arrastrado }}>
        <SortableContext
          items={meals.map((m) => idDeArrastreDeComida(m.id))}
          strategy={verticalListSortingStrategy}
        >
          {children}
        </SortableContext>
      </Contexto.Provider>
      <DragOverlay>
        {arrastrado && (
          <div className="rounded-md bg-card px-3 py-2 text-sm font-semibold shadow-lg">{etiqueta}</div>
        )}
      </DragOverlay>
    </DndContext>
  );
}

type PropsDeManija = Pick<ReturnType<typeof useSortable>, 'attributes' | 'listeners' | 'setActivatorNodeRef'>;
/**
 * Carries the grip's props from the nearest draggable. An item's provider sits inside its meal's
 * and hides it, so a grip within an item drags the item and not the whole meal.
 */
const Manija = createContext<PropsDeManija | null>(null);

/**
 * The grip a meal or an item is dragged by; elsewhere in the card a finger scrolls the day as usual. Renders
 * nothing outside a draggable meal or item.
 */
export function ManijaDeArrastre({ etiqueta }: { etiqueta: string }) {
  const manija = useContext(Manija);
  if (!manija) return null;
  return (
    <button
      type="button"
      ref={manija.setActivatorNodeRef}
      {...manija.attributes}
      {...manija.listeners}
      aria-label={etiqueta}
      className="-ml-1 flex size-8 shrink-0 cursor-grab touch-none items-center justify-center rounded-md text-muted active:cursor-grabbing"
    >
      <GripVertical aria-hidden="true" className="size-4" />
    </button>
  );
}

/**
 * The wrapper is what gets measured and moved, but the listeners go only to the grip through
 * Manija. The original stays in place, faded, while the overlay follows the pointer.
 */
export function ComidaArrastrable({ id, children }: { id: Id; children: ReactNode }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: idDeArrastreDeComida(id), data: { type: 'meal', id } satisfies Datos });
  return (
    <div
      ref={setNodeRef}
      style={{ transform: mover(transform), transition }}
      className={cn(isDragging && 'opacity-40')}
    >
      <Manija.Provider value={{ attributes, listeners, setActivatorNodeRef }}>{children}</Manija.Provider>
    </div>
  );
}

/** The items area of an open meal: its items are sortable and it takes drops itself (for an empty meal). */
export function ZonaDeItems({
  mealId,
  ids,
  vacia,
  children,
}: {
  mealId: Id;
  ids: Id[];
  vacia: ReactNode;
  children: ReactNode;
}) {
  const { t } = useFormatos();
  const { arrastrado } = useContext(Contexto);
  // During a meal drag the areas and items stop being drop targets, so the nearest centre is
  // always looked for among the meals.
  const comidaEnArrastre = arrastrado?.type === 'meal';
  const { setNodeRef, isOver } = useDroppable({
    id: `body:${mealId}`,
    data: { type: 'mealBody', mealId } satisfies Datos,
    disabled: comidaEnArrastre,
  });
  // The hint replaces the empty content only while an item is dragged. The highlight needs the
  // area itself to be the nearest target; over one of its items, isOver is false.
  const conItem = arrastrado?.type === 'item';
  return (
    <div
      ref={setNodeRef}
      className={cn('rounded-md', conItem && isOver && 'bg-accent/10 ring-1 ring-accent')}
    >
      <SortableContext
        items={ids.map(idDeArrastreDeItem)}
        strategy={verticalListSortingStrategy}
        disabled={comidaEnArrastre}
      >
        {ids.length === 0 ? (
          conItem ? (
            <p className="py-2 text-sm text-muted">{t('Soltá acá para mover el alimento')}</p>
          ) : (
            vacia
          )
        ) : (
          children
        )}
      </SortableContext>
    </div>
  );
}

/**
 * mealId travels in the data so that a drop on this item tells comidaDestino which meal it belongs
 * to; it must be the meal whose list holds the item.
 */
export function ItemArrastrable({ id, mealId, children }: { id: Id; mealId: Id; children: ReactNode }) {
  const { arrastrado } = useContext(Contexto);
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({
      id: idDeArrastreDeItem(id),
      data: { type: 'item', id, mealId } satisfies Datos,
      disabled: arrastrado?.type === 'meal',
    });
  return (
    <li
      ref={setNodeRef}
      style={{ transform: mover(transform), transition }}
      className={cn(isDragging && 'opacity-40')}
    >
      <Manija.Provider value={{ attributes, listeners, setActivatorNodeRef }}>{children}</Manija.Provider>
    </li>
  );
}
