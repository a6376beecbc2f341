// The over-the-air update log. It comes with the updates card; until then the start-up step records nothing.

export async function iniciarRegistroDeActualizaciones(): Promise<void> {}
