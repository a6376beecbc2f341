// Body photos are served only to their owner's signed-in requests: the image is fetched with the token and shown
// from a blob: address that lives as long as the element does.
import { useEffect, useState, type ImgHTMLAttributes } from 'react';
import { apiBlob } from '../core/data/api';

export type EstadoDeImagen = { estado: 'cargando' } | { estado: 'lista'; src: string } | { estado: 'falla' };

/** The photo at that API path; an answer that arrives after the path changed or the element left is dropped. */
export function useImagenPrivada(ruta: string | null): EstadoDeImagen {
  const [estado, setEstado] = useState<EstadoDeImagen>({ estado: 'cargando' });
  useEffect(() => {
    if (!ruta) return;
    let vigente = true;
    let src: string | null = null;
    setEstado({ estado: 'cargando' });
    apiBlob(ruta).then(
      (blob) => {
        if (!vigente) return;
        src = URL.createObjectURL(blob);
        setEstado({ estado: 'lista', src });
      },
      () => {
        if (vigente) setEstado({ estado: 'falla' });
      },
    );
    return () => {
      vigente = false;
      if (src) URL.revokeObjectURL(src);
    };
  }, [ruta]);
  return estado;
}

/** A private photo as an <img>; an empty box of the same size while it loads or when it can not be read. */
export function ImagenPrivada({
  ruta,
  alt,
  className,
  ...rest
}: { ruta: string; alt: string } & Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt'>) {
  const imagen = useImagenPrivada(ruta);
  if (imagen.estado !== 'lista')
    return <span role="img" aria-label={alt} aria-busy={imagen.estado === 'cargando'} className={`${className ?? ''} block bg-surface-hover`} />;
  return <img src={imagen.src} alt={alt} className={className} {...rest} />;
}
