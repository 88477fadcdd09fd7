// Lo que hace el centro de contacto de la clínica: responder en la conversación
// de un titular, con o sin adjunto y con otras opciones sugeridas. Rutas bajo
// /__control y sus ayudas por fetch para los recorridos.
import type { FastifyInstance } from 'fastify';

import { agregarMensaje, conversacionDe, type ConversacionSimulada, type OpcionBotSimulada } from '../estado/chat';
import type { EstadoClinica } from '../estado/estado';
import { cuerpoDe } from '../estado/reglas_datos';
import { exito, responderError } from '../sobre';

export interface RespuestaCentro {
  /** El id de la cuenta de la app o, en sesión de paciente, el de la ficha. */
  titular: string;
  cuerpo?: string | null;
  /** Un archivo nuevo (en base64) o uno de la semilla (`archivo`). */
  adjunto?: { nombre: string; tipoMime: string; base64?: string; archivo?: string };
  /** Reemplazan a las que había. */
  opciones?: Omit<OpcionBotSimulada, 'id'>[];
}

export function registrarControlChat(app: FastifyInstance, estado: EstadoClinica): void {
  app.post('/__control/chat/responder', async (peticion, respuesta) => {
    const c = cuerpoDe(peticion.body) as Partial<RespuestaCentro>;
    if (typeof c.titular !== 'string' || c.titular === '') return responderError(respuesta, 'VALIDACION', 'Falta "titular".');
    const adjuntos = [];
    if (c.adjunto !== undefined) {
      const a = c.adjunto;
      let archivo: string;
      if (typeof a.archivo === 'string') {
        if (!estado.archivos.has(a.archivo)) return responderError(respuesta, 'VALIDACION', `No hay archivo "${a.archivo}" en la semilla.`);
        archivo = a.archivo;
      } else if (typeof a.base64 === 'string') {
        archivo = estado.guardarSubida(a.nombre, a.tipoMime, Buffer.from(a.base64, 'base64')).nombre;
      } else {
        return responderError(respuesta, 'VALIDACION', 'El adjunto necesita "archivo" o "base64".');
      }
      const bytes = estado.archivos.get(archivo)?.bytes.length ?? 0;
      adjuntos.push({ id: `adj-${estado.siguiente()}`, nombre: a.nombre, tipoMime: a.tipoMime, tamanoBytes: bytes, archivo });
    }
    const mensaje = agregarMensaje(estado, c.titular, { de: 'clinica', cuerpo: c.cuerpo ?? null, prioridad: null, adjuntos });
    if (Array.isArray(c.opciones)) {
      conversacionDe(estado, c.titular).opcionesSugeridas = c.opciones.map((o, i) => ({ ...o, id: `op-${i + 1}` }));
    }
    return exito(mensaje);
  });

  // Una conversación larga ya escrita: `cantidad` mensajes, uno por minuto hasta hace un minuto,
  // de los dos lados; el último es de la clínica. Sustituye a los que había.
  app.post('/__control/chat/historial', async (peticion, respuesta) => {
    const c = cuerpoDe(peticion.body) as { titular?: unknown; cantidad?: unknown };
    if (typeof c.titular !== 'string' || c.titular === '') return responderError(respuesta, 'VALIDACION', 'Falta "titular".');
    if (typeof c.cantidad !== 'number' || !Number.isInteger(c.cantidad) || c.cantidad < 1 || c.cantidad > 50_000) {
      return responderError(respuesta, 'VALIDACION', '"cantidad" es un entero entre 1 y 50000.');
    }
    const conversacionActual = conversacionDe(estado, c.titular);
    const fin = estado.ahora().getTime() - 60_000;
    conversacionActual.mensajes = Array.from({ length: c.cantidad }, (_, i) => {
      const n = i + 1;
      const deClinica = (c.cantidad as number - n) % 2 === 0;
      return {
        id: `hist-${n}`,
        de: deClinica ? ('clinica' as const) : ('yo' as const),
        cuerpo: `Mensaje ${n} de ${c.cantidad as number}`,
        ocurridoAt: new Date(fin - (c.cantidad as number - n) * 60_000).toISOString(),
        prioridad: null,
        adjuntos: [],
      };
    });
    return exito({ mensajes: c.cantidad });
  });

  app.get<{ Params: { titular: string } }>('/__control/chat/:titular', async (peticion) =>
    exito(conversacionDe(estado, peticion.params.titular)),
  );
}

async function pedir(url: string, metodo: string, ruta: string, cuerpo?: unknown): Promise<unknown> {
  const r = await fetch(url.replace(/\/+$/, '') + ruta, {
    method: metodo,
    headers: cuerpo === undefined ? {} : { 'content-type': 'application/json' },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  const sobre = (await r.json()) as { ok?: unknown; datos?: unknown; error?: { codigo?: string; mensaje?: string } };
  if (sobre.ok !== true) throw new Error(`${metodo} ${ruta} falló: ${sobre.error?.codigo ?? '?'} ${sobre.error?.mensaje ?? ''}`);
  return sobre.datos;
}

/** La conversación del titular pasa a tener `cantidad` mensajes ya escritos. */
export async function sembrarHistorialChat(url: string, titular: string, cantidad: number): Promise<void> {
  await pedir(url, 'POST', '/__control/chat/historial', { titular, cantidad });
}

/** El centro de contacto escribe en la conversación del titular. */
export async function responderChat(url: string, respuesta: RespuestaCentro): Promise<void> {
  await pedir(url, 'POST', '/__control/chat/responder', respuesta);
}

/** La conversación del titular tal como la ve la clínica (con la prioridad de cada mensaje). */
export async function conversacion(url: string, titular: string): Promise<ConversacionSimulada> {
  return (await pedir(url, 'GET', `/__control/chat/${encodeURIComponent(titular)}`)) as ConversacionSimulada;
}
