// The diary's sheets: adding a meal, an item's options (quantity, remove) and saving a meal as a recipe.
import { useState } from 'react';
import { useFormatos } from '../core/text/formatos';
import { formatearNumero } from '../core/text/helpers';
import { Button, cn, Field, HojaDeDialogo, Input } from '../core/ui';
import {
  NOMBRES_DE_TIPO_DE_COMIDA,
  TIPOS_DE_COMIDA_DEL_DIARIO,
  nombreDeComida,
  type Meal,
  type MealItem,
  type MealType,
} from './diario';
import { leerNumeroEscrito } from './numero-escrito';

/**
 * Collects type, name and time and leaves the saving to onAgregar. The name field appears only for
 * CUSTOM, the one type that carries its own name.
 */
export function DialogoAgregarComida({
  onClose,
  onAgregar,
}: {
  onClose: () => void;
  /**
   * Must report failure by resolving to false, since that is what makes the button usable again.
   * Name and time arrive as null when they do not apply or were left blank.
   */
  onAgregar: (tipo: MealType, nombre: string | null, hora: string | null) => Promise<boolean>;
}) {
  const { t } = useFormatos();
  const [tipo, setTipo] = useState<MealType>('BREAKFAST');
  const [nombre, setNombre] = useState('');
  const [hora, setHora] = useState('');
  const [enviando, setEnviando] = useState(false);

  async function agregar() {
    setEnviando(true);
    // The typed name outlives a change of type, so it is dropped here for the fixed types. For
    // CUSTOM, '  Merienda ' is sent as 'Merienda', and a name of only spaces becomes 'Comida'.
    const propio = tipo === 'CUSTOM' ? nombre.trim() || 'Comida' : null;
    // An empty time input holds '', which is sent as null to mean no time.
    const ok = await onAgregar(tipo, propio, hora || null);
    // After a success the button stays disabled, so a second tap cannot add the meal again while
    // the sheet is still up.
    if (!ok) setEnviando(false);
  }

  return (
    <HojaDeDialogo title={t('Agregar comida')} onClose={onClose}>
      <div className="flex flex-col gap-4">
        <div className="grid grid-cols-2 gap-2" role="group" aria-label={t('Tipo de comida')}>
          {TIPOS_DE_COMIDA_DEL_DIARIO.map((tp) => (
            <Button
              key={tp}
              variant={tp === tipo ? 'primary' : 'secondary'}
              aria-pressed={tp === tipo}
              className={cn(tp === 'CUSTOM' && 'col-span-2')}
              onClick={() => setTipo(tp)}
            >
              {t(NOMBRES_DE_TIPO_DE_COMIDA[tp])}
            </Button>
          ))}
        </div>
        {tipo === 'CUSTOM' && (
          <Field label={t('Nombre')}>
            <Input
              value={nombre}
              maxLength={60}
              placeholder={t('Colación nocturna...')}
              onChange={(e) => setNombre(e.target.value)}
            />
          </Field>
        )}
        <Field label={t('Hora (opcional)')}>
          <Input type="time" value={hora} onChange={(e) => setHora(e.target.value)} />
        </Field>
        <Button big disabled={enviando} loading={enviando} onClick={() => void agregar()}>
          {t('Agregar')}
        </Button>
      </div>
    </HojaDeDialogo>
  );
}

/**
 * Options for one logged item. Only the quantity is edited here; removing and copying are handed
 * straight to the parent.
 */
export function HojaDeItem({
  item,
  meal,
  onClose,
  onGuardar,
  onQuitar,
  onCopiar,
}: {
  item: MealItem;
  meal: Meal;
  onClose: () => void;
  /**
   * Awaited, so the button stays disabled until it settles; it receives a number already checked
   * to be above 0.
   */
  onGuardar: (cantidad: number) => Promise<void>;
  onQuitar: () => void;
  /**
   * Without it the copy button is not shown.
   */
  onCopiar?: () => void;
}) {
  const { t } = useFormatos();
  // Kept as text so that a half-typed or emptied field is not rewritten under the cursor. It is
  // read from the item once, on mount.
  const [texto, setTexto] = useState(String(item.quantity));
  const [guardando, setGuardando] = useState(false);
  // Read again on each render; null stands for text that is not a usable number.
  const cantidad = leerNumeroEscrito(texto);
  // Zero is refused, as taking an item out goes through onQuitar. Both values are const, which
  // lets TypeScript treat cantidad as a number in guardar after the check on valida.
  const valida = cantidad !== null && cantidad > 0;

  async function guardar() {
    if (!valida) return;
    setGuardando(true);
    try {
      await onGuardar(cantidad);
    } finally {
      // In finally so that the button comes back after a failure too, and after a success if the
      // parent leaves the sheet open.
      setGuardando(false);
    }
  }

  return (
    <HojaDeDialogo title={item.name} onClose={onClose}>
      <div className="flex flex-col gap-4">
        <p className="text-sm text-muted">
          {`${item.detail} · ${formatearNumero(Math.round(item.calories))}${t(' kcal · en ')}${t(nombreDeComida(meal))}`}
        </p>
        <div className="flex items-end gap-2">
          <Field label={t('Cantidad (porciones)')} className="min-w-0 flex-1">
            <Input
              type="number"
              inputMode="decimal"
              step={0.25}
              min={0.25}
              aria-label={t('Cantidad de porciones')}
              value={texto}
              onChange={(e) => setTexto(e.target.value)}
            />
          </Field>
          <Button disabled={!valida || guardando} onClick={() => void guardar()}>
            {guardando ? t('Guardando…') : t('Guardar cantidad')}
          </Button>
        </div>
        <div className="flex gap-2">
          {onCopiar && (
            <Button variant="secondary" className="flex-1" onClick={onCopiar}>
              {t('Copiar')}
            </Button>
          )}
          <Button variant="danger" className="flex-1" onClick={onQuitar}>
            {t('Quitar')}
          </Button>
        </div>
      </div>
    </HojaDeDialogo>
  );
}

/**
 * Asks for the recipe's name and tells beforehand how many items will be kept. It only counts: the
 * parent gets the name alone and does the saving.
 */
export function DialogoGuardarReceta({
  meal,
  onClose,
  onGuardar,
}: {
  meal: Meal;
  onClose: () => void;
  /**
   * Gets the trimmed name, at least 2 characters long, because the button stays disabled below
   * that: ' a ' is not enough.
   */
  onGuardar: (nombre: string) => void;
}) {
  const { t } = useFormatos();
  const [nombre, setNombre] = useState('');
  // Items that are themselves recipes cannot be nested, so they are counted apart: a meal of 5
  // items with 2 recipes announces 3 foods kept and 2 left out.
  const recetas = meal.items.filter((i) => i.isRecipe).length;
  const alimentos = meal.items.length - recetas;
  const explicacion =
    recetas > 0
      ? `${t('Queda disponible para cualquier comida. Se guardan')} ${alimentos} ${t('alimento(s);')} ${recetas} ${t('ítem(s) que son recetas no se pueden anidar y quedan afuera.')}`
      : `${t('Queda disponible para agregarla a cualquier comida, cualquier día. Se guardan')} ${alimentos} ${t('alimento(s) con sus cantidades.')}`;
  // Only a hint in the empty field, never a default value; the user still has to type a name. The
  // fallback covers a meal type with no entry in the names table.
  const placeholder =
    meal.type === 'CUSTOM' ? t('Mi comida') : t(NOMBRES_DE_TIPO_DE_COMIDA[meal.type] ?? 'Mi comida');
  return (
    <HojaDeDialogo title={t('Guardar como receta')} onClose={onClose}>
      <div className="flex flex-col gap-4">
        <p className="text-sm text-muted">{explicacion}</p>
        <Field label={t('Nombre de la receta')}>
          <Input
            autoFocus
            value={nombre}
            maxLength={80}
            placeholder={placeholder}
            onChange={(e) => setNombre(e.target.value)}
          />
        </Field>
        <div className="flex gap-2">
          <Button variant="secondary" className="flex-1" onClick={onClose}>
            {t('Cancelar')}
          </Button>
          <Button
            className="flex-1"
            disabled={nombre.trim().length < 2}
            onClick={() => onGuardar(nombre.trim())}
          >
            {t('Guardar')}
          </Button>
        </div>
      </div>
    </HojaDeDialogo>
  );
}
