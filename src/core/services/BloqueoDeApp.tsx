import type { ReactNode } from 'react';

/** The biometric lock around the signed-in app. The lock itself comes with its settings switch; until then
 *  nothing covers the app (in a browser it never does). */
export function BloqueoDeApp({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
