/*
 * Wraps dnd-kit so that screens can reorder items by dragging. ZonaReordenable sets up the sensors
 * and the drag context and reports a finished drop as a pair of ids. Arrastrable, which has to be
 * rendered inside it, passes the ref, style and handle listeners to a render function, so the
 * caller owns the markup.
 */
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import {
  DndContext,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type PointerSensorOptions,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { SortableContext, useSortable } from '@dnd-kit/sortable';

/** The pointer sensor leaves fingers to the touch sensor, so a quick swipe still scrolls the page. */
class SensorDePuntero extends PointerSensor {
  /**
   * Replaces the inherited activators, whose handler would also accept touch pointers.
   */
  static override activators = [
    {
      eventName: 'onPointerDown' as const,
      handler: ({ nativeEvent }: ReactPointerEvent, { onActivation }: PointerSensorOptions) => {
        // Returning false leaves the press to other sensors. Only the primary pointer with its
        // main button gets through, so a right click starts no drag.
        if (nativeEvent.pointerType === 'touch' || !nativeEvent.isPrimary || nativeEvent.button !== 0)
          return false;
        onActivation?.({ event: nativeEvent });
        return true;
      },
    },
  ];
}

/** The pair handed to `onSoltar`, or null for a drop on itself or outside any item. */
export function destinoDelArrastre(
  arrastrado: UniqueIdentifier,
  destino: UniqueIdentifier | null | undefined,
): [string, string] | null {
  // `over` is missing when the item is released outside the others, which arrives here as
  // undefined.
  if (destino == null || destino === arrastrado) return null;
  return [String(arrastrado), String(destino)];
}

export interface ZonaReordenableProps {
  /**
   * Has to follow the order in which the items are drawn, since dnd-kit works out the shifts from
   * it.
   */
  ids: readonly string[];
  onSoltar: (arrastrado: string, destino: string) => void;
  children: ReactNode;
}

/** A sortable area over `ids`; it reorders nothing itself: the caller moves the id and re-renders. */
export function ZonaReordenable({ ids, onSoltar, children }: ZonaReordenableProps) {
  // A mouse must travel 6 px before a drag starts, so plain clicks still work. A finger must hold
  // for 250 ms, and moving more than 8 px in that time gives the gesture back to scrolling.
  const sensores = useSensors(
    useSensor(SensorDePuntero, { activationConstraint: { distance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
  );
  const alTerminar = ({ active, over }: DragEndEvent) => {
    const par = destinoDelArrastre(active.id, over?.id);
    if (par) onSoltar(...par);
  };
  return (
    <DndContext sensors={sensores} onDragEnd={alTerminar}>
      <SortableContext items={[...ids]}>{children}</SortableContext>
    </DndContext>
  );
}

/**
 * `ref` and `style` go on the element that moves; `handlers` go on the part that is grabbed, which
 * may be a smaller child.
 */
export interface ArrastrableRender {
  ref: (el: HTMLElement | null) => void;
  style: CSSProperties;
  handlers: Record<string, unknown>;
  arrastrando: boolean;
}

export function Arrastrable({
  id,
  children,
}: {
  id: string;
  children: (props: ArrastrableRender) => ReactNode;
}) {
  const { setNodeRef, transform, transition, attributes, listeners, isDragging } = useSortable({ id });
  // Only the translation is applied: dnd-kit's transform also carries a scale, which would stretch
  // items of different sizes.
  return children({
    ref: setNodeRef,
    style: {
      transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
      transition,
    },
    handlers: { ...attributes, ...listeners },
    arrastrando: isDragging,
  });
}
