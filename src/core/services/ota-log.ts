// The over-the-air update log. It comes with the updates card; until then the start-up steps record nothing.

export async function iniciarRegistroDeActualizaciones(): Promise<void> {}

/** Tells the bundle updater that this bundle started, so it does not roll back to the previous one. */
export async function avisarArranqueCorrecto(): Promise<void> {}
