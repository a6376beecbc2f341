// Progress photos: the gallery, the automatic before and after of one pose, comparing any two photos side by side,
// and uploading from the camera or the gallery (in the browser, from a file picker). Photos live only on the server.
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { Camera, Image as IconoGaleria } from 'lucide-react';
import { apiRequest, OfflineError } from '../core/data/api';
import { nuevoUuid } from '../core/data/sync';
import { camaraActual } from '../core/platform/camera';
import { AvisoPrimeraVez } from '../core/services/AvisoPrimeraVez';
import { cargarCamara, elegirFotosDeGaleria, resizePhotoWithThumb } from '../core/services/fotos';
import { useFormatos } from '../core/text/formatos';
import {
  BackButton,
  Badge,
  Button,
  Card,
  cn,
  EmptyState,
  HojaDeDialogo,
  MoreButton,
  ScreenTitle,
  Spinner,
} from '../core/ui';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { toast } from '../core/ui/toast';
import type { BodyMeasurement } from '../../common/mediciones';
import { ImagenPrivada } from './ImagenPrivada';
import { CompararFotos, EditarFoto, NuevaFoto, VisorDeFoto, type FotoProcesada } from './DialogosDeFotos';
import {
  alternarElegida,
  etiquetaDePose,
  fechaDiaMes,
  parAntesDespues,
  type ProgressPhoto,
} from './fotos-de-progreso';

/**
 * Caps one batch on both paths: the native picker receives it as an argument, and the browser's
 * file list is cut to it, since `multiple` sets no upper bound. With 12 files chosen in the
 * browser, the first 10 go on; the other two never reach `procesar`, so its skipped count leaves
 * them out.
 */
const MAX_DE_GALERIA = 10;
/**
 * Access to only part of the photo library ('limited') is enough to go on. Any other state,
 * 'prompt' and 'denied' included, counts as not granted.
 */
const concedido = (p: string) => p === 'granted' || p === 'limited';
/**
 * Bare base64 gets a JPEG data URL prefix; a string that already is a data URL passes unchanged,
 * so it keeps its own type and isn't prefixed twice.
 */
const comoDataUrl = (foto: string) => (foto.startsWith('data:') ? foto : `data:image/jpeg;base64,${foto}`);

type Id = ProgressPhoto['id'];

/**
 * Uploads run in stages, each opened by state: `fuente` shows the source sheet, `tomar` or the
 * file inputs collect images, `procesar` shrinks them into `procesadas`, and that opens
 * `NuevaFoto`. Saving, editing or deleting ends in `cargar`, so the gallery shows what the server
 * returns and isn't patched locally.
 */
export function ProgressPhotosScreen() {
  const f = useFormatos();
  const { t } = f;
  const atras = useNavegacionAtras();
  // null means no list has arrived yet, while an empty array means the server answered with no
  // photos. The spinner and the empty state both depend on that difference.
  const [fotos, setFotos] = useState<ProgressPhoto[] | null>(null);
  const [offline, setOffline] = useState(false);
  // Set only for failures other than being offline. `cargar` writes `offline` and `falla`
  // together, so after a load at most one of the two notices shows.
  const [falla, setFalla] = useState<string | null>(null);
  const [fuente, setFuente] = useState(false);
  const [procesando, setProcesando] = useState(false);
  const [procesadas, setProcesadas] = useState<FotoProcesada[] | null>(null);
  const [visor, setVisor] = useState<ProgressPhoto | null>(null);
  const [editando, setEditando] = useState<ProgressPhoto | null>(null);
  const [eligiendo, setEligiendo] = useState(false);
  // Order matters: the position gives the number on the thumbnail and decides which photo is `a`
  // and which is `b` in the comparison. Ids can outlive their photo here, so rendering reads
  // `elegidasVigentes`.
  const [elegidas, setElegidas] = useState<Id[]>([]);
  const [comparando, setComparando] = useState(false);
  // Handed to the upload and edit sheets. It stays empty if its request fails, and the gallery
  // works the same without it.
  const [mediciones, setMediciones] = useState<BodyMeasurement[]>([]);
  const archivo = useRef<HTMLInputElement>(null);
  const camaraWeb = useRef<HTMLInputElement>(null);
  // Checked after awaited work before touching state, because requests, the camera and resizing
  // can all finish after the user has left the screen.
  const montada = useRef(true);
  useEffect(() => {
    // Set again on mount: a development remount runs the cleanup once before.
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  // Handles its own failures and doesn't reject, which is why callers can use `void cargar()`. The
  // empty dependency list keeps its identity fixed, so the effect that depends on it doesn't run
  // again on each render.
  const cargar = useCallback(async () => {
    try {
      const r = await apiRequest<{ items: ProgressPhoto[] }>('/progress-photos');
      if (!montada.current) return;
      setFotos(r.items);
      setOffline(false);
      setFalla(null);
    } catch (err) {
      if (!montada.current) return;
      // Offline keeps the last list; any other failure says so with a retry, never as "no photos".
      setOffline(err instanceof OfflineError);
      setFalla(err instanceof OfflineError ? null : err instanceof Error ? err.message : 'Error inesperado');
      setFotos((previas) => previas ?? null);
    }
  }, []);

  // The two requests are independent: photos don't wait for measurements, and a failed
  // measurements request is swallowed, with no notice on screen.
  useEffect(() => {
    void cargar();
    apiRequest<{ items: BodyMeasurement[] }>('/measurements?limit=30').then(
      (r) => {
        // Cut again on this side, so the sheets get at most 30 even if the answer brings more.
        if (montada.current) setMediciones(r.items.slice(0, 30));
      },
      () => undefined,
    );
  }, [cargar]);

  /** Shrinks what was taken or picked; reports how many could not be, and opens the upload sheet with the rest. */
  const procesar = async (origenes: Array<string | Blob>) => {
    if (origenes.length === 0) return;
    const listas: FotoProcesada[] = [];
    // One at a time, with the try inside the loop, so a photo that can't be decoded drops out
    // alone and the ones before and after it still go through.
    for (const o of origenes) {
      try {
        const r = await resizePhotoWithThumb(typeof o === 'string' ? comoDataUrl(o) : o);
        // Needs both sizes; a result lacking either counts as skipped. Each photo gets its own
        // operation id here, once, and carries it into the upload sheet.
        if (r.full && r.thumb) listas.push({ clientOpId: nuevoUuid(), ...r });
      } catch {
        // counted below
      }
    }
    if (listas.length === 0) return;
    // At least one photo is ready by this point, so the message can say the rest went through.
    // Five sources with three in `listas` report 2.
    const salteadas = origenes.length - listas.length;
    if (salteadas > 0) toast(`${salteadas} no se pudieron procesar; el resto sí.`, 'error');
    if (montada.current) setProcesadas(listas);
  };

  // Both sources end in `procesar`. On the phone the images come back within this call; in the
  // browser it only opens a file input, and `alElegirArchivos` picks up the result later.
  const tomar = async (origen: 'camara' | 'galeria') => {
    setFuente(false);
    const camara = camaraActual();
    // Off the phone the browser's own picker stands in for the camera and the gallery.
    if (!camara.disponible()) {
      // Nothing is awaited before this click: browsers open a file picker only while the user's
      // own tap is still active. The busy state isn't set either, since closing the picker without
      // a choice may bring no change event to clear it.
      (origen === 'camara' ? camaraWeb : archivo).current?.click();
      return;
    }
    // Covers permission, capture and resizing together, because `procesar` is awaited inside the
    // try. The `finally` clears it on each way out, the early return for a refused camera
    // included.
    setProcesando(true);
    try {
      await cargarCamara();
      let crudas: string[] = [];
      if (origen === 'camara') {
        // A check that fails reads as 'prompt', which leads to asking. A request that fails reads
        // as 'denied', which ends in the message. Unlike the gallery, the camera doesn't go on
        // without permission.
        let permiso = await camara.permiso().catch(() => 'prompt');
        if (!concedido(permiso)) permiso = await camara.pedirPermiso().catch(() => 'denied');
        if (!concedido(permiso)) {
          toast('Necesito permiso de cámara: activalo en Ajustes de la app.', 'error');
          return;
        }
        // A shot that rejects becomes one with no image: `crudas` stays empty and `procesar`
        // returns at once, with no error shown.
        const r = await camara.sacar(85, 1600).catch(() => ({ base64: undefined }));
        if (r.base64) crudas = [r.base64];
      } else {
        // Asked when the platform keeps the photo library apart; a refusal still lets the picker try.
        const fotos = await Promise.resolve(camara.permisoDeFotos?.()).catch(() => undefined);
        // undefined means the platform has no separate check or the check failed, and then nothing
        // is asked. 'denied' asks and 'granted' doesn't. The answer to the request isn't read.
        // `Promise.resolve` gives `.catch` something to hang on when the optional method is
        // absent.
        if (fotos !== undefined && !concedido(fotos))
          await Promise.resolve(camara.pedirPermisoDeFotos?.()).catch(() => undefined);
        crudas = await elegirFotosDeGaleria(MAX_DE_GALERIA);
      }
      await procesar(crudas);
    } catch {
      // any other failure on the way ends the capture quietly
    } finally {
      if (montada.current) setProcesando(false);
    }
  };

  const alElegirArchivos = async (e: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array before the input is cleared, because clearing it empties its selection.
    const archivos = [...(e.target.files ?? [])].slice(0, MAX_DE_GALERIA);
    // Without this, choosing the same file twice in a row would fire no change event the second
    // time.
    e.target.value = '';
    setProcesando(true);
    try {
      await procesar(archivos);
    } finally {
      if (montada.current) setProcesando(false);
    }
  };

  // Shared by saving an edit and deleting from the viewer. Both dialogs close first, since the
  // photo object they hold may no longer match the server.
  const alGuardar = () => {
    setVisor(null);
    setEditando(null);
    void cargar();
  };

  const cabecera = (
    <header className="flex items-center gap-3">
      <BackButton onClick={atras} label={t('Volver')} />
      <div className="min-w-0 flex-1">
        <p className="text-xs font-semibold tracking-wide text-muted uppercase">{t('Progreso visual')}</p>
        <ScreenTitle nombre={t('Fotos de progreso')} className="text-2xl" />
      </div>
      <MoreButton className="ml-0" />
    </header>
  );

  // Only the first load shows the spinner. Later reloads keep the current list on screen, and a
  // first load that fails falls through to its notice with the upload button still available.
  if (fotos === null && falla === null && !offline) {
    return (
      <section className="flex flex-col gap-4">
        {cabecera}
        <Spinner />
      </section>
    );
  }

  const lista = fotos ?? [];
  const par = parAntesDespues(lista);
  const porId = new Map(lista.map((x) => [x.id, x]));
  // Drops picks whose photo is gone after a delete or reload. With 7 and 9 picked and 7 deleted,
  // only 9 remains: the counter reads 1/2, Comparar is disabled, and the `porId` lookups in the
  // comparison can't miss.
  const elegidasVigentes = elegidas.filter((id) => porId.has(id));
  // Used by the gallery grid only; the before and after buttons open the viewer even while a pair
  // is being picked.
  const tocar = (foto: ProgressPhoto) => {
    if (eligiendo) setElegidas((l) => alternarElegida(l, foto.id));
    else setVisor(foto);
  };

  return (
    <section className="flex flex-col gap-4 pb-4">
      <TirarParaActualizar onRefresh={cargar} />
      <AvisoPrimeraVez clave="fotos-privadas" />
      {cabecera}
      {offline && (
        <p className="text-sm text-warning">{t('Sin conexión: mostrando lo último descargado.')}</p>
      )}
      {falla !== null && (
        <Card role="alert" className="flex items-center justify-between gap-3 border-danger/40">
          <p className="text-sm">
            {t('No se pudieron cargar tus fotos.')} <span className="text-muted">{falla}</span>
          </p>
          <Button size="sm" variant="secondary" onClick={() => void cargar()}>
            {t('Reintentar')}
          </Button>
        </Card>
      )}

      {par && (
        <Card className="flex flex-col gap-3">
          <div className="flex items-center justify-between gap-2">
            <h2 className="text-base font-bold">{t('Antes / después')}</h2>
            {par.dias > 0 && (
              <Badge tone="success">
                {par.dias} {t('días')}
              </Badge>
            )}
          </div>
          <div className="grid grid-cols-2 gap-2">
            {(
              [
                [par.antes, 'Antes'],
                [par.despues, 'Después'],
              ] as const
            ).map(([foto, cual]) => (
              <button
                key={cual}
                type="button"
                onClick={() => setVisor(foto)}
                className={cn(
                  'relative overflow-hidden rounded-md border',
                  cual === 'Después' ? 'border-accent ring-2 ring-accent' : 'border-card-border',
                )}
              >
                <ImagenPrivada
                  ruta={foto.thumb}
                  alt={`${t(cual)}: ${t('foto del')} ${foto.date}`}
                  className="aspect-[3/4] w-full object-cover"
                />
                <span className="absolute bottom-1 left-1 rounded-sm bg-black/60 px-1.5 py-0.5 text-xs font-semibold text-white">
                  {fechaDiaMes(foto.date)}
                  {foto.pose && ` · ${t(etiquetaDePose(foto.pose))}`}
                </span>
              </button>
            ))}
          </div>
          <p className="text-sm text-muted">
            {t('Misma pose, misma luz. Elegí cualquier par de fechas para comparar.')}
          </p>
        </Card>
      )}

      {fotos !== null && lista.length === 0 ? (
        <EmptyState
          title={t('Todavía no tenés fotos')}
          description={t(
            'Sacate una foto (frente, perfil o espalda) y repetí con el tiempo para ver tu evolución lado a lado.',
          )}
          action={<Button onClick={() => setFuente(true)}>{t('Subir la primera')}</Button>}
        />
      ) : (
        lista.length > 0 && (
          <div className="flex flex-col gap-3">
            <div className="flex items-center justify-between gap-2">
              <h2 className="text-lg font-bold">
                {t('Tu galería ·')} {lista.length} {lista.length === 1 ? t('foto') : t('fotos')}
              </h2>
              <Button
                variant="secondary"
                size="sm"
                aria-pressed={eligiendo}
                disabled={lista.length < 2}
                onClick={() => {
                  // Picks are cleared on entering and on leaving, so a new round starts at 0/2 and
                  // no thumbnail stays highlighted outside this mode.
                  setEligiendo((e) => !e);
                  setElegidas([]);
                }}
              >
                {eligiendo ? t('Salir') : t('Elegir par')}
              </Button>
            </div>
            {eligiendo && (
              <Card className="flex items-center justify-between gap-2">
                <p className="text-sm">
                  {t('Elegí 2 fotos (')}
                  {elegidasVigentes.length}/2)
                </p>
                <Button
                  size="sm"
                  disabled={elegidasVigentes.length !== 2}
                  onClick={() => setComparando(true)}
                >
                  {t('Comparar')}
                </Button>
              </Card>
            )}
            <ul className="grid grid-cols-2 gap-2">
              {lista.map((foto) => {
                // -1 when not picked, so the checks use `>= 0`: the first pick has index 0 and
                // shows the number 1.
                const orden = elegidasVigentes.indexOf(foto.id);
                return (
                  <li key={foto.id}>
                    <button
                      type="button"
                      aria-pressed={eligiendo ? orden >= 0 : undefined}
                      onClick={() => tocar(foto)}
                      className={cn(
                        'relative block w-full overflow-hidden rounded-md border',
                        orden >= 0 ? 'border-accent ring-2 ring-accent' : 'border-card-border',
                      )}
                    >
                      <ImagenPrivada
                        ruta={foto.thumb}
                        alt={`${t('Foto del')} ${foto.date}`}
                        className="aspect-[3/4] w-full object-cover"
                      />
                      <span className="absolute bottom-1 left-1 rounded-sm bg-black/60 px-1.5 py-0.5 text-xs font-semibold text-white">
                        {fechaDiaMes(foto.date)}
                        {foto.pose && ` · ${t(etiquetaDePose(foto.pose))}`}
                      </span>
                      {orden >= 0 && (
                        <span className="absolute top-1 right-1 flex size-7 items-center justify-center rounded-full bg-accent text-sm font-bold text-accent-foreground">
                          {orden + 1}
                        </span>
                      )}
                    </button>
                  </li>
                );
              })}
            </ul>
          </div>
        )
      )}

      <Button big onClick={() => setFuente(true)} loading={procesando}>
        <Camera aria-hidden="true" />
        {t('Subir foto')}
      </Button>
      <input
        ref={archivo}
        type="file"
        accept="image/*"
        multiple
        hidden
        data-testid="fotos-archivo"
        onChange={(e) => void alElegirArchivos(e)}
      />
      <input
        ref={camaraWeb}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        onChange={(e) => void alElegirArchivos(e)}
      />

      {fuente && (
        <HojaDeDialogo title={t('Subir foto')} onClose={() => setFuente(false)}>
          <div className="grid grid-cols-2 gap-2 pb-2">
            <Button big variant="secondary" onClick={() => void tomar('camara')}>
              <Camera aria-hidden="true" />
              {t('Cámara')}
            </Button>
            <Button big variant="secondary" onClick={() => void tomar('galeria')}>
              <IconoGaleria aria-hidden="true" />
              {t('Galería')}
            </Button>
          </div>
        </HojaDeDialogo>
      )}
      {procesadas && (
        <NuevaFoto
          procesadas={procesadas}
          mediciones={mediciones}
          onClose={() => setProcesadas(null)}
          onSaved={(cerrar) => {
            // The sheet says whether it is finished. When it isn't, it stays open and the gallery
            // reloads behind it.
            if (cerrar) setProcesadas(null);
            void cargar();
          }}
        />
      )}
      {visor && (
        <VisorDeFoto
          foto={visor}
          onClose={() => setVisor(null)}
          onEdit={() => {
            // `visor` is this render's value, so the photo passes to the editor intact; both
            // updates apply together and one dialog replaces the other.
            setEditando(visor);
            setVisor(null);
          }}
          onDeleted={alGuardar}
        />
      )}
      {editando && (
        <EditarFoto
          foto={editando}
          mediciones={mediciones}
          onClose={() => setEditando(null)}
          onSaved={alGuardar}
        />
      )}
      {comparando && elegidasVigentes.length === 2 && (
        <CompararFotos
          a={porId.get(elegidasVigentes[0])!}
          b={porId.get(elegidasVigentes[1])!}
          onClose={() => setComparando(false)}
        />
      )}
    </section>
  );
}
