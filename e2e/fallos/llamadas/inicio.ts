// Las cargas de inicio del paciente vinculado.
import type { ContextoRecorrido } from '../../recorrido';
import { bienvenida, tocarEntrarComo, inicioDe } from '../../pasos';
import { type Llamada, RESPUESTA_ILEGIBLE } from './comun';

/** Las cargas de inicio del paciente vinculado: fallan al entrar y se reintentan con su botón. */
function cargaDeInicio(ruta: string, accion: string, exito: string | RegExp): Llamada {
  return {
    nombre: `GET ${ruta}`,
    metodo: 'GET',
    ruta,
    accion: `bienvenida → «Entrar como José» (inicio: ${accion})`,
    preparar: bienvenida,
    actuar: (ctx) => tocarEntrarComo(ctx, 'jose'),
    // Un cuerpo ilegible no es falta de red.
    textoFijo: RESPUESTA_ILEGIBLE,
    async reintentar(ctx) {
      await inicioDe(ctx, 'jose');
      await ctx.tocar(ctx.page, 'Reintentar');
    },
    exito: async (ctx) => void (await ctx.esperarTexto(ctx.page, exito)),
  };
}

export const LLAMADAS_INICIO: Llamada[] = [
  cargaDeInicio('/citas', 'la próxima cita', 'Tu próxima cita'),
  cargaDeInicio('/medicacion/planes', 'las tomas de hoy', /\d+ de \d+ tomas? de hoy pendientes?\.|Ya confirmaste/),
  cargaDeInicio('/pacientes/pac-001/familia', 'el grupo familiar', 'familiares registrados'),
  ...['/sedes', '/medicos', '/servicios'].map((ruta) => ({
    ...cargaDeInicio(ruta, 'los nombres de la próxima cita', 'Tu próxima cita'),
    // Un cuerpo ilegible deja sin nombres, como los otros fallos, no sin cita.
    textoFijo: RESPUESTA_ILEGIBLE,
    // Sin los nombres la cita se ve igual; el aviso lo dice y «Reintentar» los pide otra vez.
    async exito(ctx: ContextoRecorrido) {
      await ctx.esperarTexto(ctx.page, 'Tu próxima cita');
      await ctx.page.getByText(/No se pudieron cargar los nombres/).waitFor({ state: 'detached' });
    },
  })),
];
