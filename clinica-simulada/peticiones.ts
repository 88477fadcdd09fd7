import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type EstadoClinica, type FalloPendiente, type Json } from './estado/estado';
import { leerMultipart } from './multipart';
import { responderError } from './sobre';

/** Esperas de los fallos 'demora', para poder soltarlas al cerrar. */
export class Demoras {
  private pendientes = new Set<{ temporizador: ReturnType<typeof setTimeout>; soltar: () => void }>();

  /** true si pasó el tiempo; false si se canceló al cerrar. */
  esperar(ms: number): Promise<boolean> {
    return new Promise((resolver) => {
      const espera = {
        temporizador: setTimeout(() => {
          this.pendientes.delete(espera);
          resolver(true);
        }, ms),
        soltar: () => resolver(false),
      };
      this.pendientes.add(espera);
    });
  }

  cancelarTodas(): void {
    for (const espera of this.pendientes) {
      clearTimeout(espera.temporizador);
      espera.soltar();
    }
    this.pendientes.clear();
  }
}

const esJson = (tipo: string) => /^application\/([\w.+-]+\+)?json\b/i.test(tipo);
const esMultipart = (tipo: string) => /^multipart\/form-data\b/i.test(tipo);

/** Lo que el registro guarda del cuerpo. */
export function resumenCuerpo(tipoContenido: string, crudo: Buffer | undefined): Json {
  if (crudo === undefined || crudo.length === 0) return null;
  if (esJson(tipoContenido)) {
    // Un JSON roto se registra como texto: la prueba ve lo que llegó.
    try {
      return JSON.parse(crudo.toString('utf8')) as Json;
    } catch {
      return crudo.toString('utf8');
    }
  }
  if (esMultipart(tipoContenido)) {
    try {
      return {
        partes: leerMultipart(tipoContenido, crudo).map((p): Json =>
          p.nombreArchivo === null
            ? { nombre: p.nombre, texto: p.datos.toString('utf8') }
            : {
                nombre: p.nombre,
                nombreArchivo: p.nombreArchivo,
                tipo: p.tipo,
                tamano: p.datos.length,
                base64: p.datos.toString('base64'),
              },
        ),
      };
    } catch (e) {
      return { error: (e as Error).message, base64: crudo.toString('base64') };
    }
  }
  return crudo.toString('utf8');
}

function textoCabeceras(peticion: FastifyRequest): { [nombre: string]: string } {
  const res: { [nombre: string]: string } = {};
  for (const [nombre, valor] of Object.entries(peticion.headers)) {
    if (valor !== undefined) res[nombre.toLowerCase()] = Array.isArray(valor) ? valor.join(', ') : valor;
  }
  return res;
}

export function registrarPeticion(estado: EstadoClinica, peticion: FastifyRequest, crudo: Buffer | undefined): void {
  const url = peticion.url;
  const interrogacion = url.indexOf('?');
  estado.registro.push({
    metodo: peticion.method,
    ruta: interrogacion < 0 ? url : url.slice(0, interrogacion),
    consulta: { ...(peticion.query as { [clave: string]: Json }) },
    cabeceras: textoCabeceras(peticion),
    cuerpo: resumenCuerpo(peticion.headers['content-type'] ?? '', crudo),
    instante: estado.ahora().toISOString(),
  });
}

export const rutaDe = (peticion: FastifyRequest): string => peticion.url.split('?')[0];

// Las de control y los archivos de la web no se registran ni fallan.
const esInterna = (peticion: FastifyRequest): boolean => {
  const patron = peticion.routeOptions.url ?? '';
  return patron.startsWith('/__control') || patron === '/*';
};

/** Una ruta que entrega un archivo (la marca `config: { descarga: true }`), no un sobre. */
export const esDescarga = (peticion: FastifyRequest): boolean =>
  (peticion.routeOptions.config as { descarga?: unknown } | undefined)?.descarga === true;

function cortar(peticion: FastifyRequest, respuesta: FastifyReply): FastifyReply {
  respuesta.hijack();
  peticion.raw.socket.destroy();
  return respuesta;
}

// Un JSON con una secuencia UTF-8 inválida dentro de una cadena.
const UTF8_INVALIDO = Buffer.concat([
  Buffer.from('{"ok":true,"datos":{"texto":"', 'utf8'),
  Buffer.from([0xc3, 0x28]),
  Buffer.from('"}}', 'utf8'),
]);

/**
 * Cuerpos, registro y fallos provocados, para todas las rutas que se
 * registren después: una ruta nueva los tiene sin hacer nada.
 */
export function prepararPeticiones(app: FastifyInstance, estado: EstadoClinica, demoras: Demoras): void {
  const crudos = new WeakMap<FastifyRequest, Buffer>();
  const estadosImpuestos = new WeakMap<FastifyRequest, number>();

  // Todo cuerpo llega como Buffer; se interpreta en el preHandler para poder
  // registrar también lo que no se entiende.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (peticion, cuerpo, hecho) => {
    crudos.set(peticion, cuerpo as Buffer);
    hecho(null, cuerpo);
  });

  app.addHook('preHandler', async (peticion, respuesta) => {
    const crudo = crudos.get(peticion);
    const tipo = peticion.headers['content-type'] ?? '';
    let jsonInvalido = false;
    if (crudo !== undefined && esJson(tipo)) {
      try {
        peticion.body = crudo.length === 0 ? null : JSON.parse(crudo.toString('utf8'));
      } catch {
        jsonInvalido = true;
        peticion.body = null;
      }
    }
    if (!esInterna(peticion)) {
      registrarPeticion(estado, peticion, crudo);
      const f = estado.tomarFallo(peticion.method, rutaDe(peticion), new URLSearchParams(peticion.url.split('?')[1] ?? ''));
      if (f !== null) {
        const cortada = await aplicarFallo(f, peticion, respuesta, demoras, estadosImpuestos);
        if (cortada) return respuesta;
      }
    }
    if (jsonInvalido) {
      return responderError(respuesta, 'VALIDACION', 'El cuerpo no es JSON válido.', [
        { campo: '', mensaje: 'El cuerpo no es JSON válido.' },
      ]);
    }
  });

  app.addHook('onSend', async (peticion, respuesta) => {
    const impuesto = estadosImpuestos.get(peticion);
    if (impuesto !== undefined) respuesta.code(impuesto);
  });
}

/** Aplica un fallo; true si ya respondió (o cortó) y la ruta no debe seguir. */
async function aplicarFallo(
  f: FalloPendiente,
  peticion: FastifyRequest,
  respuesta: FastifyReply,
  demoras: Demoras,
  estadosImpuestos: WeakMap<FastifyRequest, number>,
): Promise<boolean> {
  switch (f.tipo) {
    case 'sobre':
      responderError(respuesta, f.codigo, f.mensaje, f.detalles, f.estado ?? undefined);
      return true;
    case 'demora':
      if (await demoras.esperar(f.ms)) return false;
      cortar(peticion, respuesta);
      return true;
    case 'no_json':
      respuesta.code(502).type('text/html; charset=utf-8').send('<html>error</html>');
      return true;
    case 'utf8_invalido':
      // Una descarga no decodifica un cuerpo que llega bien: el ilegible va con un estado de error.
      respuesta.code(esDescarga(peticion) ? 500 : 200).type('application/json; charset=utf-8').send(UTF8_INVALIDO);
      return true;
    case 'cortar':
      cortar(peticion, respuesta);
      return true;
    case 'estado':
      estadosImpuestos.set(peticion, f.estado ?? 500);
      return false;
  }
}
