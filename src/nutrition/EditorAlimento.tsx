// The food editor: creates a food (offline too, through the queue, usable at once under its local id), edits
// an own food or personalises a catalogue one; fills itself from a barcode or from a photo of the label.
import { useEffect, useRef, useState } from 'react';
import { ScanBarcode, ScanText } from 'lucide-react';
import { apiRequest, ApiError, OfflineError } from '../core/data/api';
import { nuevoUuid, syncQueue } from '../core/data/sync';
import { FRASES_DEL_ASISTENTE } from '../core/assistant/asistente-frases';
import { escanearCodigo, escanerDisponible, escanerNecesitaActualizar } from '../core/platform/barcode';
import { resizeForAi, sacarFoto, tieneConsentimientoDeFotos } from '../core/services/fotos';
import { PhotoConsentDialog } from '../core/services/PhotoConsentDialog';
import { useFormatos } from '../core/text/formatos';
import { Button, Field, Input, Select, Textarea } from '../core/ui';
import { HojaDeDialogo } from '../core/ui/HojaDeDialogo';
import { toast } from '../core/ui/toast';
import { CATEGORIAS_DE_ALIMENTO, UNIDADES_DE_PORCION, type Food } from './alimentos';
import {
  controlesDeEtiqueta,
  kcalDesdeMacros,
  MAXIMO_DE_FOTOS_DE_ETIQUETA,
  pedirLecturaDeEtiqueta,
  type LecturaEtiqueta,
  type ValoresAceptados,
} from './etiqueta';
import { EsperaEscaneo, type EsperaEscaneoProps } from './EsperaEscaneo';
import { anteponerAlimento } from './nutricion-cache';
import { NutrientesExtra } from './NutrientesExtra';
import { leerNumeroEscrito } from './numero-escrito';
import { AvisosDeEtiqueta, RevisionEtiqueta } from './RevisionEtiqueta';

/**
 * With `item` the form edits through PATCH; without it, or with null, it creates. `autoScan` and
 * `autoEtiqueta` count only when creating, since the start effect and the title look at `item`
 * first.
 */
export interface EditorAlimentoProps {
  item?: Food | null;
  autoScan?: boolean;
  autoEtiqueta?: boolean;
  onClose: () => void;
  onSaved: () => void;
  /**
   * Called only when a creation went to the queue for lack of connection, and before `onSaved`, so
   * the parent can use the food under its `local:` id straight away.
   */
  onLocal?: (food: Food) => void;
}

type Campo =
  | 'name'
  | 'brand'
  | 'category'
  | 'servingSize'
  | 'servingUnit'
  | 'calories'
  | 'protein'
  | 'carbs'
  | 'fat'
  | 'fiber'
  | 'sugar'
  | 'sodium'
  | 'price'
  | 'packageSize'
  | 'packageUnit'
  | 'barcode'
  | 'notes';
/**
 * Every field is held as the text in its input, numbers included, so an empty or half typed number
 * can stay on screen. Parsing happens on reading, through `num`.
 */
type Textos = Record<Campo, string>;

/**
 * Tests for null and undefined rather than falsiness, so a stored 0 shows as "0" and not as an
 * empty field.
 */
const txt = (v: number | string | null | undefined, vacio = '') =>
  v === null || v === undefined ? vacio : String(v);

/**
 * A new food starts at 100 g with the three macros at "0", while calories stay blank, which
 * `guardar` refuses, so the user has to state them. Fibre, sugar and sodium start blank because
 * blank means unknown, not zero. An item with null in a field gets that field's same default.
 */
function textosIniciales(f: Food | null | undefined): Textos {
  return {
    name: txt(f?.name),
    brand: txt(f?.brand),
    category: txt(f?.category),
    servingSize: txt(f?.servingSize, '100'),
    servingUnit: txt(f?.servingUnit, 'g'),
    calories: txt(f?.calories),
    protein: txt(f?.protein, '0'),
    carbs: txt(f?.carbs, '0'),
    fat: txt(f?.fat, '0'),
    fiber: txt(f?.fiber),
    sugar: txt(f?.sugar),
    sodium: txt(f?.sodium),
    price: txt(f?.price),
    packageSize: txt(f?.packageSize),
    packageUnit: txt(f?.packageUnit),
    barcode: txt(f?.barcode),
    notes: txt(f?.notes),
  };
}

/**
 * What the barcode lookup may know about a product. Any field can be missing or null, so
 * `buscarCodigo` decides field by field what a gap becomes.
 */
interface Sugerencia {
  name?: string | null;
  brand?: string | null;
  servingSize?: number | null;
  servingUnit?: string | null;
  calories?: number | null;
  protein?: number | null;
  carbs?: number | null;
  fat?: number | null;
  fiber?: number | null;
  sugar?: number | null;
  sodium?: number | null;
}

/**
 * 0 counts as a value that was read: a drink with 0 kcal fills in "0", whereas a missing figure
 * takes the fallback.
 */
const leido = (n: number | null | undefined) => n !== null && n !== undefined;

/**
 * Holds the whole form and three ways to fill it: typing, a barcode and a label photo. All of them
 * end in `textos` and `extra`, and nothing is sent until `guardar` validates that state. The label
 * route passes through `RevisionEtiqueta` first, so its values reach the form only once accepted;
 * a barcode suggestion is written directly.
 */
export function EditorAlimento({
  item,
  autoScan,
  autoEtiqueta,
  onClose,
  onSaved,
  onLocal,
}: EditorAlimentoProps) {
  const { t } = useFormatos();
  const [textos, setTextos] = useState<Textos>(() => textosIniciales(item));
  // A copy, so the form's starting object is not the one held by the item.
  const [extra, setExtra] = useState<Record<string, number>>(() => ({ ...(item?.extraNutrients ?? {}) }));
  const [guardando, setGuardando] = useState(false);
  const [escaneando, setEscaneando] = useState(false);
  // Install progress of the scanner module as a percentage. Null means there is no figure to show,
  // and the button then falls back to its other labels.
  const [instalacion, setInstalacion] = useState<number | null>(null);
  const [leyendo, setLeyendo] = useState(false);
  // Props of the waiting overlay; null hides it. Both the scan and the label reading write here as
  // they move from one stage to the next.
  const [espera, setEspera] = useState<EsperaEscaneoProps | null>(null);
  const [lectura, setLectura] = useState<LecturaEtiqueta | null>(null);
  // Photos behind the current reading. They are kept so that another photo can be sent together
  // with them, and their count decides whether one more is offered.
  const [fotos, setFotos] = useState<string[]>([]);
  const [pidiendoPermiso, setPidiendoPermiso] = useState(false);
  // False once the dialog is unmounted. Camera, scanner and network calls can finish after the
  // user has closed the form, so their continuations check this before touching state.
  const vivo = useRef(true);
  useEffect(() => {
    // Set again on every mount because React's Strict Mode runs the cleanup and then the effect a
    // second time over the same ref; without this line it would stay false.
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  // Builds on the latest state instead of the rendered one, so a scan that ends late replaces its
  // own field and keeps what was typed elsewhere meanwhile.
  const poner = (campo: Campo, valor: string) => setTextos((x) => ({ ...x, [campo]: valor }));
  const num = (campo: Campo) => leerNumeroEscrito(textos[campo]);
  // True for a catalogue food the user has no personal copy of yet. It changes only the title and
  // the notice: the save request is the same PATCH, and the reply tells whether a copy was made.
  const personalizando = Boolean(item?.isSystem && !item.isPersonalized);
  const titulo = item
    ? personalizando
      ? t('Personalizar alimento')
      : t('Editar alimento')
    : autoEtiqueta
      ? t('Escanear la tabla nutricional')
      : autoScan
        ? t('Escanear el código de barras')
        : t('Nuevo alimento');

  // ------------------------------------------------------------------ label reading

  async function leerEtiqueta(previas: string[] = []) {
    // Consent comes before the camera. Without it the function just opens the consent dialog and
    // stops; accepting there calls it again from the start.
    if (!(await tieneConsentimientoDeFotos())) {
      setPidiendoPermiso(true);
      return;
    }
    const foto = await sacarFoto();
    // Backing out of the camera is a choice and not an error, so it ends without a message. The
    // busy state is not set yet, so there is nothing to undo.
    if (foto.estado === 'cancelado') return;
    if (foto.estado === 'sin-permiso')
      return toast(
        t('Necesito permiso de cámara para leer la etiqueta: activalo en Ajustes de la app.'),
        'error',
      );
    if (foto.estado !== 'ok') return toast(t('No se pudo abrir la cámara. Probá de nuevo.'), 'error');
    setLeyendo(true);
    setEspera({ tipo: 'tabla', texto: 'Preparando la foto…' });
    try {
      // Shrinking is an optimisation: if it fails, the photo is sent at its original size instead
      // of losing the reading.
      const chica = await resizeForAi(foto.foto).catch(() => foto.foto);
      // The negative slice keeps the newest photos. If the limit were 2, previous photos a and b
      // plus a new c would leave b and c.
      const todas = [...previas, chica].slice(-MAXIMO_DE_FOTOS_DE_ETIQUETA);
      setEspera({ tipo: 'tabla', texto: 'Leyendo la tabla…', sub: FRASES_DEL_ASISTENTE.larga });
      const { datos } = await pedirLecturaDeEtiqueta(todas);
      // A closed dialog has nowhere to show the reading, so the answer is dropped here.
      if (!vivo.current) return;
      setFotos(todas);
      setLectura(datos);
    } catch (err) {
      // After a failure the earlier photos go too, so the next attempt does not carry over the set
      // that could not be read.
      setFotos([]);
      // Order matters: lack of connection has its own text, a 422 shows the server's own
      // explanation, and anything else gets the general message.
      toast(
        err instanceof OfflineError
          ? t('Leer la tabla nutricional necesita conexión')
          : err instanceof ApiError && err.status === 422
            ? err.message
            : t('No se pudo leer la tabla nutricional'),
        'error',
      );
    } finally {
      if (vivo.current) {
        setLeyendo(false);
        setEspera(null);
      }
    }
  }

  // Serving and macros are replaced together because the amounts only make sense for the serving
  // they were read with. Name and brand fill only blanks. Fibre, sugar and sodium that the label
  // lacks arrive as null and leave the field as it was: with "3" typed and `v.fibra` null, "3"
  // stays, but a read 0 replaces it.
  function aplicarEtiqueta(v: ValoresAceptados) {
    setLectura(null);
    setFotos([]);
    setTextos((x) => ({
      ...x,
      name: x.name.trim() === '' && v.nombre ? v.nombre : x.name,
      brand: x.brand.trim() === '' && v.marca ? v.marca : x.brand,
      servingSize: String(v.porcion),
      servingUnit: v.unidad,
      calories: String(v.calorias),
      protein: String(v.proteinas),
      carbs: String(v.carbohidratos),
      fat: String(v.grasas),
      fiber: v.fibra !== null ? String(v.fibra) : x.fiber,
      sugar: v.azucares !== null ? String(v.azucares) : x.sugar,
      sodium: v.sodio !== null ? String(v.sodio) : x.sodium,
    }));
    // The form's own values are spread last and win: a nutrient already at 100 stays at 100 though
    // the label says 120. Only nutrients not yet present are added.
    if (v.otros) setExtra((e) => ({ ...v.otros, ...e }));
    toast(t('Valores cargados. Revisá el resto y guardá.'), 'success');
  }

  // ------------------------------------------------------------------ barcode

  async function escanear() {
    setEscaneando(true);
    setEspera({ tipo: 'codigo', texto: 'Abriendo la cámara…' });
    try {
      // The callback runs while the scanner module is being installed and feeds both the button
      // and the overlay. Its figure can be null, in which case the overlay shows no percentage.
      const r = await escanearCodigo(
        (p) => {
          setInstalacion(p);
          setEspera({
            tipo: 'codigo',
            texto: 'Preparando el escáner…',
            sub: p === null ? undefined : `${p}%`,
          });
        },
        { cerrar: t('Cerrar') },
      );
      // Past this point any install is over. Clearing the figure stops the button from showing a
      // percentage during the product lookup.
      setInstalacion(null);
      setEspera({ tipo: 'codigo', texto: 'Buscando el producto…' });
      // Partial on purpose: states with a fixed message are listed, and those not found here go on
      // to the checks below.
      const avisos: Partial<Record<typeof r.estado, [string, 'error' | 'info']>> = {
        'sin-permiso': ['Necesito permiso de cámara para escanear', 'error'],
        'necesita-actualizar': [
          'El escáner viene en la versión nueva de la app: actualizala desde Más → Actualizar',
          'error',
        ],
        'modulo-no-disponible': [
          'No se pudo preparar el escáner (lo instala Google Play). Revisá tu conexión y probá de nuevo',
          'error',
        ],
        'no-disponible': ['El escáner está disponible en la app del teléfono', 'info'],
      };
      const aviso = avisos[r.estado];
      if (aviso) return toast(t(aviso[0]), aviso[1]);
      if (r.estado === 'error') return toast(`${t('No se pudo escanear: ')}${r.detalle ?? ''}`, 'error');
      // Whatever is left that is not a successful read, or a read with an empty code, ends
      // silently with the form untouched.
      if (r.estado !== 'ok' || !r.codigo) return;
      const codigo = r.codigo;
      // Written before the lookup, so the code stays in the form whether the product is found,
      // unknown or the request fails.
      poner('barcode', codigo);
      // Awaited so that the `finally` below runs after the lookup; otherwise the overlay would
      // vanish while the product is still being searched.
      await buscarCodigo(codigo);
    } finally {
      if (vivo.current) {
        setEscaneando(false);
        setInstalacion(null);
        setEspera(null);
      }
    }
  }

  async function buscarCodigo(codigo: string) {
    let res: { origen?: string; food?: Food | null; sugerencia?: Sugerencia | null };
    try {
      res = await apiRequest(`/foods/barcode?code=${encodeURIComponent(codigo)}`);
    } catch (err) {
      // Too many new codes in a short while: the server's words say when to try again; the code stays typed.
      if (err instanceof ApiError && err.status === 429) return toast(err.message, 'info');
      return toast(t('Código guardado. Sin conexión para buscar el producto: completalo a mano'), 'info');
    }
    // The user already has a food with this code, so it is only named. No value is copied, and
    // what was typed stays: 90 kcal remains 90.
    if (res.origen === 'catalogo' && res.food) {
      return toast(`${t('Ya tenés «')}${res.food.name}${t('» con ese código')}`, 'info');
    }
    // Suggestions are accepted from this one origin. Any other answer, or an empty suggestion,
    // becomes a request to complete the data by hand.
    const s = res.origen === 'openfoodfacts' ? res.sugerencia : null;
    if (!s) return toast(t('Código guardado. Completá los datos o sacale una foto a la etiqueta'), 'info');
    // Typed names and brands are respected, but the figures are replaced as a set. Missing
    // calories empty the field even if 90 was typed, since that 90 may belong to another serving,
    // and `guardar` will then insist on a number. A missing serving becomes 100 g and missing
    // macros "0", while missing fibre, sugar or sodium keep the current text.
    setTextos((x) => ({
      ...x,
      name: x.name.trim() === '' && s.name ? s.name : x.name,
      brand: x.brand.trim() === '' && s.brand ? s.brand : x.brand,
      servingSize: leido(s.servingSize) ? String(s.servingSize) : '100',
      servingUnit: s.servingUnit || 'g',
      calories: leido(s.calories) ? String(s.calories) : '',
      protein: leido(s.protein) ? String(s.protein) : '0',
      carbs: leido(s.carbs) ? String(s.carbs) : '0',
      fat: leido(s.fat) ? String(s.fat) : '0',
      fiber: leido(s.fiber) ? String(s.fiber) : x.fiber,
      sugar: leido(s.sugar) ? String(s.sugar) : x.sugar,
      sodium: leido(s.sodium) ? String(s.sodium) : x.sodium,
    }));
    toast(t('Datos de Open Food Facts: revisalos antes de guardar'), 'info');
  }

  // A ref survives Strict Mode's second run of the effect, so the camera is not opened twice.
  const arrancado = useRef(false);
  useEffect(() => {
    if (arrancado.current || item) return;
    arrancado.current = true;
    // If a scan was asked for but no scanner is available, this falls through to the label
    // reading, provided that was requested as well.
    if (autoScan && escanerDisponible()) void escanear();
    else if (autoEtiqueta) void leerEtiqueta();
    // Only once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ------------------------------------------------------------------ save

  async function guardar() {
    // Length is measured after trimming: "Té" passes with 2, a lone space counts as 0 and is
    // refused.
    const nombre = textos.name.trim();
    if (nombre.length < 2) return toast(t('Ingresá un nombre (mínimo 2 letras)'), 'error');
    const porcion = num('servingSize');
    // `num` gives null for text it cannot read as a number, so null is refused along with zero and
    // negatives: the nutrition values are per serving and need a real one. 0.5 is accepted.
    if (porcion === null || porcion <= 0) return toast(t('La porción debe ser un número mayor a 0'), 'error');
    const calorias = num('calories');
    if (calorias === null || calorias < 0)
      return toast(t('Ingresá las calorías (un número; puede ser 0)'), 'error');
    // A macro left blank is saved as 0, because the loop skips it and this starting value remains.
    // Text that is not a valid number stops the save and is quoted back to the user.
    const macros: Record<'protein' | 'carbs' | 'fat', number> = { protein: 0, carbs: 0, fat: 0 };
    const nombres = { protein: 'proteínas', carbs: 'carbohidratos', fat: 'grasas' } as const;
    for (const k of ['protein', 'carbs', 'fat'] as const) {
      if (textos[k].trim() === '') continue;
      const v = num(k);
      if (v === null || v < 0)
        return toast(
          `${t('Revisá las ')}${t(nombres[k])}${t(': «')}${textos[k]}${t('» no es un número válido')}`,
          'error',
        );
      macros[k] = v;
    }
    // Optional texts go out as null when blank, so clearing a field in an edit sends null instead
    // of an empty string.
    const limpio = (c: Campo) => textos[c].trim() || null;
    // One body serves the PATCH, the POST and the queued operation, so a food created offline
    // carries the same data as one created online.
    const cuerpo = {
      name: nombre,
      brand: limpio('brand'),
      category: limpio('category'),
      servingSize: porcion,
      servingUnit: textos.servingUnit || 'g',
      calories: calorias,
      ...macros,
      fiber: num('fiber'),
      sugar: num('sugar'),
      sodium: num('sodium'),
      price: num('price'),
      packageSize: num('packageSize'),
      packageUnit: limpio('packageUnit'),
      barcode: limpio('barcode'),
      notes: limpio('notes'),
      extraNutrients: Object.keys(extra).length ? extra : null,
    };
    // Set only after all the checks, whose early returns never reach the `finally` that would
    // enable the button again.
    setGuardando(true);
    try {
      if (item) {
        // Edits are sent directly and never queued. Without connection the error reaches the outer
        // catch, `onSaved` is not called and the dialog keeps the user's changes.
        const r = await apiRequest<{ personalized?: boolean }>(`/foods/${encodeURIComponent(item.id)}`, {
          method: 'PATCH',
          body: cuerpo,
        });
        toast(
          r?.personalized ? t('Alimento personalizado (solo en tu cuenta)') : t('Alimento actualizado'),
          'success',
        );
      } else {
        // Generated once, before the POST, and reused in the queue. A request may reach the server
        // and lose only its answer; the repeated id lets the later retry be recognised as the same
        // creation.
        const clientOpId = nuevoUuid();
        try {
          await apiRequest('/foods', { method: 'POST', body: { ...cuerpo, clientOpId } });
          toast(t('Alimento creado'), 'success');
        } catch (err) {
          // Only a lack of connection leads to the queue. Other failures, such as a rejected body,
          // go to the outer catch so they are not retried later as if they were pending.
          if (!(err instanceof OfflineError)) throw err;
          const id = `local:${clientOpId}`;
          // Queued before the food is shown anywhere: if this fails, the cache and the parent
          // never receive a local food with no pending creation behind it. `creaIdLocal` ties the
          // operation to that temporary id.
          await syncQueue.enqueue('food_create', { ...cuerpo, clientOpId }, { creaIdLocal: id });
          const food: Food = { ...cuerpo, id };
          // Failing to write the cached catalogue is tolerated because the creation is already in
          // the queue; it must not turn into a save error.
          await anteponerAlimento(food).catch(() => undefined);
          onLocal?.({ ...food, isArchived: false, isSystem: false, isPersonalized: false, isHidden: false });
          toast(t('Sin conexión: se crea cuando vuelva la señal, y ya lo podés usar'), 'info');
        }
      }
      // Reached after an edit, an online creation or a queued one, but not when something was
      // thrown.
      onSaved();
    } catch (err) {
      // The POST's offline error was already handled above, which is why the offline text here
      // speaks of an edit.
      toast(
        err instanceof OfflineError
          ? t('Sin conexión: la edición no se guardó. No cierres el formulario y reintentá con señal.')
          : t('No se pudo guardar'),
        'error',
      );
    } finally {
      if (vivo.current) setGuardando(false);
    }
  }

  // ------------------------------------------------------------------ view

  const desdeMacros = kcalDesdeMacros(num('protein') ?? 0, num('carbs') ?? 0, num('fat') ?? 0);
  // Recomputed from the typed text on every render, so the warnings follow each keystroke. They
  // only advise: `guardar` does not consult them. For example, 40 g of carbohydrates in a 30 g
  // serving raises a warning, and the button beside the heading offers 160 kcal.
  const avisos = controlesDeEtiqueta({
    unidad: textos.servingUnit || 'g',
    porcion: num('servingSize'),
    calorias: num('calories'),
    proteinas: num('protein'),
    carbohidratos: num('carbs'),
    grasas: num('fat'),
    fibra: num('fiber'),
    azucares: num('sugar'),
    sodio: num('sodium'),
  });
  const tamano = num('servingSize');
  // Based on the saved item and not on the text being typed, so typing does not change it. The
  // null comparison means a price of 0 also opens the section.
  const compraAbierta = Boolean(item && (item.price != null || item.packageSize != null || item.packageUnit));
  // A function that returns elements, not a component: one defined in here would be a new type on
  // each render, and React would remount the input and lose focus. The `min` and `step` are hints
  // to the browser; the checks that stop a save are in `guardar`.
  const campoNumero = (campo: Campo, etiqueta: string, step: number) => (
    <Field label={t(etiqueta)}>
      <Input
        type="number"
        inputMode="decimal"
        step={step}
        min={0}
        value={textos[campo]}
        onChange={(e) => poner(campo, e.target.value)}
      />
    </Field>
  );

  return (
    <>
      <HojaDeDialogo title={titulo} onClose={onClose}>
        <div className="flex flex-col gap-3">
          {personalizando && (
            <p className="rounded-md border border-accent/40 bg-accent/10 px-3 py-2 text-sm">
              {t('Es un alimento del catálogo. Tus cambios se guardan como una copia')}{' '}
              <strong>{t('solo en tu cuenta')}</strong>
              {t('; el original no cambia para nadie más.')}
            </p>
          )}
          <Button variant="secondary" disabled={leyendo} onClick={() => void leerEtiqueta()}>
            <ScanText aria-hidden="true" className="size-4" />
            {leyendo ? t('Leyendo la tabla…') : t('Leer tabla nutricional')}
          </Button>
          <Field label={t('Nombre')}>
            <Input
              value={textos.name}
              placeholder={t('Pechuga de pollo')}
              onChange={(e) => poner('name', e.target.value)}
            />
          </Field>
          <Field label={t('Marca')}>
            <Input value={textos.brand} onChange={(e) => poner('brand', e.target.value)} />
          </Field>
          <Field label={t('Categoría')}>
            <Select value={textos.category} onChange={(e) => poner('category', e.target.value)}>
              <option value="">—</option>
              {CATEGORIAS_DE_ALIMENTO.map((c) => (
                <option key={c} value={c}>
                  {t(c)}
                </option>
              ))}
            </Select>
          </Field>
          <div className="grid grid-cols-2 gap-2">
            <Field label={t('Tamaño de porción')}>
              <Input
                type="number"
                inputMode="decimal"
                step={1}
                min={1}
                value={textos.servingSize}
                onChange={(e) => poner('servingSize', e.target.value)}
              />
            </Field>
            <Field label={t('Unidad')}>
              <Select value={textos.servingUnit} onChange={(e) => poner('servingUnit', e.target.value)}>
                {UNIDADES_DE_PORCION.map((u) => (
                  <option key={u} value={u}>
                    {u === 'porción' ? t('porción') : u}
                  </option>
                ))}
              </Select>
            </Field>
          </div>
          <div className="flex flex-wrap items-center justify-between gap-2">
            <p className="text-sm font-semibold">
              {t('Valores por porción')}
              {tamano !== null ? ` · ${tamano} ${textos.servingUnit}` : ''}
            </p>
            {desdeMacros > 0 && (
              <Button size="sm" variant="link" onClick={() => poner('calories', String(desdeMacros))}>
                {t('Calcular desde los macros')} ({desdeMacros} kcal)
              </Button>
            )}
          </div>
          <div className="grid grid-cols-2 gap-2">
            {campoNumero('calories', 'Calorías (kcal)', 0.1)}
            {campoNumero('protein', 'Proteínas (g)', 0.1)}
            {campoNumero('carbs', 'Carbohidratos (g)', 0.1)}
            {campoNumero('fat', 'Grasas (g)', 0.1)}
            {campoNumero('fiber', 'Fibra (g)', 0.1)}
            {campoNumero('sugar', 'Azúcares (g)', 0.1)}
            {campoNumero('sodium', 'Sodio (mg)', 1)}
          </div>
          <AvisosDeEtiqueta avisos={avisos} />
          <details
            open={Object.keys(item?.extraNutrients ?? {}).length > 0}
            className="rounded-md border border-card-border px-3 py-2"
          >
            <summary className="cursor-pointer text-sm font-medium">
              {t('Otros nutrientes (opcional)')}
            </summary>
            <div className="flex flex-col gap-2 pt-3">
              <p className="text-xs text-muted">
                {t(
                  'Se aplican a lo que registres de ahora en adelante: las comidas ya anotadas conservan los valores con los que se guardaron.',
                )}
              </p>
              <NutrientesExtra valores={extra} onChange={setExtra} />
            </div>
          </details>
          <details open={compraAbierta} className="rounded-md border border-card-border px-3 py-2">
            <summary className="cursor-pointer text-sm font-medium">
              {t('Compra y envase (opcional)')}
            </summary>
            <div className="grid grid-cols-2 gap-2 pt-3">
              {campoNumero('price', 'Precio del envase', 0.01)}
              {campoNumero('packageSize', 'Tamaño del envase', 1)}
              <Field label={t('Unidad del envase')} className="col-span-2">
                <Input
                  value={textos.packageUnit}
                  placeholder={t('g, ml...')}
                  onChange={(e) => poner('packageUnit', e.target.value)}
                />
              </Field>
            </div>
          </details>
          <div className="flex items-end gap-2">
            <Field label={t('Código de barras')} className="flex-1">
              <Input
                inputMode="numeric"
                value={textos.barcode}
                onChange={(e) => poner('barcode', e.target.value)}
              />
            </Field>
            {escanerDisponible() ? (
              <Button variant="secondary" disabled={escaneando} onClick={() => void escanear()}>
                <ScanBarcode aria-hidden="true" className="size-4" />
                {instalacion !== null
                  ? `${t('Preparando ')}${instalacion}%`
                  : escaneando
                    ? t('Abriendo…')
                    : t('Escanear')}
              </Button>
            ) : escanerNecesitaActualizar() ? (
              <Button
                variant="secondary"
                onClick={() =>
                  toast(t('El escáner viene en la versión nueva: actualizá desde Más → Actualizar'), 'info')
                }
              >
                <ScanBarcode aria-hidden="true" className="size-4" />
                {t('Escanear')}
              </Button>
            ) : null}
          </div>
          <Field label={t('Notas')}>
            <Textarea value={textos.notes} rows={2} onChange={(e) => poner('notes', e.target.value)} />
          </Field>
          <Button loading={guardando} disabled={guardando} onClick={() => void guardar()}>
            {guardando ? t('Guardando...') : t('Guardar')}
          </Button>
        </div>
      </HojaDeDialogo>
      {lectura && (
        <RevisionEtiqueta
          leida={lectura}
          fotos={fotos.length}
          onOtraFoto={
            fotos.length < MAXIMO_DE_FOTOS_DE_ETIQUETA
              ? () => {
                  // Captured before the review closes, then passed on so the new photo is read
                  // together with the earlier ones. The review opens again when the new reading
                  // arrives.
                  const previas = fotos;
                  setLectura(null);
                  void leerEtiqueta(previas);
                }
              : undefined
          }
          onAceptar={aplicarEtiqueta}
          onCancelar={() => {
            // Cancelling discards the reading and its photos. The form needs no restoring, as
            // nothing was written to it before acceptance.
            setLectura(null);
            setFotos([]);
          }}
        />
      )}
      {pidiendoPermiso && (
        <PhotoConsentDialog
          onAccept={() => {
            setPidiendoPermiso(false);
            // Waits for a frame and 60 ms more, so the consent dialog can leave the screen before
            // the camera opens. `leerEtiqueta` checks consent again, so the acceptance must be
            // stored by then or the dialog would reappear.
            requestAnimationFrame(() => setTimeout(() => void leerEtiqueta(), 60));
          }}
          onCancel={() => setPidiendoPermiso(false)}
        />
      )}
      {espera && <EsperaEscaneo {...espera} />}
    </>
  );
}
