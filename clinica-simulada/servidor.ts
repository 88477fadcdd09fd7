import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { EstadoClinica, leerSemilla } from './estado/estado';
import { Demoras, prepararPeticiones } from './peticiones';
import { registrarRutasAcceso } from './rutas/acceso';
import { registrarRutasChat } from './rutas/chat';
import { registrarRutasCitas } from './rutas/citas';
import { registrarControlChat } from './control/chat';
import { registrarControlMedicacionVencida } from './control/medicacion_vencida';
import { registrarRutasControl } from './control/rutas_control';
import { registrarRutasCuenta } from './rutas/cuenta';
import { registrarRutasDemostracion } from './rutas/demostracion';
import { registrarRutasDispositivos } from './rutas/dispositivos';
import { registrarRutasEmergencia } from './rutas/emergencia';
import { registrarRutasEstudios } from './rutas/estudios';
import { registrarRutasFamilia } from './rutas/familia';
import { registrarRutasPresupuestos } from './rutas/presupuestos';
import { registrarRutasFoto } from './rutas/foto';
import { registrarRutasMedicacion } from './rutas/medicacion';
import { registrarRutasMedidas } from './rutas/medidas';
import { registrarRutasNucleo } from './rutas/nucleo';
import { registrarRutasVinculacion } from './rutas/vinculacion';
import { ErrorSobre, responderError } from './sobre';
import { registrarWeb } from './web';

export interface OpcionesClinica {
  /** 0 o sin dar: un puerto libre. */
  puerto?: number;
  /** Solo direcciones 127.x.x.x: la clínica nunca escucha fuera del equipo. */
  host?: string;
  /** Ruta de un fichero de semilla; por defecto datos/semilla.json. */
  datos?: string;
  /** Carpeta de una compilación web que servir en la misma dirección. */
  carpetaWeb?: string;
  /** false: los códigos enviados no salen por consola (siguen en /__control/codigos). */
  codigosEnConsola?: boolean;
  /**
   * Orígenes de un servidor de desarrollo (p. ej. "http://localhost:8082") a los
   * que se les permite llamar a la API desde otra dirección. Sin darlos, no hay CORS.
   */
  origenesPermitidos?: readonly string[];
}

export interface ClinicaEnMarcha {
  /** Sin barra final, p. ej. "http://127.0.0.1:8090". */
  url: string;
  cerrar(): Promise<void>;
  estado: EstadoClinica;
}

export const SEMILLA_POR_DEFECTO = path.join(__dirname, 'datos', 'semilla.json');

// Las subidas de fotos y adjuntos caben de sobra.
const LIMITE_CUERPO = 25 * 1024 * 1024;

export async function crearClinica(opciones: OpcionesClinica = {}): Promise<ClinicaEnMarcha> {
  const host = opciones.host ?? '127.0.0.1';
  if (!/^127\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/.test(host)) {
    throw new Error(`La clínica simulada solo escucha en 127.x.x.x, no en "${host}".`);
  }
  const estado = new EstadoClinica(leerSemilla(path.resolve(opciones.datos ?? SEMILLA_POR_DEFECTO)));
  estado.codigosEnConsola = opciones.codigosEnConsola ?? true;
  const demoras = new Demoras();
  // forceCloseConnections: cerrar no espera a conexiones abiertas por la app o el navegador.
  const app = Fastify({ logger: false, bodyLimit: LIMITE_CUERPO, forceCloseConnections: true });

  if (opciones.origenesPermitidos !== undefined) permitirOrigenes(app, opciones.origenesPermitidos);
  prepararPeticiones(app, estado, demoras);

  // El preHandler común también corre aquí: lo desconocido queda registrado.
  app.setNotFoundHandler(async (_peticion, respuesta) =>
    responderError(respuesta, 'NO_ENCONTRADO', 'Ruta no encontrada.'),
  );

  app.setErrorHandler(async (error: { statusCode?: number; message?: string }, _peticion, respuesta) => {
    if (error instanceof ErrorSobre) return responderError(respuesta, error.codigo, error.message, error.detalles);
    const codigo = error.statusCode ?? 500;
    if (codigo === 413) return responderError(respuesta, 'VALIDACION', 'El cuerpo es demasiado grande.', [], 413);
    if (codigo >= 400 && codigo < 500) return responderError(respuesta, 'VALIDACION', 'La petición no es válida.', [], codigo);
    console.error('Clínica simulada:', error);
    return responderError(respuesta, 'ERROR_INTERNO', 'Error interno de la clínica simulada.');
  });

  registrarRutasControl(app, estado);
  registrarControlMedicacionVencida(app, estado);
  registrarRutasNucleo(app, estado);
  registrarRutasDemostracion(app, estado);
  registrarRutasAcceso(app, estado);
  registrarRutasCuenta(app, estado);
  registrarRutasFoto(app, estado);
  registrarRutasVinculacion(app, estado);
  registrarRutasDispositivos(app, estado);
  registrarRutasCitas(app, estado);
  registrarRutasMedicacion(app, estado);
  registrarRutasFamilia(app, estado);
  registrarRutasEstudios(app, estado);
  registrarRutasPresupuestos(app, estado);
  registrarRutasMedidas(app, estado);
  registrarRutasChat(app, estado);
  registrarRutasEmergencia(app, estado);
  registrarControlChat(app, estado);
  if (opciones.carpetaWeb !== undefined) registrarWeb(app, opciones.carpetaWeb, estado);

  await app.listen({ port: opciones.puerto ?? 0, host });
  const { port } = app.server.address() as AddressInfo;

  let cierre: Promise<void> | null = null;
  return {
    url: `http://${host}:${port}`,
    estado,
    cerrar: () => {
      // Las demoras pendientes se sueltan antes: si no, close esperaría 16 s.
      cierre ??= (async () => {
        demoras.cancelarTodas();
        await app.close();
      })();
      return cierre;
    },
  };
}

/** CORS solo para orígenes exactos del propio equipo: los del servidor de desarrollo. */
export function permitirOrigenes(app: FastifyInstance, origenes: readonly string[]): void {
  for (const origen of origenes) {
    if (!/^http:\/\/(localhost|127\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}):[0-9]{1,5}$/.test(origen)) {
      throw new Error(`Solo se permite un origen http://127.x.x.x:puerto o http://localhost:puerto, no "${origen}".`);
    }
  }
  // Antes que el preHandler común: la comprobación previa no queda en el registro.
  app.addHook('onRequest', async (peticion, respuesta) => {
    const origen = peticion.headers.origin;
    if (origen === undefined || !origenes.includes(origen)) return;
    respuesta.header('access-control-allow-origin', origen);
    respuesta.header('vary', 'origin');
    if (peticion.method === 'OPTIONS') {
      respuesta.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE');
      respuesta.header('access-control-allow-headers', peticion.headers['access-control-request-headers'] ?? '');
      respuesta.header('access-control-max-age', '600');
      return respuesta.code(204).send();
    }
  });
}

async function principal(): Promise<void> {
  const textoPuerto = process.env.PUERTO ?? '8090';
  if (!/^[0-9]{1,5}$/.test(textoPuerto) || Number(textoPuerto) > 65535) {
    console.error(`PUERTO no válido: "${textoPuerto}"`);
    process.exit(1);
  }
  const clinica = await crearClinica({
    puerto: Number(textoPuerto),
    datos: process.env.DATOS || undefined,
    carpetaWeb: process.env.CARPETA_WEB || undefined,
  });
  console.log(`Clínica simulada en ${clinica.url}`);
  const parar = () => {
    void clinica.cerrar().then(() => process.exit(0));
  };
  process.once('SIGINT', parar);
  process.once('SIGTERM', parar);
}

if (require.main === module) {
  principal().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
