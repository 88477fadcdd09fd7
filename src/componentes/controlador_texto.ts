import { useState } from 'react';

import { Notificador } from '@/nucleo/comun/notificador';

/**
 * El texto de un campo, en manos del formulario que lo tiene: el campo lo
 * pinta y lo cambia, el formulario lo lee al enviar o lo fija cuando quiera.
 */
export class ControladorTexto extends Notificador {
  private _texto: string;

  constructor(inicial = '') {
    super();
    this._texto = inicial;
  }

  get texto(): string {
    return this._texto;
  }

  // Un método y no un setter: la regla de React que vigila las mutaciones
  // rechaza asignar propiedades de lo que devuelve un gancho.
  cambiar(texto: string): void {
    if (texto === this._texto) return;
    this._texto = texto;
    this.notificar();
  }

  limpiar(): void {
    this.cambiar('');
  }
}

/**
 * Un controlador que vive lo que vive la pantalla. No se desecha al
 * desmontar: el doble montaje de StrictMode lo dejaría sin oyentes, y no
 * guarda nada que haya que soltar.
 */
export function useControladorTexto(inicial = ''): ControladorTexto {
  const [controlador] = useState(() => new ControladorTexto(inicial));
  return controlador;
}
