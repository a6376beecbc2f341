// The conversation list.
import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { MessageSquarePlus } from 'lucide-react';
import { apiRequest } from '../core/data/api';
import { useFormatos } from '../core/text/formatos';
import { useNavegacionAtras } from '../core/ui/navegacion-atras';
import { Badge, Button, Card, cn, EmptyState } from '../core/ui';
import { TirarParaActualizar } from '../core/ui/TirarParaActualizar';
import { Avatar, CabeceraSocial } from './comun';
import { formatearMomentoDelChat, type ResumenDeChat } from './chat';

/**
 * Builds the small line above the title. Two chats with 3 and 0 unread messages give "2 chats · 3
 * sin leer"; with nothing unread the second part is dropped, and an empty list gives "Sin
 * conversaciones". null means the list has not loaded yet, so a failed load has to be handled by
 * the caller before calling this.
 */
export function kickerDeMensajes(lista: ResumenDeChat[] | null): string {
  if (lista === null) return 'Cargando…';
  // Adds up unread messages, not chats that have some: one chat with 5 counts as 5.
  const noLeidos = lista.reduce((s, c) => s + c.noLeidos, 0);
  const partes = [];
  if (lista.length > 0) partes.push(`${lista.length} ${lista.length === 1 ? 'chat' : 'chats'}`);
  if (noLeidos > 0) partes.push(`${noLeidos} sin leer`);
  return partes.length > 0 ? partes.join(' · ') : 'Sin conversaciones';
}

/**
 * Fetches the conversations on mount and shows one of four bodies: placeholders, retry, empty text
 * or the list. Opening a row only navigates; unread counts are not changed here and come fresh
 * from the server on the next load.
 */
export function MensajesScreen() {
  const { t } = useFormatos();
  const navigate = useNavigate();
  const volver = useNavegacionAtras();
  // null means never loaded, which is different from an empty array, a real answer with no
  // conversations. The body conditions depend on that difference.
  const [lista, setLista] = useState<ResumenDeChat[] | null>(null);
  // Matters only while lista is null: the header then says there is no connection instead of
  // loading. If a later refresh fails, the conversations already loaded stay visible.
  const [fallo, setFallo] = useState(false);

  // Used on mount, by pull to refresh and by the retry button. It never rejects, because failures
  // end up in fallo, and it keeps the same identity between renders so the effect does not fetch
  // again each time.
  const cargar = useCallback(async () => {
    try {
      const r = await apiRequest<{ conversaciones: ResumenDeChat[] }>('/social/chat');
      setLista(r.conversaciones);
      // Cleared only once an answer arrives, so during a retry the error view stays up rather than
      // going back to the placeholders.
      setFallo(false);
    } catch {
      // A failed first load is not an empty list: it says so and offers a retry.
      setFallo(true);
    }
  }, []);

  // Runs on every mount, so coming back from a conversation to a newly mounted list fetches its
  // counts and last messages again.
  useEffect(() => {
    void cargar();
  }, [cargar]);

  return (
    <section>
      <TirarParaActualizar onRefresh={cargar} />
      <CabeceraSocial
        kicker={lista === null && fallo ? t('Sin conexión') : kickerDeMensajes(lista)}
        titulo={t('Mensajes')}
        alVolver={volver}
        acciones={
          <Button
            size="icon"
            variant="ghost"
            aria-label={t('Nuevo chat')}
            onClick={() => navigate('/amigos')}
          >
            <MessageSquarePlus aria-hidden="true" />
          </Button>
        }
      />
      {lista === null && !fallo && (
        <div>
          {[0, 1, 2].map((i) => (
            <div key={i} className="mb-2 h-16 animate-pulse rounded-2xl bg-surface" />
          ))}
          <p role="status" className="text-sm text-muted">
            {t('Cargando conversaciones…')}
          </p>
        </div>
      )}
      {lista === null && fallo && (
        <EmptyState
          title={t('No se pudo cargar. Revisá la conexión.')}
          action={<Button onClick={() => void cargar()}>{t('Reintentar')}</Button>}
        />
      )}
      {lista !== null && lista.length === 0 && (
        <EmptyState
          title={t('Todavía no tenés conversaciones')}
          description={t(
            'Entrá a Amigos y tocá el ícono de mensaje en alguien, o abrí el chat de un desafío.',
          )}
        />
      )}
      {lista !== null && lista.length > 0 && (
        <ul className="space-y-2">
          {lista.map((c) => {
            // One test drives both signs of an unread chat, the bold preview and the count badge,
            // so they cannot disagree; at 0 the badge is not rendered at all.
            const sinLeer = c.noLeidos > 0;
            return (
              <li key={c.id}>
                <Card className="p-0">
                  <button
                    type="button"
                    className="flex min-h-16 w-full items-center gap-3 p-3 text-left"
                    onClick={() => navigate(`/mensajes/${c.id}`)}
                  >
                    <Avatar nombre={c.titulo} plano={c.tipo === 'DESAFIO'} />
                    <span className="min-w-0 flex-1">
                      <span className="flex items-center gap-2">
                        <span className="truncate font-semibold">{c.titulo}</span>
                        {c.tipo === 'DESAFIO' && <Badge>{t('Desafío')}</Badge>}
                      </span>
                      <span
                        className={cn(
                          'block truncate text-sm',
                          sinLeer ? 'font-semibold text-foreground' : 'text-muted',
                        )}
                      >
                        {c.ultimoMensaje
                          ? `${c.ultimoMensaje.esMio ? 'Vos: ' : ''}${c.ultimoMensaje.cuerpo}`
                          : 'Sin mensajes todavía'}
                      </span>
                    </span>
                    <span className="flex shrink-0 flex-col items-end gap-1">
                      {c.ultimoMensaje && (
                        <span className="text-xs text-muted">
                          {formatearMomentoDelChat(c.ultimoMensaje.createdAt)}
                        </span>
                      )}
                      {sinLeer && (
                        <Badge tone="accent" aria-label={`${c.noLeidos} ${t('sin leer')}`}>
                          {c.noLeidos}
                        </Badge>
                      )}
                    </span>
                  </button>
                </Card>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
