// One-repetition maximum from a photo of a loaded bar: the AI service reads the weight, the person corrects
// it and types the repetitions, and the screen estimates the maximum and the weights it allows. Nothing is
// stored; weights here are always kilograms.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { Camera, Image as ImageIcon } from 'lucide-react';
import { apiRequest } from '../core/data/api';
import { bootstrapStore, useStore } from '../core/data/store';
import { elegirFotosDeGaleria, sacarFoto, tieneConsentimientoDeFotos } from '../core/services/fotos';
import { PhotoConsentDialog } from '../core/services/PhotoConsentDialog';
import { formatearNumero } from '../core/text/helpers';
import { useFormatos } from '../core/text/formatos';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { BackButton, Badge, Button, Card, cn, Field, Input, MoreButton, ScreenTitle } from '../core/ui';
import { toast } from '../core/ui/toast';
import {
  ETIQUETAS_DE_CONFIANZA,
  estimar1RM,
  leerPeso,
  leerRepeticiones,
  pesoParaRepeticiones,
  redondearAMedioKilo,
  REPETICIONES_DE_TABLA,
  type Confianza,
  type RackAnalysis,
} from '../../common/una-rm';

/** A vision model takes its time over a large photo. */
const TIEMPO_DE_LECTURA_MS = 90_000;

/**
 * Record over Confianza makes the compiler demand a tone for each level, so adding a level to the
 * union fails here until it gets one.
 */
const TONO_DE_CONFIANZA: Record<Confianza, 'success' | 'accent' | 'warning'> = {
  alta: 'success',
  media: 'accent',
  baja: 'warning',
};

/**
 * Returns the number alone and callers add the unit. The 2 does not pad: 116.5 is shown as 116,5
 * and 20 as 20.
 */
const kg = (x: number) => formatearNumero(x, 2);

/**
 * Two text fields drive all the figures. A photo only fills in the weight text; after that, each
 * render parses both texts again and derives the estimate and the two tables from them, so a
 * correction shows at once and there is no computed state to keep in step.
 */
export function Rm1Screen() {
  const { t } = useFormatos();
  const volver = useNavegacionAtras();
  const navigate = useNavigate();
  // EPLEY applies until the bootstrap data is loaded, and also when the account has no preferences
  // or no formula in them.
  const formula = useStore(bootstrapStore).data?.preferences?.oneRmFormula ?? 'EPLEY';
  const [analizando, setAnalizando] = useState(false);
  // Replaced only by a successful reading, so the previous result stays on screen while another
  // photo is analysed and also if that one fails.
  const [resultado, setResultado] = useState<RackAnalysis | null>(null);
  // Kept as text, not as a number, so half-typed or unreadable input can stay in the field while
  // it is being edited.
  const [pesoTexto, setPesoTexto] = useState('');
  // Starts at 5 so an estimate appears as soon as the weight is read. A new photo leaves it alone,
  // unlike the weight text.
  const [repsTexto, setRepsTexto] = useState('5');
  // Holds the photo taken before consent was given; a non-null value is also what opens the
  // dialog. The photo stays here unsent until the person accepts, and cancelling discards it.
  const [esperandoPermiso, setEsperandoPermiso] = useState<string | null>(null);

  // Sends the photo at once with photoConsent set to true, so it must be reached only after
  // consent: through conFoto when it already exists, or from the dialog's accept handler.
  const analizar = async (foto: string) => {
    setAnalizando(true);
    try {
      const r = await apiRequest<RackAnalysis>('/ai/rack', {
        method: 'POST',
        body: { image: foto, photoConsent: true },
        timeoutMs: TIEMPO_DE_LECTURA_MS,
      });
      setResultado(r);
      // From here on the text is the source of the weight: the figures below come from pesoTexto
      // and pesoKg is not read again. This overwrites any correction made for the previous photo.
      setPesoTexto(String(r.pesoKg));
    } catch (err) {
      // An error's own message is preferred, so a server that answers 503 with an explanation has
      // that explanation shown as it came; the generic text covers an empty message or a thrown
      // value that is not an Error.
      toast(err instanceof Error && err.message ? err.message : t('No se pudo analizar la foto'), 'error');
    } finally {
      // Runs after failures too; otherwise both photo buttons would stay disabled after the first
      // failed reading.
      setAnalizando(false);
    }
  };

  // Common path for camera and gallery. With consent the photo goes straight to analizar; without
  // it this function ends after parking the photo, and the dialog takes over.
  const conFoto = async (foto: string) => {
    if (await tieneConsentimientoDeFotos()) await analizar(foto);
    else setEsperandoPermiso(foto);
  };

  // Only 'sin-permiso' and 'error' raise a message; any other outcome without a photo ends quietly
  // and leaves the screen as it was.
  const camara = async () => {
    const r = await sacarFoto();
    if (r.estado === 'ok') await conFoto(r.foto);
    else if (r.estado === 'sin-permiso')
      toast(t('Necesito permiso de cámara: activalo en Ajustes de la app.'), 'error');
    else if (r.estado === 'error') toast(t('No se pudo abrir la cámara. Probá de nuevo.'), 'error');
  };

  const galeria = async () => {
    // An empty selection leaves foto undefined, and then nothing happens.
    const [foto] = await elegirFotosDeGaleria(1);
    if (foto) await conFoto(foto);
  };

  // Text that cannot be read gives null rather than 0: typing abc as the weight turns the figures
  // into dashes and hides the table of weights, with no error raised.
  const peso = leerPeso(pesoTexto);
  const reps = leerRepeticiones(repsTexto);
  // Needs both values. With EPLEY, 100 kg for 5 repetitions gives 100 × (1 + 5 / 30) = 116.67,
  // rounded to 116.5. The lower table starts from this rounded figure, so its weights agree with
  // the maximum printed above them.
  const estimado =
    peso !== null && reps !== null ? redondearAMedioKilo(estimar1RM(peso, reps, formula)) : null;
  // The texts begin with a space because they are joined directly to the number, as in 5
  // repeticiones.
  const palabraReps = (n: number) => (n === 1 ? t(' repetición') : t(' repeticiones'));

  return (
    <section className="space-y-4">
      <header className="flex items-center gap-2">
        <BackButton label={t('Volver a Récords')} onClick={volver} />
        <div className="min-w-0 flex-1">
          <p className="text-xs font-semibold tracking-wide text-muted uppercase">
            {t('Récords · Estimación')}
          </p>
          <ScreenTitle nombre={t('1RM con foto')} />
        </div>
        <MoreButton className="ml-0" />
      </header>

      <Card className="space-y-3 p-4">
        <h2 className="font-semibold">{t('Foto del rack')}</h2>
        <p className="text-sm text-muted">
          {t(
            'Sacale una foto a la barra cargada: contamos los discos, sumamos el peso y estimamos tu 1RM con las reps que hagas.',
          )}
        </p>
        <div className="grid grid-cols-2 gap-2">
          <Button variant="secondary" disabled={analizando} onClick={() => void camara()}>
            <Camera aria-hidden="true" />
            {t('Cámara')}
          </Button>
          <Button variant="secondary" disabled={analizando} onClick={() => void galeria()}>
            <ImageIcon aria-hidden="true" />
            {t('Galería')}
          </Button>
        </div>
      </Card>

      {analizando && (
        <Card className="flex items-center gap-3 p-4">
          <Button loading size="sm" variant="secondary">
            {t('Analizando')}
          </Button>
          <div>
            <p className="text-sm font-medium">{t('Analizando la foto…')}</p>
            <p role="status" className="text-xs text-muted">
              {t('Detectando barra y discos por tamaño y color')}
            </p>
          </div>
        </Card>
      )}

      {resultado && (
        <Card className="space-y-4 p-4">
          <div className="flex items-center justify-between gap-2">
            <h2 className="font-semibold">{t('Resultado')}</h2>
            {resultado.confianza && (
              <Badge tone={TONO_DE_CONFIANZA[resultado.confianza]}>
                {t(ETIQUETAS_DE_CONFIANZA[resultado.confianza])}
              </Badge>
            )}
          </div>
          <div>
            <p className="text-3xl font-bold tabular-nums">{peso !== null ? `${kg(peso)} kg` : '—'}</p>
            <p className="text-xs text-muted">{t('Detectado en la barra')}</p>
          </div>
          <div className="grid grid-cols-2 gap-2">
            <Field label={t('Peso en la barra (kg)')}>
              <Input
                inputMode="decimal"
                value={pesoTexto}
                aria-describedby="rm1-ayuda"
                onChange={(e) => setPesoTexto(e.target.value)}
              />
            </Field>
            <Field label={t('Repeticiones')}>
              <Input inputMode="numeric" value={repsTexto} onChange={(e) => setRepsTexto(e.target.value)} />
            </Field>
          </div>
          <p id="rm1-ayuda" className="text-xs text-muted">
            {resultado.barraKg !== null &&
              `${t('Barra de ')}${kg(resultado.barraKg)}${t(' kg más los discos. ')}`}
            {resultado.detalle && `${resultado.detalle}. `}
            {t('Corregilo si la foto engañó.')}
          </p>

          <div>
            <h3 className="font-semibold">{t('Tu 1RM estimado según las reps')}</h3>
            <p className="mb-2 text-xs text-muted">
              {t('Redondeada a 0,5, con el peso que hay en la barra.')}
            </p>
            <ul className="divide-y divide-card-border">
              {REPETICIONES_DE_TABLA.map((r) => {
                // Compared with the parsed number, so no row is marked when the field is
                // unreadable or holds a count that the table lacks. A marked row shows the same
                // value as estimado, since both use the same weight, count and formula.
                const marcada = r === reps;
                return (
                  <li key={r} className="flex items-center gap-2 py-2 text-sm">
                    <span
                      className={cn(
                        'inline-flex h-7 min-w-9 items-center justify-center rounded-md px-1 text-xs font-semibold',
                        marcada ? 'bg-accent text-accent-foreground' : 'bg-surface text-muted',
                      )}
                    >
                      {`×${r}`}
                    </span>
                    <span className="flex-1">
                      {`${r}${palabraReps(r)}`}
                      {marcada && (
                        <Badge tone="accent" className="ml-2">
                          {t('Las que pusiste')}
                        </Badge>
                      )}
                    </span>
                    <span className="font-semibold tabular-nums">
                      {peso !== null ? `${kg(redondearAMedioKilo(estimar1RM(peso, r, formula)))} kg` : '—'}
                    </span>
                  </li>
                );
              })}
            </ul>
          </div>

          {estimado !== null && reps !== null && (
            <div>
              <h3 className="font-semibold">{t('Pesos por repeticiones')}</h3>
              <p className="mb-2 text-xs text-muted">
                {`${t('Con un 1RM de')} ${kg(estimado)} ${t('kg (el de')} ${reps}${palabraReps(reps)}).`}
              </p>
              <div className="grid grid-cols-3 gap-2">
                {REPETICIONES_DE_TABLA.map((r) => (
                  <div key={r} className="rounded-md border border-card-border p-2 text-center">
                    <p className="font-semibold tabular-nums">
                      {`${kg(redondearAMedioKilo(pesoParaRepeticiones(estimado, r)))} kg`}
                    </p>
                    <p className="text-xs text-muted">{`${r}${r === 1 ? t(' rep') : t(' reps')}`}</p>
                  </div>
                ))}
              </div>
            </div>
          )}

          <p className="text-xs text-muted">
            {t('Es una estimación. Para que cuente como récord, registrá la serie de verdad en Entrenar.')}
          </p>
          <Button size="lg" className="w-full" onClick={() => navigate('/train')}>
            {t('Ir a Entrenar')}
          </Button>
        </Card>
      )}

      {esperandoPermiso !== null && (
        <PhotoConsentDialog
          onAccept={() => {
            // Goes to analizar and not back through conFoto, so the consent just given is not
            // looked up again. Clearing the state closes the dialog, while foto keeps the photo
            // for the request.
            const foto = esperandoPermiso;
            setEsperandoPermiso(null);
            void analizar(foto);
          }}
          onCancel={() => setEsperandoPermiso(null)}
        />
      )}
    </section>
  );
}
