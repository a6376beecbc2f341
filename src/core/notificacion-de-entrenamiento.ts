// The ongoing-workout notification (phone only). It comes with the live session screen; until then nothing
// is shown.

/** Mirrors the active session in the notification; answers the function that stops following it. */
export function escucharNotificacionDeEntrenamiento(): () => void {
  return () => {};
}
