/*
 * Manages the medications a person keeps on their own account. Handlers resolve the owner from the
 * session, find the medication within that owner's list and change the shared state directly.
 * Doses and postponements live in separate records, so deleting a medication has to clean those up
 * too. The base path and the owner and id helpers are exported for use by other routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { EstadoClinica, MedicamentoPropioSemilla } from '../estado/estado';
import {
  medicamentoDe,
  medicamentoPropioJson,
  propiosDe,
  registrosDe,
  tomasPropiasDe,
  type AplazamientoToma,
} from '../estado/medicacion_propia';
import { cuerpoDe, errorValidacion } from '../estado/reglas_datos';
import {
  CAMPOS_MEDICAMENTO,
  camposMedicamento,
  ESTADOS_MEDICAMENTO,
  idDeCliente,
  MENSAJES_MEDICACION as M,
} from '../estado/reglas_medicacion';
import { exigirSesion, titularDe } from '../estado/sesiones';
import { ErrorSobre, exito } from '../sobre';

export const BASE_AUTOCUIDADO = '/app/autocuidado';

export const idDeRuta = (peticion: FastifyRequest) => (peticion.params as { id: string }).id;

/** El dueño de lo propio: la cuenta de la sesión, o su ficha. */
export function titular(estado: EstadoClinica, peticion: FastifyRequest): string {
  return titularDe(exigirSesion(estado, peticion));
}

/** Tratamientos propios: listar, crear (idempotente por id), editar, cambiar de estado, posponer y borrar. */
export function registrarRutasMedicacionPropia(app: FastifyInstance, estado: EstadoClinica): void {
  const BASE = BASE_AUTOCUIDADO;

  app.get(`${BASE}/medicamentos`, async (peticion) => {
    // Someone who has never saved anything may have no list yet, and gets an empty one.
    const propios = estado.datos.medicamentosPropios[titular(estado, peticion)] ?? [];
    return exito({ medicamentos: propios.map(medicamentoPropioJson) });
  });

  app.post(`${BASE}/medicamentos`, async (peticion, respuesta) => {
    const quien = titular(estado, peticion);
    const c = cuerpoDe(peticion.body);
    const id = idDeCliente(c);
    if (id !== null) {
      // El mismo id otra vez es un reintento: se responde lo que ya se guardó.
      const previo = propiosDe(estado, quien).find((m) => m.id === id);
      if (previo !== undefined) return exito({ medicamento: medicamentoPropioJson(previo) });
      // Ids are unique across owners, not just within one list. The own list is searched first,
      // otherwise a retry would be taken for a clash.
      const ajeno = Object.values(estado.datos.medicamentosPropios).some((l) => l.some((m) => m.id === id));
      if (ajeno) throw errorValidacion([{ campo: 'id', mensaje: M.idAjeno }]);
    }
    // The fields are validated while this object is being built, so a bad body throws before the
    // push and nothing is stored.
    const medicamento: MedicamentoPropioSemilla = {
      id: id ?? `mp-${100 + estado.siguiente()}`,
      ...camposMedicamento(c, null, estado.ahora()),
      estado: 'activo',
      origen: 'autocuidado',
      creadaAt: estado.ahora().toISOString(),
    };
    propiosDe(estado, quien).push(medicamento);
    return respuesta.code(201).send(exito({ medicamento: medicamentoPropioJson(medicamento) }));
  });

  app.patch(`${BASE}/medicamentos/:id`, async (peticion) => {
    const m = medicamentoDe(estado, titular(estado, peticion), idDeRuta(peticion));
    const c = cuerpoDe(peticion.body);
    const ajenas = Object.keys(c).filter((k) => !CAMPOS_MEDICAMENTO.includes(k));
    // One field that cannot be edited rejects the whole edit, before any valid field is applied.
    if (ajenas.length > 0) throw errorValidacion(ajenas.map((campo) => ({ campo, mensaje: M.noCambiable })));
    // The new values are worked out in full before being assigned, so a validation error leaves
    // the medication untouched.
    Object.assign(m, camposMedicamento(c, m, estado.ahora()));
    return exito({ medicamento: medicamentoPropioJson(m) });
  });

  app.delete(`${BASE}/medicamentos/:id`, async (peticion) => {
    const quien = titular(estado, peticion);
    const m = medicamentoDe(estado, quien, idDeRuta(peticion));
    const propios = propiosDe(estado, quien);
    // This needs the very object held in the list. With a copy, indexOf would give -1 and splice
    // would remove the last medication instead.
    propios.splice(propios.indexOf(m), 1);
    // Sus tomas y su aplazamiento se van con él.
    const registros = registrosDe(estado);
    registros.tomas.set(quien, tomasPropiasDe(estado, quien).filter((t) => t.medicamentoId !== m.id));
    // Postponements are keyed by medication id alone, without the owner, which works because ids
    // are not shared between owners.
    registros.aplazamientos.delete(m.id);
    return exito({ id: m.id });
  });

  app.post(`${BASE}/medicamentos/:id/estado`, async (peticion) => {
    const m = medicamentoDe(estado, titular(estado, peticion), idDeRuta(peticion));
    const nuevo = cuerpoDe(peticion.body).estado;
    if (typeof nuevo !== 'string' || !ESTADOS_MEDICAMENTO.includes(nuevo)) {
      throw errorValidacion([{ campo: 'estado', mensaje: M.estadoMedicamento }]);
    }
    m.estado = nuevo;
    return exito({ medicamento: medicamentoPropioJson(m) });
  });

  app.post(`${BASE}/medicamentos/:id/posponer`, async (peticion) => {
    const m = medicamentoDe(estado, titular(estado, peticion), idDeRuta(peticion));
    const minutos = cuerpoDe(peticion.body).minutos;
    // Whole minutes from 1 to 1440, which is one day. The text "15", 7.5 and NaN all fail.
    if (!(typeof minutos === 'number' && Number.isInteger(minutos) && minutos >= 1 && minutos <= 1440)) {
      throw errorValidacion([{ campo: 'minutos', mensaje: M.minutos }]);
    }
    // Checked after the minutes, so a paused medication with 0 minutes reports the minutes and not
    // the state.
    if (m.estado !== 'activo') throw new ErrorSobre('TRANSICION_INVALIDA', M.posponerInactivo);
    const aplazamiento: AplazamientoToma = {
      medicamentoId: m.id,
      minutos,
      hasta: new Date(estado.ahora().getTime() + minutos * 60_000).toISOString(),
    };
    // There is one postponement per medication: a new one replaces the previous and counts from
    // now, without adding up. Postponing 15 minutes at 10:00 and again at 10:05 ends at 10:20.
    registrosDe(estado).aplazamientos.set(m.id, aplazamiento);
    return exito({ aplazamiento: { ...aplazamiento } });
  });
}
