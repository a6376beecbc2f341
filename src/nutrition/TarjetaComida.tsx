// One meal of the viewed day: its header with the macros, the type and notes editor, its items and the
// delete and save-as-recipe actions.
import { useState } from 'react';
import {
  ArrowDown,
  ArrowUp,
  BookmarkPlus,
  ChevronDown,
  ChevronRight,
  Pencil,
  Plus,
  Trash2,
} from 'lucide-react';
import { useFormatos } from '../core/text/formatos';
import { ItemArrastrable, ManijaDeArrastre, ZonaDeItems } from './ArrastreDelDiario';
import { formatearNumero } from '../core/text/helpers';
import { Button, Card, cn, Input, Select } from '../core/ui';
import {
  NOMBRES_DE_TIPO_DE_COMIDA,
  TIPOS_DE_COMIDA_DEL_DIARIO,
  nombreDeComida,
  type Meal,
  type MealItem,
  type MealType,
} from './diario';

/**
 * The card keeps none of its open, editing or deleting state; the parent owns it and the callbacks
 * ask for changes. The open list, the editor and the delete question are independent, so a closed
 * card can still show its editor.
 */
export interface TarjetaComidaProps {
  meal: Meal;
  abierta: boolean;
  onAbrir: () => void;
  editorAbierto: boolean;
  onEditor: () => void;
  /**
   * While true, the delete question takes the place of the whole row of action buttons.
   */
  confirmandoBorrado: boolean;
  /**
   * Asks for the question to be shown; the deletion itself goes through `onBorrar`, which is wired
   * to the confirming button alone.
   */
  onPedirBorrado: () => void;
  onCancelarBorrado: () => void;
  onBorrar: () => void;
  onTipo: (tipo: MealType) => void;
  onNotas: (notas: string | null) => void;
  onGuardarReceta: () => void;
  onItem: (item: MealItem) => void;
  /**
   * Without it the add button is not drawn; with it, the button shows on an open card.
   */
  onAlimento?: () => void;
  /** Moves the meal one place; absent at the list's end. */
  onSubir?: () => void;
  /**
   * Like `onSubir`, leaving it out disables its button instead of hiding it, so the row keeps its
   * layout.
   */
  onBajar?: () => void;
  /** Inside the diary's drag-and-drop area. */
  arrastrable?: boolean;
}

/**
 * Rounds before formatting, so 249.6 reads as 250 kcal in both the item rows and the card header.
 */
const kcal = (n: number) => `${formatearNumero(Math.round(n))} kcal`;

/**
 * One item's row, used in two settings: as a plain `li` in a simple list, or as a `div` with a
 * drag grip in the diary. The grip sits beside the button, not inside it, so dragging and opening
 * the options stay on separate elements.
 */
export function FilaItemComida({
  item,
  onAbrir,
  como: Elemento = 'li',
  comida,
}: {
  item: MealItem;
  onAbrir: () => void;
  /**
   * The draggable list passes 'div' because its border selector looks for the row one level below
   * the `li`; another `li` there would nest list items.
   */
  como?: 'li' | 'div';
  /** The meal's name, for the drag grip's label inside the diary. */
  comida?: string;
}) {
  const { t } = useFormatos();
  return (
    <Elemento className="flex items-center gap-2 border-t border-card-border py-2">
      {comida !== undefined && (
        <ManijaDeArrastre etiqueta={`${t('Mover ')}${item.name}${t(' de ')}${comida}`} />
      )}
      <button
        type="button"
        className="min-w-0 flex-1 text-left"
        aria-label={`${t('Opciones de ')}${item.name}`}
        onClick={onAbrir}
      >
        <span className="block truncate text-[0.9375rem] font-medium">{item.name}</span>
        <span className="block truncate text-xs text-muted">{item.detail}</span>
      </button>
      <span className="shrink-0 text-sm tabular-nums text-muted">{kcal(item.calories)}</span>
    </Elemento>
  );
}

/**
 * The two fields save at different moments: the type is sent on each selection, the note when its
 * input loses focus, so typing does not send a change per letter.
 */
function EditorDeComida({ meal, onTipo, onNotas }: Pick<TarjetaComidaProps, 'meal' | 'onTipo' | 'onNotas'>) {
  const { t } = useFormatos();
  // A draft that lives until blur; a null note starts as an empty string so the input stays
  // controlled.
  const [nota, setNota] = useState(meal.notes ?? '');
  return (
    <div className="flex flex-col gap-2">
      <Select
        aria-label={t('Tipo de comida')}
        value={meal.type}
        onChange={(e) => onTipo(e.target.value as MealType)}
      >
        {TIPOS_DE_COMIDA_DEL_DIARIO.map((tipo) => (
          <option key={tipo} value={tipo}>
            {t(NOMBRES_DE_TIPO_DE_COMIDA[tipo])}
          </option>
        ))}
      </Select>
      <Input
        aria-label={t('Nota')}
        placeholder={t('Nota: cómo cayó, con quién, dónde…')}
        value={nota}
        maxLength={500}
        onChange={(e) => setNota(e.target.value)}
        onBlur={() => {
          const limpia = nota.trim();
          // Both sides are trimmed, so a visit to the field without a real edit sends nothing.
          // With "Rica" stored, "Rica " makes no call, "Rica y liviana" is sent as typed, and a
          // field left with only spaces sends null.
          if (limpia !== (meal.notes ?? '').trim()) onNotas(limpia === '' ? null : limpia);
        }}
      />
    </div>
  );
}

/**
 * The header is drawn open or closed; the item list and the add button need `abierta`. Saving as a
 * recipe is offered when there is at least one item, whether or not the card is open.
 */
export function TarjetaComida(props: TarjetaComidaProps) {
  const { meal, abierta, editorAbierto, confirmandoBorrado } = props;
  const { t } = useFormatos();
  const nombre = nombreDeComida(meal);
  // Each total is rounded by itself: 31.4, 45.5 and 12 give "P 31 · C 46 · G 12". They come from
  // the meal's totals, not from summing the visible rows, so a closed card shows them too.
  const macros = [
    `P ${Math.round(meal.totals.protein)}`,
    `C ${Math.round(meal.totals.carbs)}`,
    `G ${Math.round(meal.totals.fat)}`,
  ].join(' · ');

  // An open draggable card renders `ZonaDeItems` even with no items, handing it an empty `ids`
  // list and the message in `vacia`, so the zone exists for an empty meal as well. The plain
  // version shows the message or the list instead. `ids` is built from `meal.items` in the same
  // order as the rows and must keep matching them.
  return (
    <Card className="flex flex-col gap-2 p-3" data-comida={meal.id}>
      <div className="flex items-start gap-2">
        <ManijaDeArrastre etiqueta={`${t('Mover ')}${t(nombre)}`} />
        <button
          type="button"
          className="flex min-w-0 flex-1 flex-col items-start text-left"
          aria-expanded={abierta}
          onClick={props.onAbrir}
        >
          <span className="flex min-w-0 items-center gap-1 text-base font-bold">
            {abierta ? (
              <ChevronDown aria-hidden="true" className="size-4 shrink-0" />
            ) : (
              <ChevronRight aria-hidden="true" className="size-4 shrink-0" />
            )}
            <span className="truncate">{t(nombre)}</span>
            {meal.time && <span className="shrink-0 text-sm font-normal text-muted">{meal.time}</span>}
            {!abierta && meal.items.length > 0 && (
              <span className="shrink-0 text-sm font-normal text-muted">· {meal.items.length}</span>
            )}
          </span>
          {meal.notes && <span className="mt-0.5 text-sm text-muted italic">{meal.notes}</span>}
          <span className="mt-0.5 text-xs text-muted tabular-nums">{macros}</span>
        </button>
        <span className="shrink-0 pt-0.5 text-base font-bold tabular-nums">{kcal(meal.totals.calories)}</span>
      </div>

      {editorAbierto && (
        // Keyed by the stored notes, so a reload that brings other notes starts the field from them.
        <EditorDeComida key={meal.notes ?? ''} meal={meal} onTipo={props.onTipo} onNotas={props.onNotas} />
      )}

      {abierta &&
        (props.arrastrable ? (
          <ZonaDeItems
            mealId={meal.id}
            ids={meal.items.map((i) => i.id)}
            vacia={<p className="py-2 text-sm text-muted">{t('Sin alimentos. Agregá el primero.')}</p>}
          >
            <ul className="flex flex-col [&>li:first-child>*]:border-t-0">
              {meal.items.map((item) => (
                <ItemArrastrable key={item.id} id={item.id} mealId={meal.id}>
                  <FilaItemComida
                    item={item}
                    como="div"
                    comida={t(nombre)}
                    onAbrir={() => props.onItem(item)}
                  />
                </ItemArrastrable>
              ))}
            </ul>
          </ZonaDeItems>
        ) : meal.items.length === 0 ? (
          <p className="py-2 text-sm text-muted">{t('Sin alimentos. Agregá el primero.')}</p>
        ) : (
          <ul className="flex flex-col [&>li:first-child]:border-t-0">
            {meal.items.map((item) => (
              <FilaItemComida key={item.id} item={item} onAbrir={() => props.onItem(item)} />
            ))}
          </ul>
        ))}
      {abierta && props.onAlimento && (
        <button
          type="button"
          className="flex items-center justify-center gap-1 rounded-md border border-dashed border-card-border py-2 text-sm font-semibold text-muted"
          onClick={props.onAlimento}
        >
          <Plus aria-hidden="true" className="size-4" />
          {t('Alimento')}
        </button>
      )}

      {confirmandoBorrado ? (
        <div className="flex items-center gap-2 rounded-md bg-surface p-2" role="alert">
          <p className="min-w-0 flex-1 text-sm">
            {t('¿Eliminar')} {t(nombre)} {t('con sus alimentos?')}
          </p>
          <Button size="sm" variant="secondary" onClick={props.onCancelarBorrado}>
            {t('No')}
          </Button>
          <Button size="sm" variant="danger" onClick={props.onBorrar}>
            {t('Eliminar')}
          </Button>
        </div>
      ) : (
        <div className="flex items-center justify-end gap-1">
          <Button
            size="iconSm"
            variant="ghost"
            aria-label={`${t('Subir ')}${t(nombre)}`}
            disabled={!props.onSubir}
            onClick={props.onSubir}
          >
            <ArrowUp aria-hidden="true" />
          </Button>
          <Button
            size="iconSm"
            variant="ghost"
            aria-label={`${t('Bajar ')}${t(nombre)}`}
            disabled={!props.onBajar}
            onClick={props.onBajar}
          >
            <ArrowDown aria-hidden="true" />
          </Button>
          <Button
            size="iconSm"
            variant="ghost"
            aria-label={t('Cambiar tipo de comida')}
            aria-pressed={editorAbierto}
            onClick={props.onEditor}
          >
            <Pencil aria-hidden="true" />
          </Button>
          {meal.items.length > 0 && (
            <Button
              size="iconSm"
              variant="ghost"
              aria-label={t('Guardar esta comida como receta')}
              onClick={props.onGuardarReceta}
            >
              <BookmarkPlus aria-hidden="true" />
            </Button>
          )}
          <Button
            size="iconSm"
            variant="ghost"
            aria-label={t('Eliminar comida')}
            className={cn('text-danger')}
            onClick={props.onPedirBorrado}
          >
            <Trash2 aria-hidden="true" />
          </Button>
        </div>
      )}
    </Card>
  );
}
