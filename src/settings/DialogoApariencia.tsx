/*
 * Lets the user choose the app's mode, colours, text size and density, each pick being shown and
 * written at once. The stored record is read on mount, kept in state and copied as a colour photo
 * that serves as the undo target. Mode, size and density go through elegir one field at a time.
 * Colours go through elegirColor as a triple built by ternas, because accent, second accent and
 * preset have to change together. Both paths write directly and also register the change with the
 * autosave hook, which feeds the status line and the per-field undo.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useGuardadoAutomatico, type Valores } from '../core/data/guardado-automatico';
import { useFormatos } from '../core/text/formatos';
import { cn, EstadoDeGuardado, EtiquetaConDeshacer, HojaDeDialogo, TEXTO_DE_ACENTO } from '../core/ui';
import {
  COLORES_DE_ACENTO,
  COLORES_DE_PRESET,
  type NombreDeAcento,
  type PresetDeColor,
} from '../core/ui/design-tokens';
import {
  guardarApariencia,
  leerApariencia,
  normalizarPreset,
  PRESET_ACENTO,
  type Appearance,
} from '../core/ui/theme';
import { EditorDeSecciones } from './EditorDeSecciones';

/**
 * The literal types from "as const" let the render test 'pista' in m, since two of the four modes
 * carry a hint and the others have no such key.
 */
export const MODOS_DE_APARIENCIA = [
  { valor: 'system', etiqueta: 'Automático', pista: 'sigue el sistema' },
  { valor: 'dark', etiqueta: 'Oscuro' },
  { valor: 'amoled', etiqueta: 'Negro', pista: 'AMOLED' },
  { valor: 'light', etiqueta: 'Claro' },
] as const;

/**
 * Each id must be a key of COLORES_DE_PRESET, because MuestraDeColor looks both halves of its
 * swatch up there.
 */
export const PARES: readonly { id: PresetDeColor; etiqueta: string }[] = [
  { id: 'kestrana', etiqueta: 'Kestrana' },
  { id: 'cian', etiqueta: 'Cian' },
  { id: 'purpura', etiqueta: 'Púrpura' },
  { id: 'inferno', etiqueta: 'Inferno' },
  { id: 'hielo', etiqueta: 'Hielo' },
  { id: 'magenta', etiqueta: 'Magenta' },
];

/**
 * Each id is stored as the accent itself and also indexes COLORES_DE_ACENTO to paint its circle.
 * None starts with '#', which is what keeps them apart from free colours in esLibre.
 */
export const COLORES_SOLOS: readonly { id: NombreDeAcento; etiqueta: string }[] = [
  { id: 'emerald', etiqueta: 'Esmeralda' },
  { id: 'teal', etiqueta: 'Verde azulado' },
  { id: 'sky', etiqueta: 'Celeste' },
  { id: 'cyan', etiqueta: 'Cian' },
  { id: 'indigo', etiqueta: 'Índigo' },
  { id: 'violet', etiqueta: 'Violeta' },
  { id: 'fuchsia', etiqueta: 'Fucsia' },
  { id: 'rose', etiqueta: 'Rosa' },
  { id: 'orange', etiqueta: 'Naranja' },
  { id: 'amber', etiqueta: 'Ámbar' },
  { id: 'lime', etiqueta: 'Lima' },
];

const TAMANOS = [
  { valor: 'small', etiqueta: 'A−' },
  { valor: 'normal', etiqueta: 'A' },
  { valor: 'large', etiqueta: 'A+' },
  { valor: 'xlarge', etiqueta: 'A++' },
] as const;

const DENSIDADES = [
  { valor: 'comfortable', etiqueta: 'Cómoda' },
  { valor: 'compact', etiqueta: 'Compacta' },
] as const;

/**
 * Stands in for the first free colour while the record holds a named accent or a pair, so the
 * colour input has a hex value to show.
 */
export const PRIMER_COLOR_LIBRE = '#7c5cff';
/**
 * Fills the second free colour when accent2 is null.
 */
export const SEGUNDO_COLOR_LIBRE = '#ff9f1c';
/**
 * Second half of a swatch that has no second colour of its own. It is a drawing fallback and never
 * enters a TernaDeColor.
 */
const SEGUNDO_POR_DEFECTO = '#ff6b2c';

/** A pair, or the preset a chooser passes for none. */
type PresetElegido = PresetDeColor | typeof PRESET_ACENTO | null;

/**
 * The three colour fields travel as one unit: changing the accent while an old preset stayed in
 * place would leave the pair selected.
 */
export interface TernaDeColor {
  /**
   * Either a name from COLORES_SOLOS or a hex string starting with '#'. esLibre tells them apart
   * by that first character.
   */
  accent: string;
  /**
   * Null means no second colour has been picked; the free-colour controls then show
   * SEGUNDO_COLOR_LIBRE.
   */
  accent2: string | null;
  /**
   * PRESET_ACENTO says outright that no pair applies. elegirColor turns it into null for the
   * record on screen but leaves it as it is in the direct write.
   */
  preset: PresetElegido;
}

/**
 * A preset wins over the accent: with preset 'cian' and accent '#112233' this is false, although
 * the accent is a hex colour.
 */
const esLibre = (a: Appearance) => !a.preset && a.accent.startsWith('#');

/** The colour triple each control of the dialog stands for. */
export const ternas = {
  // Accent and second accent stay untouched under the pair, so the change is confined to the
  // preset.
  par: (a: Appearance, id: PresetDeColor): TernaDeColor => ({
    accent: a.accent,
    accent2: a.accent2,
    preset: id,
  }),
  // Keeps accent2 even though a single colour doesn't show it, so a later switch to free colours
  // finds the second one again.
  solo: (a: Appearance, id: NombreDeAcento): TernaDeColor => ({
    accent: id,
    accent2: a.accent2,
    preset: PRESET_ACENTO,
  }),
  // Keeps the first colour if free colours are already active, else starts from the default. From
  // accent 'teal' with accent2 null it gives '#7c5cff' and '#ff9f1c'.
  libre: (a: Appearance): TernaDeColor => ({
    accent: esLibre(a) ? a.accent : PRIMER_COLOR_LIBRE,
    accent2: a.accent2 ?? SEGUNDO_COLOR_LIBRE,
    preset: PRESET_ACENTO,
  }),
  // Sets a second colour as well, so the stored free pair is complete even when accent2 was null.
  primero: (a: Appearance, color: string): TernaDeColor => ({
    accent: color,
    accent2: a.accent2 ?? SEGUNDO_COLOR_LIBRE,
    preset: PRESET_ACENTO,
  }),
  // Picking the second colour also switches to free colours: from accent 'teal', choosing
  // '#00ff00' stores '#7c5cff' as accent and '#00ff00' as accent2.
  segundo: (a: Appearance, color: string): TernaDeColor => ({
    accent: esLibre(a) ? a.accent : PRIMER_COLOR_LIBRE,
    accent2: color,
    preset: PRESET_ACENTO,
  }),
};

/**
 * Draws a circle split diagonally into two colours. The sources are tried in order: preset, then
 * accent, then the free colours, so a preset hides whatever else is passed.
 */
export function MuestraDeColor({
  preset,
  accent,
  colorLibre,
  colorLibre2,
  tamano = 40,
}: {
  preset?: PresetDeColor;
  accent?: NombreDeAcento;
  colorLibre?: string;
  /**
   * Counts only together with colorLibre; on its own it is ignored and the second half falls back
   * to SEGUNDO_POR_DEFECTO.
   */
  colorLibre2?: string;
  /**
   * Diameter in pixels, since React turns a bare number in width and height into px.
   */
  tamano?: number;
}) {
  let uno: string;
  let dos: string;
  if (preset) [uno, dos] = [COLORES_DE_PRESET[preset].acento, COLORES_DE_PRESET[preset].acento2];
  else if (accent) [uno, dos] = [COLORES_DE_ACENTO[accent].acento, SEGUNDO_POR_DEFECTO];
  else
    [uno, dos] = [
      colorLibre ?? PRIMER_COLOR_LIBRE,
      colorLibre && colorLibre2 ? colorLibre2 : SEGUNDO_POR_DEFECTO,
    ];
  // Both stops sit at 50%, which makes a hard edge between the halves instead of a blend.
  const estilo: CSSProperties = {
    width: tamano,
    height: tamano,
    background: `linear-gradient(135deg, ${uno} 50%, ${dos} 50%)`,
  };
  return (
    <span
      aria-hidden="true"
      data-preset={preset}
      data-accent={preset ? undefined : (accent ?? 'custom')}
      className="inline-block shrink-0 rounded-full border border-card-border"
      style={estilo}
    />
  );
}

/**
 * Takes no props and holds no appearance state: the sample is painted with theme classes such as
 * bg-accent, so it follows whatever theme is applied to the page. In light mode the second
 * accent's text is mixed with black, 58% colour, to darken it against the pale background.
 */
export function VistaPreviaApariencia() {
  const { t } = useFormatos();
  return (
    <div className="rounded-lg border border-card-border bg-surface p-3">
      <p className="mb-2 text-xs font-semibold tracking-wide text-muted uppercase">{t('Vista previa')}</p>
      <div className="rounded-md border border-card-border bg-card p-3">
        <p className="font-semibold">{t('Entrenamiento de hoy')}</p>
        <p className="text-sm text-muted">{t('4 ejercicios · 45 min')}</p>
        <div className="mt-2 flex flex-wrap gap-2 text-xs font-semibold">
          <span className="rounded-full bg-accent px-3 py-1 text-accent-foreground">{t('Empezar')}</span>
          <span className={cn('rounded-full bg-accent/15 px-3 py-1', TEXTO_DE_ACENTO)}>{t('Récord')}</span>
          <span className="rounded-full bg-accent-2/15 px-3 py-1 text-accent-2 in-data-[mode=light]:text-[color-mix(in_oklab,var(--accent-2)_58%,black)]">
            {t('Descanso 1:30')}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Shared look of the mode, pair, size and density buttons. The border class is present in both
 * states, so marking a button doesn't shift the layout.
 */
const opcion = (marcada: boolean) =>
  cn(
    'flex min-h-11 items-center justify-center gap-2 rounded-md border px-3 py-2 text-sm font-medium',
    marcada ? 'border-accent bg-accent/15' : 'border-card-border bg-surface',
  );

export function DialogoApariencia({ onClose }: { onClose: () => void }) {
  const { t } = useFormatos();
  // Null until the stored record arrives. Every control below relies on it being set, which the
  // early return guarantees.
  const [registro, setRegistro] = useState<Appearance | null>(null);
  // Colours as they were when the dialog opened. It is filled once and not moved by later picks,
  // so undo goes back to the opening state and not to the previous pick.
  const foto = useRef<TernaDeColor | null>(null);
  // Refreshed on each render, so a colour handler starts from the last rendered record even if it
  // was created by an earlier render.
  const actual = useRef<Appearance | null>(null);
  actual.current = registro;

  useEffect(() => {
    // Closing the dialog before the read ends clears this flag, and the late answer is then
    // dropped.
    let vivo = true;
    void leerApariencia().then((a) => {
      if (!vivo) return;
      // A missing preset is stored as PRESET_ACENTO, so that passing the photo to elegirColor
      // explicitly removes a pair chosen meanwhile. The ??= keeps the first photo if the effect
      // runs again, as it does under StrictMode in development.
      foto.current ??= { accent: a.accent, accent2: a.accent2, preset: a.preset ?? PRESET_ACENTO };
      // A record already in state wins over a later read, which would otherwise wipe out the
      // user's picks.
      setRegistro((r) => r ?? a);
    });
    return () => {
      vivo = false;
    };
  }, []);

  // Gives the hook a way to change one field of the record. Before loading there is nothing to
  // change and null stays null. The stable identity from useCallback keeps the hook's input the
  // same between renders.
  const escribir = useCallback((campo: string, valor: unknown) => {
    setRegistro((r) => (r ? ({ ...r, [campo]: valor } as Appearance) : r));
  }, []);
  const guardar = useCallback((v: Valores) => guardarApariencia(v as unknown as Partial<Appearance>), []);
  const auto = useGuardadoAutomatico({
    valoresIniciales: registro as unknown as Valores | null,
    guardar,
    escribir,
  });

  // This return has to stay below every hook call, because React needs the same hooks in the same
  // order on each render.
  if (!registro) {
    return (
      <HojaDeDialogo title={t('Apariencia')} onClose={onClose}>
        <p className="text-sm text-muted">{t('Cargando…')}</p>
      </HojaDeDialogo>
    );
  }

  // Builds the whole new record first, so that the state, the direct write and the autosave hook
  // all receive the same object.
  const elegir = (campo: 'mode' | 'fontScale' | 'density', valor: string) => {
    const nuevo = { ...registro, [campo]: valor } as Appearance;
    setRegistro(nuevo);
    // The direct write doesn't wait for the hook. Its rejection is swallowed here to avoid an
    // unhandled promise; the status on screen comes from auto.
    guardarApariencia(nuevo).catch(() => undefined);
    auto.registrar(nuevo as unknown as Valores, campo);
  };

  // Serves the pairs, single colours, free colours and colour undo alike. It works out which
  // fields differ, shows the result, writes it and registers each changed field.
  const elegirColor = (terna: TernaDeColor) => {
    const a = actual.current ?? registro;
    const preset = terna.preset === PRESET_ACENTO ? null : normalizarPreset(terna.preset, terna.accent);
    // The record shown uses null for "no pair", the form that esLibre and the pressed states test.
    const mostrado: Appearance = { ...a, accent: terna.accent, accent2: terna.accent2, preset };
    // Going from preset 'cian' over accent 'teal' to the single colour 'rose' changes accent and
    // preset, so two fields are registered. Choosing the marked colour again changes none and ends
    // on the next line without a write.
    const cambiados = (['accent', 'accent2', 'preset'] as const).filter((k) => mostrado[k] !== a[k]);
    if (cambiados.length === 0) return;
    // Unlike mostrado, this keeps the triple's own preset, so guardarApariencia receives
    // PRESET_ACENTO instead of null when no pair applies.
    const unido = { ...a, ...terna };
    setRegistro(mostrado);
    guardarApariencia(unido as unknown as Partial<Appearance>).catch(() => undefined);
    for (const k of cambiados) auto.registrar(mostrado as unknown as Valores, k);
  };

  const f = foto.current;
  // The photo's marker is turned back into null before comparing, because the record never holds
  // PRESET_ACENTO after a pick. Without that, undo would be offered with nothing changed.
  const colorDeshacible =
    !!f &&
    (f.accent !== registro.accent ||
      f.accent2 !== registro.accent2 ||
      (f.preset === PRESET_ACENTO ? null : f.preset) !== registro.preset);
  const libre = esLibre(registro);
  // Returns undefined for a field the hook can't undo, so its label gets no handler. The three
  // colour fields don't pass through here; they are restored together from the photo.
  const deshacer = (campo: string) => (auto.deshacibles.has(campo) ? () => auto.deshacer(campo) : undefined);

  return (
    <HojaDeDialogo title={t('Apariencia')} onClose={onClose}>
      <div className="flex flex-col gap-4">
        <EstadoDeGuardado
          className="justify-end"
          estado={auto.estado}
          error={auto.error}
          onReintentar={auto.reintentar}
        />
        <VistaPreviaApariencia />

        <div>
          <EtiquetaConDeshacer label={t('Modo')} onDeshacer={deshacer('mode')} />
          <div className="grid grid-cols-2 gap-2">
            {MODOS_DE_APARIENCIA.map((m) => (
              <button
                key={m.valor}
                type="button"
                aria-pressed={registro.mode === m.valor}
                className={opcion(registro.mode === m.valor)}
                onClick={() => elegir('mode', m.valor)}
              >
                {m.etiqueta}
                {'pista' in m && <span className="text-xs text-muted">{m.pista}</span>}
              </button>
            ))}
          </div>
        </div>

        <div className="flex flex-col gap-2">
          <EtiquetaConDeshacer
            label={t('Color')}
            onDeshacer={colorDeshacible && f ? () => elegirColor(f) : undefined}
          />
          <p className="text-xs font-semibold text-muted">{t('Pares')}</p>
          <div className="grid grid-cols-2 gap-2">
            {PARES.map((p) => (
              <button
                key={p.id}
                type="button"
                aria-label={`Par ${p.etiqueta}`}
                aria-pressed={registro.preset === p.id}
                className={cn(opcion(registro.preset === p.id), 'justify-start')}
                onClick={() => elegirColor(ternas.par(registro, p.id))}
              >
                <MuestraDeColor preset={p.id} tamano={28} />
                {p.etiqueta}
              </button>
            ))}
          </div>
          <p className="text-xs font-semibold text-muted">{t('Un solo color')}</p>
          <div className="flex flex-wrap gap-2">
            {COLORES_SOLOS.map((c) => {
              // The preset test is needed because choosing a pair leaves the accent in place: with
              // preset 'cian' over 'teal', the teal circle must not look chosen.
              const marcado = !registro.preset && registro.accent === c.id;
              return (
                <button
                  key={c.id}
                  type="button"
                  aria-label={c.etiqueta}
                  aria-pressed={marcado}
                  className={cn(
                    'inline-flex size-11 items-center justify-center rounded-full border-2',
                    marcado ? 'border-foreground' : 'border-transparent',
                  )}
                  onClick={() => elegirColor(ternas.solo(registro, c.id))}
                >
                  <span
                    aria-hidden="true"
                    className="size-8 rounded-full"
                    style={{ background: COLORES_DE_ACENTO[c.id].acento }}
                  />
                </button>
              );
            })}
          </div>
          <div
            className={cn(
              'flex flex-wrap items-center gap-3 rounded-md border p-3',
              libre ? 'border-accent bg-accent/10' : 'border-card-border bg-surface',
            )}
          >
            <button
              type="button"
              aria-pressed={libre}
              className="flex min-h-11 items-center gap-2 text-sm font-medium"
              onClick={() => elegirColor(ternas.libre(registro))}
            >
              <MuestraDeColor
                colorLibre={libre ? registro.accent : PRIMER_COLOR_LIBRE}
                colorLibre2={libre ? (registro.accent2 ?? SEGUNDO_COLOR_LIBRE) : SEGUNDO_COLOR_LIBRE}
                tamano={28}
              />
              {t('Personalizado')}
            </button>
            <label className="flex items-center gap-1 text-sm">
              1º
              <input
                type="color"
                aria-label="Primer color personalizado"
                className="h-11 w-11 cursor-pointer rounded-md border border-card-border bg-transparent"
                value={libre ? registro.accent : PRIMER_COLOR_LIBRE}
                onChange={(e) => elegirColor(ternas.primero(actual.current ?? registro, e.target.value))}
              />
            </label>
            <label className="flex items-center gap-1 text-sm">
              2º
              <input
                type="color"
                aria-label="Segundo color personalizado"
                className="h-11 w-11 cursor-pointer rounded-md border border-card-border bg-transparent"
                value={registro.accent2 ?? SEGUNDO_COLOR_LIBRE}
                onChange={(e) => elegirColor(ternas.segundo(actual.current ?? registro, e.target.value))}
              />
            </label>
            <span className="text-xs text-muted">{t('el contraste se corrige solo')}</span>
          </div>
        </div>

        <div>
          <EtiquetaConDeshacer label={t('Tamaño de la interfaz')} onDeshacer={deshacer('fontScale')} />
          <div className="grid grid-cols-4 gap-2">
            {TAMANOS.map((s) => (
              <button
                key={s.valor}
                type="button"
                aria-label={s.valor}
                aria-pressed={registro.fontScale === s.valor}
                className={opcion(registro.fontScale === s.valor)}
                onClick={() => elegir('fontScale', s.valor)}
              >
                {s.etiqueta}
              </button>
            ))}
          </div>
        </div>

        <div>
          <EtiquetaConDeshacer label={t('Densidad')} onDeshacer={deshacer('density')} />
          <div className="grid grid-cols-2 gap-2">
            {DENSIDADES.map((d) => (
              <button
                key={d.valor}
                type="button"
                aria-pressed={registro.density === d.valor}
                className={opcion(registro.density === d.valor)}
                onClick={() => elegir('density', d.valor)}
              >
                {d.etiqueta}
              </button>
            ))}
          </div>
        </div>

        <p className="text-xs text-muted">
          {t(
            'Se aplica al instante y queda guardado en este teléfono. Si no elegís nada, la app sigue el tema configurado en la web.',
          )}
        </p>
        <hr className="border-card-border" />
        <EditorDeSecciones />
      </div>
    </HojaDeDialogo>
  );
}
