// The shopping list of chosen recipes, each cooked some batches, ticked off at the shop and shared as text.
// Nothing is stored: choices and ticks last while the sheet is open.
import { useMemo, useState } from 'react';
import { Minus, Plus, Share2 } from 'lucide-react';
import { compartirTexto } from '../core/platform/share';
import { useFormatos } from '../core/text/formatos';
import { Button, cn, HojaDeDialogo } from '../core/ui';
import { toast } from '../core/ui/toast';
import { alternarEn, FilaTildable } from './FilaTildable';
import { armarListaDeCompras, formatearCantidad, textoListaDeCompras } from '../../common/lista-de-compras';
import type { Recipe } from './recetas';

export interface DialogoListaDeComprasProps {
  /**
   * Only the fields used here are required, so a caller can pass full recipes or a lighter shape.
   */
  recipes: readonly Pick<Recipe, 'id' | 'name' | 'ingredients'>[];
  onClose: () => void;
}

/**
 * Two independent states drive the sheet: the chosen recipes, from which the whole shopping list
 * is derived, and the ticks, which only mark rows of that list. The list itself is never held in
 * state, so it cannot drift from the choices.
 */
export function DialogoListaDeCompras({ recipes, onClose }: DialogoListaDeComprasProps) {
  const { t } = useFormatos();
  // Recipe id to number of batches. A recipe that is not chosen has no key, and a chosen one holds
  // at least 1, so a plain truthiness test on the value tells whether it is chosen.
  const [elegidas, setElegidas] = useState<Record<string, number>>({});
  // Ticks are kept by food id, apart from the list. They survive a rebuild: a food ticked at one
  // recipe stays ticked when another recipe raises its quantity.
  const [tildados, setTildados] = useState<ReadonlySet<string>>(new Set());

  // Rebuilt when the recipes or the choices change, not on each tick. The batches go along as
  // veces, so a recipe chosen at ×3 enters the list once with veces 3 and not as three entries.
  const grupos = useMemo(
    () =>
      armarListaDeCompras(
        recipes
          .filter((r) => elegidas[r.id])
          .map((r) => ({ veces: elegidas[r.id], ingredients: r.ingredients })),
      ),
    [recipes, elegidas],
  );
  // Counting keys works only because alternar removes the key of a deselected recipe; storing 0
  // instead would keep it in the count.
  const cuantas = Object.keys(elegidas).length;
  // Rows over all categories: groups of 4, 2 and 1 items give 7. At 0 the list and its share
  // button give way to the hint.
  const items = grupos.reduce((n, g) => n + g.items.length, 0);

  // Chooses a recipe at one batch or drops it. The batch count is not remembered, so a recipe at
  // ×3 that is dropped and chosen again starts at ×1.
  const alternar = (id: string) =>
    setElegidas((x) => {
      // The computed key splits this recipe off and leaves the others in resto, a new object, so
      // the previous state is not mutated. estaba is undefined for a recipe that was not chosen.
      const { [id]: estaba, ...resto } = x;
      return estaba ? resto : { ...x, [id]: 1 };
    });
  // The floor of 1 means the minus button cannot deselect: 3 goes to 2, but 1 stays at 1. Dropping
  // a recipe is left to its row, which keeps the rule that stored counts are never 0.
  const tandas = (id: string, cambio: number) =>
    setElegidas((x) => ({ ...x, [id]: Math.max(1, (x[id] ?? 1) + cambio) }));
  // The text is made from the groups alone, so ticks have no effect on it and ticked foods are
  // passed along with the rest.
  const compartir = async () => {
    const texto = textoListaDeCompras(grupos);
    // With no text there is nothing to share, so the share sheet is not opened.
    if (!texto) return;
    try {
      // Only a copy to the clipboard is announced, because it leaves nothing visible on screen;
      // other outcomes pass without a notice.
      if ((await compartirTexto(t('Lista de compras'), texto)) === 'copiado')
        toast(t('Lista copiada'), 'success');
    } catch {
      // a closed share sheet or a refused clipboard: nothing to say
    }
  };

  return (
    <HojaDeDialogo title={t('Lista de compras')} onClose={onClose}>
      <div className="space-y-4">
        <p className="text-sm text-muted">
          {t('Elegí recetas y juntamos sus ingredientes en una sola lista.')}
        </p>
        <section className="space-y-2">
          <h3 className="text-sm font-semibold">
            {`${t('Recetas (')}${cuantas}${cuantas === 1 ? t(' elegida') : t(' elegidas')})`}
          </h3>
          <ul className="space-y-1.5">
            {recipes.map((r) => {
              // Undefined for a recipe that is not chosen, which also hides its batch buttons;
              // tandas is therefore called from here only for recipes that already have a count.
              const veces = elegidas[r.id];
              return (
                <li
                  key={r.id}
                  className={cn(
                    'flex items-center gap-2 rounded-md border px-3 py-1.5',
                    veces ? 'border-accent bg-surface' : 'border-card-border',
                  )}
                >
                  <FilaTildable tildada={Boolean(veces)} onClick={() => alternar(r.id)} className="flex-1">
                    {r.name}
                  </FilaTildable>
                  {veces ? (
                    <div className="flex items-center gap-1">
                      <Button
                        variant="ghost"
                        size="iconSm"
                        aria-label={t('Menos tandas')}
                        onClick={() => tandas(r.id, -1)}
                      >
                        <Minus aria-hidden="true" />
                      </Button>
                      <span className="w-8 text-center tabular-nums">{`×${veces}`}</span>
                      <Button
                        variant="ghost"
                        size="iconSm"
                        aria-label={t('Más tandas')}
                        onClick={() => tandas(r.id, 1)}
                      >
                        <Plus aria-hidden="true" />
                      </Button>
                    </div>
                  ) : null}
                </li>
              );
            })}
          </ul>
        </section>

        {items > 0 ? (
          <section className="space-y-3">
            <div className="flex items-center justify-between gap-2">
              <h3 className="text-sm font-semibold">{`${t('Para comprar (')}${items})`}</h3>
              <Button size="sm" variant="outline" onClick={() => void compartir()}>
                <Share2 aria-hidden="true" />
                {t('Compartir')}
              </Button>
            </div>
            {grupos.map((g) => (
              <div key={g.categoria} className="space-y-1">
                <h4 className="text-xs font-semibold tracking-wide text-muted uppercase">{g.categoria}</h4>
                <ul className="space-y-1">
                  {g.items.map((i) => (
                    <li key={i.foodId}>
                      <FilaTildable
                        tildada={tildados.has(i.foodId)}
                        tachar
                        onClick={() => setTildados((x) => alternarEn(x, i.foodId))}
                        className="w-full px-2 hover:bg-surface-hover"
                      >
                        <span className="flex justify-between gap-2">
                          <span className="truncate">{i.nombre}</span>
                          <span className="text-sm text-muted tabular-nums">{`${formatearCantidad(i.cantidad)} ${i.unidad}`}</span>
                        </span>
                      </FilaTildable>
                    </li>
                  ))}
                </ul>
              </div>
            ))}
          </section>
        ) : (
          <p className="text-sm text-muted">{t('Elegí al menos una receta para armar la lista.')}</p>
        )}
      </div>
    </HojaDeDialogo>
  );
}
