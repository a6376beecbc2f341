// The live notices stream. It comes with the notification inbox; until then listening does nothing.

/** Starts listening while signed in; answers the function that stops it. */
export function escucharAvisos(): () => void {
  return () => {};
}
