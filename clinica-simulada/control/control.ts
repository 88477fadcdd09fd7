// Ayudas para las pruebas: las rutas /__control de la clínica simulada, por fetch.
import type { CanalCodigo, CodigoEnviado, EntradaRegistro, OpcionesFallo } from '../estado/estado';

export type { CanalCodigo, CodigoEnviado, EntradaRegistro, OpcionesFallo } from '../estado/estado';

async function pedirControl(url: string, metodo: string, ruta: string, cuerpo?: unknown): Promise<unknown> {
  const respuesta = await fetch(url.replace(/\/+$/, '') + ruta, {
    method: metodo,
    headers: cuerpo === undefined ? {} : { 'content-type': 'application/json' },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  const sobre = (await respuesta.json()) as { ok?: unknown; datos?: unknown; error?: { codigo?: string; mensaje?: string } };
  if (sobre.ok !== true) {
    throw new Error(`${metodo} ${ruta} falló: ${sobre.error?.codigo ?? '?'} ${sobre.error?.mensaje ?? ''}`);
  }
  return sobre.datos;
}

/** Vuelve a la semilla y borra registro, fallos pendientes y desplazamiento del reloj. */
export async function reiniciar(url: string): Promise<void> {
  await pedirControl(url, 'POST', '/__control/reiniciar');
}

/** Las peticiones recibidas, en orden; con `ruta`, solo las de esa ruta exacta. */
export async function registro(url: string, ruta?: string): Promise<EntradaRegistro[]> {
  const consulta = ruta === undefined ? '' : `?ruta=${encodeURIComponent(ruta)}`;
  return (await pedirControl(url, 'GET', `/__control/registro${consulta}`)) as EntradaRegistro[];
}

export async function borrarRegistro(url: string): Promise<void> {
  await pedirControl(url, 'DELETE', '/__control/registro');
}

export interface OpcionesFalloControl extends OpcionesFallo {
  /** Falla cada llamada de la ruta, también las que repite el navegador solo, hasta `quitarFallos`. */
  hastaQuitar?: boolean;
}

/** Hace fallar la próxima llamada (o las `veces` próximas, o todas con `hastaQuitar`) de una ruta. */
export async function fallar(url: string, opciones: OpcionesFalloControl): Promise<void> {
  await pedirControl(url, 'POST', '/__control/fallar', opciones);
}

/** Quita los fallos pendientes de esa ruta (y método), o todos; devuelve cuántos quitó. */
export async function quitarFallos(url: string, filtro: { ruta?: string; metodo?: string } = {}): Promise<number> {
  return ((await pedirControl(url, 'POST', '/__control/quitar-fallos', filtro)) as { quitados: number }).quitados;
}

/** Fija el reloj de la clínica a `ms` del reloj real (0 lo devuelve). */
export async function moverReloj(url: string, ms: number): Promise<void> {
  await pedirControl(url, 'POST', '/__control/reloj', { desplazamientoMs: ms });
}

/** Sustituye una clave de los datos de la clínica (p. ej. "ajustes") hasta el próximo reinicio. */
export async function fijarDatos(url: string, clave: string, valor: unknown): Promise<void> {
  await pedirControl(url, 'PUT', `/__control/datos/${encodeURIComponent(clave)}`, valor);
}

/** Cierra la sesión de ese token, o todas sin él; devuelve cuántas cerró. */
export async function revocarSesiones(url: string, token?: string): Promise<number> {
  const datos = (await pedirControl(url, 'POST', '/__control/revocar', token === undefined ? {} : { token })) as {
    revocadas: number;
  };
  return datos.revocadas;
}

/** Fija el código de un solo uso (seis cifras) hasta el próximo reinicio; null vuelve al aleatorio. */
export async function fijarCodigo(url: string, codigo: string | null): Promise<void> {
  await pedirControl(url, 'POST', '/__control/codigo-fijo', { codigo });
}

/** Hace que las vías dadas estén (true) o no (false) disponibles para mandar códigos, hasta el próximo reinicio. */
export async function fijarCanales(url: string, canales: Partial<Record<CanalCodigo, boolean>>): Promise<void> {
  await pedirControl(url, 'POST', '/__control/canales', canales);
}

/** Los códigos enviados, en orden; con `identificador` (teléfono E.164 o correo), solo los de esa persona. */
export async function codigosEnviados(url: string, identificador?: string): Promise<CodigoEnviado[]> {
  const consulta = identificador === undefined ? '' : `?identificador=${encodeURIComponent(identificador)}`;
  return (await pedirControl(url, 'GET', `/__control/codigos${consulta}`)) as CodigoEnviado[];
}

/** El último código enviado a esa persona (teléfono E.164 o correo); falla si no hay ninguno. */
export async function ultimoCodigo(url: string, identificador: string): Promise<string> {
  const lista = await codigosEnviados(url, identificador);
  const ultimo = lista[lista.length - 1];
  if (ultimo === undefined) throw new Error(`La clínica no envió ningún código a ${identificador}.`);
  return ultimo.codigo;
}

/**
 * Lo que hace recepción: vincula la cuenta que muestra ese código de
 * vinculación a la ficha `pacienteId` o, sin ella, a la que casa con su
 * cédula o su teléfono.
 */
export async function vincularCodigo(
  url: string,
  codigo: string,
  pacienteId?: string,
): Promise<{ personaId: string; pacienteId: string }> {
  const cuerpo = pacienteId === undefined ? { codigo } : { codigo, pacienteId };
  return (await pedirControl(url, 'POST', '/__control/vincular', cuerpo)) as { personaId: string; pacienteId: string };
}

/** Siembra para la cuenta un medicamento cuya dosis venció hace `minutos`. */
export async function medicacionVencida(
  url: string,
  opciones: { personaId?: string; minutos?: number; nombre?: string; conTomaDeAyer?: boolean } = {},
): Promise<{ medicamento: { id: string; nombre: string }; programadaPara: string }> {
  return (await pedirControl(url, 'POST', '/__control/medicacion-vencida', opciones)) as {
    medicamento: { id: string; nombre: string };
    programadaPara: string;
  };
}

/** Recepción llama el turno de esa cita, con el consultorio al que debe ir o sin él. */
export async function llamarTurno(url: string, citaId: string, consultorio?: string): Promise<unknown> {
  return pedirControl(url, 'POST', '/__control/citas/llamar', consultorio === undefined ? { citaId } : { citaId, consultorio });
}

/** Empieza la consulta de esa cita (queda confirmada). */
export async function empezarConsulta(url: string, citaId: string): Promise<unknown> {
  return pedirControl(url, 'POST', '/__control/citas/empezar', { citaId });
}

/** Termina la consulta de esa cita (queda atendida). */
export async function terminarConsulta(url: string, citaId: string): Promise<unknown> {
  return pedirControl(url, 'POST', '/__control/citas/terminar', { citaId });
}

/** Las solicitudes de primera cita que recibió la clínica desde el último reinicio. */
export async function solicitudesPrimeraCita(url: string): Promise<{ solicitudId: string; titular: string; preferencia: string; nota: string | null }[]> {
  return (await pedirControl(url, 'GET', '/__control/citas/solicitudes')) as { solicitudId: string; titular: string; preferencia: string; nota: string | null }[];
}
