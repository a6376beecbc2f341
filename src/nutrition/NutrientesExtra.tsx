// The editor of a map of extra nutrients, keyed by the nutrient catalogue; it keeps no copy of the map.
import { useState } from 'react';
import { Plus, X } from 'lucide-react';
import { useFormatos } from '../core/text/formatos';
import { Button, Input, Select } from '../core/ui';
import { CATALOGO_DE_NUTRIENTES, SECCIONES_DE_NUTRIENTES, type MapaDeNutrientes } from './nutrient-catalog';

/**
 * A controlled editor: each change builds a new map and hands it to onChange, and the result shows
 * once the parent passes it back in valores. Whether a key is present, not its amount, decides if
 * a nutrient gets a field or is offered in the select.
 */
export function NutrientesExtra({
  valores,
  onChange,
}: {
  valores: MapaDeNutrientes;
  onChange: (mapa: MapaDeNutrientes) => void;
}) {
  const { t } = useFormatos();
  const [elegido, setElegido] = useState('');
  // The test is "in" and not truthiness, because a nutrient just added holds 0 and must keep its
  // field. Keys outside the catalogue get no field, yet editing another nutrient keeps them, since
  // each edit spreads the whole map.
  const presentes = CATALOGO_DE_NUTRIENTES.filter((d) => d.key in valores);
  const faltan = CATALOGO_DE_NUTRIENTES.filter((d) => !(d.key in valores));
  const agregar = (key: string) => {
    // The placeholder option has the value '', so going back to it must not add a nutrient with an
    // empty key.
    if (!key) return;
    // Starting at 0 makes the key present, which moves the nutrient from faltan to presentes on
    // the next render; its field then looks empty because 0 is drawn as ''.
    onChange({ ...valores, [key]: 0 });
    setElegido('');
  };
  return (
    <div className="flex flex-col gap-3">
      {presentes.length > 0 && (
        <div className="grid grid-cols-2 gap-2">
          {presentes.map((d) => {
            const etiqueta = `${t(d.label)} (${d.unit})`;
            return (
              <div key={d.key} className="flex flex-col gap-1">
                <label htmlFor={`extra-${d.key}`} className="truncate text-xs text-muted">
                  {etiqueta}
                </label>
                <div className="flex items-center gap-1">
                  <Input
                    id={`extra-${d.key}`}
                    type="number"
                    inputMode="decimal"
                    step={d.step || 0.1}
                    min={0}
                    max={d.max}
                    value={valores[d.key] === 0 ? '' : String(valores[d.key])}
                    onChange={(e) => {
                      // Number('') is 0 and Number('2.5') is 2.5; the check below catches blank
                      // text and values that are not finite.
                      const n = Number(e.target.value);
                      // Clearing a field stores 0 instead of dropping the key, so the field stays
                      // on screen while a new amount is typed.
                      onChange({
                        ...valores,
                        [d.key]: e.target.value.trim() === '' || !Number.isFinite(n) ? 0 : n,
                      });
                    }}
                  />
                  <Button
                    size="iconSm"
                    variant="ghost"
                    aria-label={`${t('Quitar ')}${etiqueta}`}
                    onClick={() => {
                      // The map belongs to the parent, so the key is deleted from a copy.
                      const resto = { ...valores };
                      // Only deleting the key returns the nutrient to the select; setting it to 0
                      // would leave it among the present ones.
                      delete resto[d.key];
                      onChange(resto);
                    }}
                  >
                    <X aria-hidden="true" />
                  </Button>
                </div>
              </div>
            );
          })}
        </div>
      )}
      {faltan.length > 0 && (
        <div className="flex items-center gap-2">
          <Select
            aria-label={t('Agregar nutriente')}
            className="min-w-0 flex-1"
            value={elegido}
            onChange={(e) => agregar(e.target.value)}
          >
            <option value="">{t('Elegir…')}</option>
            {SECCIONES_DE_NUTRIENTES.map((s) => {
              // A section whose nutrients are all in the map is skipped, so that no heading
              // appears without options.
              const deSeccion = faltan.filter((d) => d.seccion === s.id);
              if (deSeccion.length === 0) return null;
              return (
                <optgroup key={s.id} label={t(s.nombre)}>
                  {deSeccion.map((d) => (
                    <option key={d.key} value={d.key}>
                      {`${t(d.label)} (${d.unit})`}
                    </option>
                  ))}
                </optgroup>
              );
            })}
          </Select>
          {/* The select adds on choice; the button adds the first missing nutrient. */}
          <Button
            size="icon"
            variant="secondary"
            aria-label={t('Agregar nutriente')}
            onClick={() => agregar(faltan[0]!.key)}
          >
            <Plus aria-hidden="true" />
          </Button>
        </div>
      )}
    </div>
  );
}
