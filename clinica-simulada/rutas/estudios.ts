import type { FastifyInstance } from 'fastify';

import { enteroDeConsulta } from '../consulta';
import { estudioJson, estudiosDe } from '../estado/estudios';
import type { EstadoClinica } from '../estado/estado';
import { exigirPaciente } from '../estado/sesiones';
import { exito } from '../sobre';

/** Los estudios de la ficha de la sesión, lo más reciente primero. */
export function registrarRutasEstudios(app: FastifyInstance, estado: EstadoClinica): void {
  app.get('/resultados', async (peticion) => {
    const pacienteId = exigirPaciente(estado, peticion);
    const limite = enteroDeConsulta(peticion, 'limite', 1, 100, 20);
    // Páginas como las de /citas: "pagina" desde 1, "meta.total" cuenta todos.
    const pagina = enteroDeConsulta(peticion, 'pagina', 1, 1_000_000, 1);
    const origen = `http://${peticion.headers.host ?? ''}`;
    const propios = estudiosDe(estado)
      .filter((e) => e.pacienteId === pacienteId)
      .sort((a, b) => Date.parse(b.fechaEstudioAt) - Date.parse(a.fechaEstudioAt));
    return exito(
      propios.slice((pagina - 1) * limite, pagina * limite).map((e) => estudioJson(e, origen)),
      { total: propios.length, pagina, limite },
    );
  });
}
