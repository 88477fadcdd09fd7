/*
 * Declares, without implementing it, the contract for app accounts: asking for a code, verifying
 * it, registering, reading and changing the profile, and linking to a clinic record. Code requests
 * for access and registration resolve to a Date, and verification resolves to the person. Some of
 * the reads accept an abort signal; the calls that send or change something do not.
 */
import type { CanalCodigo } from '@/nucleo/acceso/canal_codigo';
import type { PersonaApp } from '@/nucleo/cuenta/modelos_persona';
import type { IdentificadorAcceso } from '@/nucleo/sesion/sesion';
import type { TipoIdentificacion } from '@/nucleo/acceso/tipo_identificacion';

/** Un código de recepción para vincular la cuenta con su ficha de la clínica. */
export class CodigoVinculacion {
  constructor(
    readonly codigo: string,
    readonly expiraAt: Date,
  ) {}
}

/** Lo que las pantallas de entrada, registro y cuenta piden a las cuentas de la app. */
export interface FuenteIdentidadApp {
  canalesDeCodigo(opciones?: { senal?: AbortSignal }): Promise<readonly CanalCodigo[]>;
  solicitarCodigoDeAcceso(canal: string, empresaId: string, identificador: IdentificadorAcceso): Promise<Date>;
  verificar(codigo: string, empresaId: string, identificador: IdentificadorAcceso): Promise<PersonaApp>;
  /**
   * Six neighbouring parameters share the type string | null, so swapped arguments still compile;
   * keep the order when calling or implementing this.
   */
  registrar(
    telefono: string,
    email: string | null,
    nombre: string | null,
    sexo: string | null,
    fechaNacimiento: string | null,
    cedula: string | null,
    canal: string | null,
    empresaId: string,
  ): Promise<Date>;
  tiposIdentificacion(empresaId: string, opciones?: { senal?: AbortSignal }): Promise<readonly TipoIdentificacion[]>;
  perfilDe(token: string): Promise<PersonaApp>;
  miPerfil(opciones?: { senal?: AbortSignal }): Promise<PersonaApp>;
  actualizarMisDatos(
    nombre: string | null,
    sexo?: string | null,
    fechaNacimiento?: string | null,
    cedula?: string | null,
  ): Promise<PersonaApp>;
  pedirCodigoVinculacion(): Promise<CodigoVinculacion>;
  /**
   * Resolves to plain text, unlike the access code request, which gives a Date.
   */
  pedirCodigoContacto(cedula: string): Promise<string>;
  verificarCodigoContacto(codigo: string): Promise<string>;
}
