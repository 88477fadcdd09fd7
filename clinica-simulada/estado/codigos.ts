// Códigos de un solo uso: se emiten al azar (o el fijo de las pruebas),
// caducan con el reloj de la clínica y solo vale el último de cada titular.
import { randomInt } from 'node:crypto';

import { CANALES_CODIGO, type CanalCodigo, type CodigoEnviado, type DetalleSobre, type EstadoClinica, type Json } from './estado';
import { errorValidacion } from './reglas_datos';
import { ErrorSobre } from '../sobre';

/** Lo que dura un código: lo mismo que dice la pantalla del paciente. */
export const VIGENCIA_CODIGO_MS = 5 * 60_000;

const NOMBRE_CANAL: Record<CanalCodigo, string> = {
  email: 'correo electrónico',
  whatsapp: 'WhatsApp',
  sms: 'mensaje de texto (SMS)',
};

/** La lista de /auth/canales-codigo, en el orden en que la clínica los ofrece. */
export function canalesJson(estado: EstadoClinica): Json {
  return {
    canales: CANALES_CODIGO.map((canal) => {
      const disponible = estado.canales[canal];
      return {
        canal,
        disponible,
        detalle: disponible ? null : `El envío por ${NOMBRE_CANAL[canal]} no está disponible en este momento.`,
        motivo: disponible ? null : 'desactivado',
      };
    }),
  };
}

/** El canal del cuerpo ("email" si no viene); corta si no existe o no está disponible. */
export function canalPedido(estado: EstadoClinica, valor: Json | undefined): CanalCodigo {
  if (valor === undefined || valor === null) return exigirDisponible(estado, 'email');
  if (typeof valor !== 'string' || !(CANALES_CODIGO as readonly string[]).includes(valor)) {
    throw errorValidacion([{ campo: 'canal', mensaje: 'Elige una de estas vías: email, whatsapp o sms.' }]);
  }
  return exigirDisponible(estado, valor as CanalCodigo);
}

function exigirDisponible(estado: EstadoClinica, canal: CanalCodigo): CanalCodigo {
  if (!estado.canales[canal]) {
    throw new ErrorSobre(
      'CANAL_NO_DISPONIBLE',
      `Ahora mismo no podemos enviar códigos por ${NOMBRE_CANAL[canal]}. Elige otra vía.`,
    );
  }
  return canal;
}

export type DatosEnvio = Omit<CodigoEnviado, 'destino' | 'codigo' | 'emitidoAt' | 'expiraAt' | 'usadoAt'>;

/**
 * Emite un código nuevo para el titular (el anterior deja de valer) y lo deja
 * en el registro. Sin `codigo`, seis cifras al azar o el código fijo.
 */
export function emitirCodigo(estado: EstadoClinica, envio: DatosEnvio, codigo?: string): CodigoEnviado {
  const ahora = estado.ahora();
  const destino = envio.canal === 'email' ? envio.email : envio.telefono;
  if (destino === null) {
    throw errorValidacion([{ campo: 'canal', mensaje: 'No hay un correo registrado: elige WhatsApp o SMS.' }]);
  }
  const enviado: CodigoEnviado = {
    ...envio,
    destino,
    codigo: codigo ?? estado.codigoFijo ?? String(randomInt(0, 1_000_000)).padStart(6, '0'),
    emitidoAt: ahora.toISOString(),
    expiraAt: new Date(ahora.getTime() + VIGENCIA_CODIGO_MS).toISOString(),
    usadoAt: null,
  };
  estado.codigos.push(enviado);
  if (estado.codigosEnConsola) {
    console.log(
      `Clínica simulada: código ${enviado.codigo} por ${envio.canal} a ${destino} (${envio.motivo}, ${envio.titular}); caduca ${enviado.expiraAt}`,
    );
  }
  return enviado;
}

export const MENSAJE_CODIGO_INVALIDO = 'El código no es correcto. Revísalo o pide uno nuevo.';
export const MENSAJE_CODIGO_CADUCADO = 'El código caducó. Pide uno nuevo.';

/** El código del cuerpo si son seis cifras; si no, su fallo va a `errores`. */
export function codigoDelCuerpo(valor: Json | undefined, errores: DetalleSobre[]): string | null {
  if (typeof valor === 'string' && /^[0-9]{6}$/.test(valor)) return valor;
  errores.push({ campo: 'codigo', mensaje: 'El código tiene 6 dígitos.' });
  return null;
}

/**
 * Gasta el código si es el último emitido para ese titular y no ha caducado.
 * Sin titular (nadie con ese teléfono o correo) responde lo mismo que a un
 * código equivocado: la clínica no dice qué cuentas existen.
 */
export function gastarCodigo<T extends { id: string }>(
  estado: EstadoClinica,
  ambito: CodigoEnviado['ambito'],
  titular: T | undefined,
  codigo: string,
): T {
  let ultimo: CodigoEnviado | undefined;
  for (const c of estado.codigos) if (c.ambito === ambito && c.titular === titular?.id) ultimo = c;
  if (titular === undefined || ultimo === undefined || ultimo.usadoAt !== null || ultimo.codigo !== codigo) {
    throw new ErrorSobre('CODIGO_INVALIDO', MENSAJE_CODIGO_INVALIDO);
  }
  const ahora = estado.ahora();
  if (ahora.getTime() >= Date.parse(ultimo.expiraAt)) throw new ErrorSobre('CODIGO_CADUCADO', MENSAJE_CODIGO_CADUCADO);
  ultimo.usadoAt = ahora.toISOString();
  return titular;
}
