import { canalesDesde, type CanalCodigo } from '@/nucleo/acceso/canal_codigo';
import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { CodigoVinculacion, type FuenteIdentidadApp } from '@/nucleo/acceso/fuente_identidad_app';
import { leerInstanteIso } from '@/nucleo/tiempo/instantes';
import { PersonaApp } from '@/nucleo/cuenta/modelos_persona';
import type { CredencialEmitida, IdentificadorAcceso } from '@/nucleo/sesion/sesion';
import { esObjetoJson, respuestaInvalida, type Json, type ObjetoJson } from '@/nucleo/red/sobre';
import { tiposIdentificacionDesde, type TipoIdentificacion } from '@/nucleo/acceso/tipo_identificacion';
import type { TransporteHttp } from '@/nucleo/red/transporte';

export { CanalCodigo, canalesDesde, etiquetaDeCanal, primerCanalDisponible } from '@/nucleo/acceso/canal_codigo';
export { CodigoVinculacion, type FuenteIdentidadApp } from '@/nucleo/acceso/fuente_identidad_app';

function _textoNoVacio(v: Json | undefined): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

function _objeto(datos: Json): ObjetoJson {
  if (!esObjetoJson(datos)) throw respuestaInvalida();
  return datos;
}

/** Lo que responde la clínica a una solicitud de primera cita: el texto para la persona. */
export class SolicitudCitaAppEnviada {
  constructor(readonly mensaje: string) {}
}

export interface DatosSolicitudPrimeraCita {
  servicioId: string;
  sedeId: string;
  medicoId?: string | null;
  preferencia: string;
  nota?: string | null;
  /** La misma en el reintento de un envío sin respuesta: la clínica no la registra dos veces. */
  claveIdempotencia?: string | null;
}

/** Las cuentas de la app: sin estado propio más allá del transporte compartido. */
export class ClienteIdentidadApp implements FuenteIdentidadApp {
  constructor(readonly transporte: TransporteHttp) {}

  static de(api: ClienteApiPaciente): ClienteIdentidadApp {
    return new ClienteIdentidadApp(api.transporte);
  }

  /** Un "canales" ausente o mal formado da una lista vacía, no un fallo. */
  async canalesDeCodigo({ senal }: { senal?: AbortSignal } = {}): Promise<readonly CanalCodigo[]> {
    const datos = _objeto(await this.transporte.pedirDatos('GET', '/auth/canales-codigo', { senal }));
    return canalesDesde(datos['canales']);
  }

  async solicitarCodigoDeAcceso(canal: string, empresaId: string, identificador: IdentificadorAcceso): Promise<Date> {
    const cuerpo: ObjetoJson = { empresaId, ...identificador.campos, canal };
    return ClienteIdentidadApp._expiraDe(await this.transporte.pedirDatos('POST', '/app/acceso/solicitar-codigo', { cuerpo }));
  }

  /** Abre la sesión del transporte (y la recuerda, por ser de una cuenta de la app). */
  async verificar(codigo: string, empresaId: string, identificador: IdentificadorAcceso): Promise<PersonaApp> {
    const cuerpo: ObjetoJson = { empresaId, ...identificador.campos, codigo };
    const datos = _objeto(await this.transporte.pedirDatos('POST', '/app/verificar', { cuerpo }));
    const token = _textoNoVacio(datos['token']);
    const crudo = datos['persona'];
    if (token === null || !esObjetoJson(crudo)) throw respuestaInvalida('La verificación no devolvió los datos de la sesión.');
    const persona = PersonaApp.desdeJson(crudo);
    const credencial: CredencialEmitida = {
      token,
      nombre: persona.nombre !== '' ? persona.nombre : 'Tu cuenta',
      pacienteId: persona.pacienteId,
      perfil: persona.perfil,
      origen: 'identidadApp',
      identificador,
      personaId: persona.id,
    };
    this.transporte.sesion.iniciar(credencial);
    return persona;
  }

  /** "email" y "nombre" viajan siempre (null si faltan); lo demás, solo si se da. */
  async registrar(
    telefono: string,
    email: string | null,
    nombre: string | null,
    sexo: string | null,
    fechaNacimiento: string | null,
    cedula: string | null,
    canal: string | null,
    empresaId: string,
  ): Promise<Date> {
    const cuerpo: ObjetoJson = { empresaId, telefono, email: email ?? null, nombre: nombre ?? null };
    if (sexo != null) cuerpo.sexo = sexo;
    if (fechaNacimiento != null) cuerpo.fechaNacimiento = fechaNacimiento;
    if (cedula != null) cuerpo.cedula = cedula;
    if (canal != null) cuerpo.canal = canal;
    return ClienteIdentidadApp._expiraDe(await this.transporte.pedirDatos('POST', '/app/registro', { cuerpo }));
  }

  async tiposIdentificacion(empresaId: string, { senal }: { senal?: AbortSignal } = {}): Promise<readonly TipoIdentificacion[]> {
    const datos = await this.transporte.pedirDatos('GET', '/app/tipos-identificacion', { consulta: { empresaId }, senal });
    return tiposIdentificacionDesde(datos);
  }

  /** La persona dueña de un token recordado, sin tocar la sesión. */
  async perfilDe(token: string): Promise<PersonaApp> {
    return PersonaApp.desdeJson(_objeto(await this.transporte.pedirDatos('GET', '/app/yo', { token })));
  }

  /** La persona de la sesión, con el token de la propia sesión. */
  async miPerfil({ senal }: { senal?: AbortSignal } = {}): Promise<PersonaApp> {
    return PersonaApp.desdeJson(_objeto(await this.transporte.pedirDatos('GET', '/app/yo', { senal })));
  }

  /** Las cuatro claves viajan siempre: lo que falta va como null. */
  async actualizarMisDatos(
    nombre: string | null,
    sexo: string | null = null,
    fechaNacimiento: string | null = null,
    cedula: string | null = null,
  ): Promise<PersonaApp> {
    const cuerpo: ObjetoJson = { nombre: nombre ?? null, sexo: sexo ?? null, fechaNacimiento: fechaNacimiento ?? null, cedula: cedula ?? null };
    return PersonaApp.desdeJson(_objeto(await this.transporte.pedirDatos('PATCH', '/app/yo', { cuerpo })));
  }

  async pedirCodigoVinculacion(): Promise<CodigoVinculacion> {
    const datos = _objeto(await this.transporte.pedirDatos('POST', '/app/vinculacion/codigo', { cuerpo: {} }));
    const codigo = _textoNoVacio(datos['codigo']);
    const crudo = datos['expiraAt'];
    const expiraAt = typeof crudo === 'string' ? leerInstanteIso(crudo) : null;
    if (codigo === null || expiraAt === null) throw respuestaInvalida('El servidor no devolvió el código de vinculación.');
    return new CodigoVinculacion(codigo, expiraAt);
  }

  async pedirCodigoContacto(cedula: string): Promise<string> {
    const datos = _objeto(await this.transporte.pedirDatos('POST', '/app/vinculacion/contacto', { cuerpo: { cedula } }));
    const mensaje = _textoNoVacio(datos['mensaje']);
    if (mensaje === null) throw respuestaInvalida('El servidor no devolvió el mensaje de la solicitud.');
    return mensaje;
  }

  async verificarCodigoContacto(codigo: string): Promise<string> {
    const datos = _objeto(await this.transporte.pedirDatos('POST', '/app/vinculacion/contacto/verificar', { cuerpo: { codigo } }));
    const pacienteId = _textoNoVacio(datos['pacienteId']);
    if (pacienteId === null) throw respuestaInvalida('El servidor no devolvió la ficha vinculada.');
    return pacienteId;
  }

  /** Sin ficha no se reserva: la persona pide y el centro de contacto confirma por el chat. */
  async solicitarPrimeraCita({ servicioId, sedeId, medicoId, preferencia, nota, claveIdempotencia }: DatosSolicitudPrimeraCita): Promise<SolicitudCitaAppEnviada> {
    const cuerpo: ObjetoJson = { servicioId, sedeId };
    if (medicoId !== undefined && medicoId !== null) cuerpo.medicoId = medicoId;
    cuerpo.preferencia = preferencia;
    if (nota !== undefined && nota !== null) cuerpo.nota = nota;
    const cabeceras = claveIdempotencia ? { 'Idempotency-Key': `app:solicitud-cita:${claveIdempotencia}` } : undefined;
    const datos = _objeto(await this.transporte.pedirDatos('POST', '/app/solicitudes-cita', { cuerpo, cabeceras }));
    const mensaje = _textoNoVacio(datos['mensaje']);
    if (_textoNoVacio(datos['solicitudId']) === null || mensaje === null) throw respuestaInvalida('El servidor no devolvió la solicitud registrada.');
    return new SolicitudCitaAppEnviada(mensaje);
  }

  /** La caducidad de un código; sin zona, la hora es local. */
  private static _expiraDe(datos: Json): Date {
    const crudo = _objeto(datos)['expiraAt'];
    const expira = typeof crudo === 'string' ? leerInstanteIso(crudo) : null;
    if (expira === null) throw respuestaInvalida('El servidor no indicó cuándo expira el código.');
    return expira;
  }
}
