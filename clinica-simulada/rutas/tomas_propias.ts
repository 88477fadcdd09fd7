/*
 * Records, lists and cancels the doses a person logs for their own medication, and reports their
 * adherence. The handlers share one list per account holder, obtained from `tomasPropiasDe`.
 * Recording and cancelling change that list in place, so they depend on getting the stored array
 * itself and not a copy; listing and adherence read from it.
 */
import type { FastifyInstance } from 'fastify';

import { instanteDeConsulta } from '../consulta';
import { adherenciaDe } from '../estado/adherencia';
import type { EstadoClinica } from '../estado/estado';
import {
  MENSAJE_SIN_TOMA,
  medicamentoDe,
  registrosDe,
  tomaPropiaJson,
  tomasPropiasDe,
  type TomaPropiaGuardada,
} from '../estado/medicacion_propia';
import { cuerpoDe, errorValidacion } from '../estado/reglas_datos';
import { camposToma, idDeCliente, MENSAJES_MEDICACION as M } from '../estado/reglas_medicacion';
import { ErrorSobre, exito } from '../sobre';
import { BASE_AUTOCUIDADO, idDeRuta, titular } from './medicacion_propia';

/** Tomas de la medicación propia (registrar, listar, anular) y la adherencia del mes. */
export function registrarRutasTomasPropias(app: FastifyInstance, estado: EstadoClinica): void {
  const BASE = BASE_AUTOCUIDADO;

  app.post(`${BASE}/medicamentos/:id/tomas`, async (peticion, respuesta) => {
    const quien = titular(estado, peticion);
    const m = medicamentoDe(estado, quien, idDeRuta(peticion));
    const c = cuerpoDe(peticion.body);
    const id = idDeCliente(c);
    const tomas = tomasPropiasDe(estado, quien);
    // A client id makes the call repeatable: a retry with an id already in the person's list
    // returns the stored dose with 200 instead of 201, adds nothing and skips validating the rest
    // of the body. The own list is searched first, so a match in the wider search belongs to
    // somebody else.
    if (id !== null) {
      const previa = tomas.find((t) => t.id === id);
      if (previa !== undefined) return exito({ toma: tomaPropiaJson(previa) });
      const ajena = [...registrosDe(estado).tomas.values()].some((l) => l.some((t) => t.id === id));
      if (ajena) throw errorValidacion([{ campo: 'id', mensaje: M.idAjeno }]);
    }
    const campos = camposToma(c, m.id, tomas);
    // The delay is in whole minutes, cut towards zero, and negative when the dose was early: due
    // 08:00 and taken 08:12:45 gives 12, taken 07:58:30 gives -1. Without a scheduled time it is
    // null, not 0.
    const toma: TomaPropiaGuardada = {
      id: id ?? `tp-${estado.siguiente()}`,
      medicamentoId: m.id,
      ...campos,
      retrasoMinutos:
        campos.programadaPara === null
          ? null
          : Math.trunc((Date.parse(campos.registradaPara) - Date.parse(campos.programadaPara)) / 60_000),
      creadaAt: estado.ahora().toISOString(),
    };
    tomas.push(toma);
    return respuesta.code(201).send(exito({ toma: tomaPropiaJson(toma) }));
  });

  app.get(`${BASE}/tomas`, async (peticion) => {
    const quien = titular(estado, peticion);
    const desde = instanteDeConsulta(peticion, 'desde');
    const hasta = instanteDeConsulta(peticion, 'hasta');
    const medicamentoId = (peticion.query as { medicamentoId?: unknown }).medicamentoId;
    // Repeating the parameter in the query yields an array, which is refused. An empty string
    // passes and means no filter.
    if (medicamentoId !== undefined && typeof medicamentoId !== 'string') {
      throw new ErrorSobre('VALIDACION', 'La consulta no es válida.', [{ campo: 'medicamentoId', mensaje: 'Un solo valor.' }]);
    }
    // `desde` is inclusive and `hasta` exclusive, so back-to-back ranges don't repeat a dose. The
    // first `filter` returns a new array, which lets `reverse` and `sort` work in place without
    // reordering the stored list; the sort is stable, so ties keep the reversed order.
    const filas = tomasPropiasDe(estado, quien)
      .filter((t) => medicamentoId === undefined || medicamentoId === '' || t.medicamentoId === medicamentoId)
      .filter((t) => desde === null || Date.parse(t.registradaPara) >= desde.getTime())
      .filter((t) => hasta === null || Date.parse(t.registradaPara) < hasta.getTime())
      // Lo más reciente primero; a igual hora, lo último que llegó.
      .reverse()
      .sort((a, b) => Date.parse(b.registradaPara) - Date.parse(a.registradaPara));
    return exito({ tomas: filas.map(tomaPropiaJson) });
  });

  app.delete(`${BASE}/tomas/:id`, async (peticion) => {
    const tomas = tomasPropiasDe(estado, titular(estado, peticion));
    const i = tomas.findIndex((t) => t.id === idDeRuta(peticion));
    if (i < 0) throw new ErrorSobre('NO_ENCONTRADO', MENSAJE_SIN_TOMA);
    const [anulada] = tomas.splice(i, 1);
    return exito({ id: anulada.id });
  });

  app.get(`${BASE}/medicamentos/adherencia`, async (peticion) => {
    return exito({ adherencia: adherenciaDe(tomasPropiasDe(estado, titular(estado, peticion)), estado.ahora()) });
  });
}
