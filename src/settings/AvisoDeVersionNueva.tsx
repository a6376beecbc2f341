/** The offer of a downloaded bundle, under the sync banner. There is no ready-bundle store to read yet,
 *  so nothing is offered; the updates module replaces this one. */
export function AvisoDeVersionNueva() {
  return null;
}
