import { Spinner } from '../core/ui';

/** What a sheet shows while its first answer is on the way. */
export function CargandoEnHoja() {
  return (
    <div className="flex justify-center py-8">
      <Spinner />
    </div>
  );
}
