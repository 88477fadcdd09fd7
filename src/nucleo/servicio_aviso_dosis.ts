import type { Navegador } from '@/componentes/navegador';
import type { ClienteAutocuidado } from '@/nucleo/api_autocuidado';
import type { AjustesRemotos } from '@/nucleo/cliente_api';
import type { ProgramadorLocal } from '@/nucleo/programador_local';
import type { SesionUsuario } from '@/nucleo/sesion';

/**
 * Abre el aviso de una dosis vencida o de un recordatorio tocado. Por ahora
 * no hace nada: sin recordatorios no hay toques que atender ni aviso que
 * abrir. El comportamiento de verdad llega con los recordatorios.
 */
export class ServicioAvisoDosis {
  constructor(
    readonly sesion: SesionUsuario,
    readonly clienteAutocuidado: ClienteAutocuidado,
    readonly navegador: Navegador,
    readonly programador: ProgramadorLocal,
    readonly ajustes: AjustesRemotos,
  ) {}

  async iniciar(): Promise<void> {}

  alCambiarSesion(): void {}

  alCambiarPrimerPlano(primerPlano: boolean): void {}

  dispose(): void {}
}
