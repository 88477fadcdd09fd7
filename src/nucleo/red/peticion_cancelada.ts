/**
 * La petición la canceló quien la hizo (una carga que se abandonó): nadie
 * espera su resultado y no hay nada que mostrar.
 */
export class PeticionCancelada extends Error {
  constructor() {
    super('Petición cancelada.');
    this.name = 'PeticionCancelada';
  }
}
