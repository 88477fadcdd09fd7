// Transporte falso para pruebas de los clientes: graba cada llamada (también
// las que fallan) y responde lo que diga `responder`.
//
//   responder   función (llamada) => respuesta, o un mapa "MÉTODO /ruta" → respuesta
//   respuesta   un valor JSON (los datos), un RespuestaApi (el sobre entero) o un
//               Error, que se lanza; también puede ser una promesa de cualquiera
//   pacienteId  el de la sesión que lee el cliente (transporte.sesion.pacienteId)
//
// `api` es un ClienteApiPaciente sobre ese transporte y esa sesión.

import { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import type { SesionUsuario } from '@/nucleo/sesion/sesion';
import { RespuestaApi, type Json } from '@/nucleo/red/sobre';
import type { Metodo, OpcionesPedir, TransporteHttp } from '@/nucleo/red/transporte';

export interface LlamadaGrabada {
  funcion: 'pedir' | 'pedirDatos';
  metodo: Metodo;
  ruta: string;
  consulta?: OpcionesPedir['consulta'];
  cabeceras?: OpcionesPedir['cabeceras'];
  cuerpo?: Json;
}

export type RespuestaFalsa = Json | RespuestaApi | Error;
type Responder =
  | ((llamada: LlamadaGrabada) => RespuestaFalsa | Promise<RespuestaFalsa>)
  | Record<string, RespuestaFalsa>;

export function transporteFalso(responder: Responder, pacienteId: string | null = null) {
  const llamadas: LlamadaGrabada[] = [];
  const sesion = { pacienteId, token: 't' };

  async function sobre(funcion: LlamadaGrabada['funcion'], metodo: Metodo, ruta: string, op: OpcionesPedir = {}) {
    const llamada: LlamadaGrabada = { funcion, metodo, ruta };
    if (op.consulta !== undefined) llamada.consulta = op.consulta;
    if (op.cabeceras !== undefined) llamada.cabeceras = op.cabeceras;
    if (op.cuerpo !== undefined) llamada.cuerpo = op.cuerpo;
    llamadas.push(llamada);
    let r: RespuestaFalsa | undefined;
    if (typeof responder === 'function') {
      r = await responder(llamada);
    } else {
      const clave = `${metodo} ${ruta}`;
      if (!Object.hasOwn(responder, clave)) throw new Error(`Sin respuesta para ${clave}`);
      r = responder[clave];
    }
    if (r instanceof Error) throw r;
    return r instanceof RespuestaApi ? r : new RespuestaApi(r ?? null);
  }

  const transporte = {
    sesion,
    pedir: (metodo: Metodo, ruta: string, op?: OpcionesPedir) => sobre('pedir', metodo, ruta, op),
    pedirDatos: async (metodo: Metodo, ruta: string, op?: OpcionesPedir) => (await sobre('pedirDatos', metodo, ruta, op)).datos,
  } as unknown as TransporteHttp;

  const api = new ClienteApiPaciente(sesion as unknown as SesionUsuario, transporte);
  return { transporte, llamadas, sesion, api };
}
