/*
 * Puts an overdue dose into the clinic's state so that the dose reminder has something to warn
 * about. The route checks the request, fills in defaults and hands over to the seeding function,
 * which works out the dose time from the clinic's clock and adds the treatment to the person's
 * list. Instants are kept in UTC, while days and hours are written as Caracas wall time.
 */
import type { FastifyInstance } from 'fastify';

import type { DetalleSobre, EstadoClinica, MedicamentoPropioSemilla } from '../estado/estado';
import { medicamentoPropioJson, propiosDe, tomasPropiasDe } from '../estado/medicacion_propia';
import { cuerpoDe } from '../estado/reglas_datos';
import { DESFASE_CARACAS_MS } from '../estado/tiempo_clinica';
import { exito, responderError } from '../sobre';

const dos = (n: number) => String(n).padStart(2, '0');

/** El día de Caracas de un instante, como AAAA-MM-DD. */
function diaDeCaracas(instante: Date): string {
  // Shifts the instant and then reads it with the UTC getters, so the result does not depend on
  // the machine's time zone. At UTC-4, 02:30Z on the 5th gives the 4th.
  const pared = new Date(instante.getTime() + DESFASE_CARACAS_MS);
  return `${pared.getUTCFullYear()}-${dos(pared.getUTCMonth() + 1)}-${dos(pared.getUTCDate())}`;
}

/**
 * Siembra un tratamiento activo de horas fijas cuya dosis de hoy venció hace
 * `minutos` (al minuto, hora de Caracas): el aviso de dosis debe saltar.
 */
export function sembrarMedicacionVencida(
  estado: EstadoClinica,
  titularId: string,
  minutos: number,
  nombre: string,
  conTomaDeAyer = false,
): { medicamento: MedicamentoPropioSemilla; programadaPara: string } {
  // Rounds down to the whole minute because horas holds only HH:mm, and both must name the same
  // moment. At 14:05:42 with minutos 10, the dose falls at 13:55:00.
  const programada = new Date(Math.floor((estado.ahora().getTime() - minutos * 60_000) / 60_000) * 60_000);
  const pared = new Date(programada.getTime() + DESFASE_CARACAS_MS);
  // The start day comes from the dose and not from now: at 00:05 with minutos 10 the dose was at
  // 23:55 the day before. Creation is set one hour before the dose, so the treatment already
  // existed when it fell due.
  const medicamento: MedicamentoPropioSemilla = {
    id: `mp-vencida-${estado.siguiente()}`,
    nombre,
    dosis: '10 mg',
    pauta: 'horas_fijas',
    horas: [`${dos(pared.getUTCHours())}:${dos(pared.getUTCMinutes())}`],
    frecuenciaHoras: null,
    anclaAt: null,
    inicioEl: diaDeCaracas(programada),
    finEl: null,
    nota: null,
    estado: 'activo',
    origen: 'autocuidado',
    creadaAt: new Date(programada.getTime() - 3_600_000).toISOString(),
  };
  propiosDe(estado, titularId).push(medicamento);
  if (conTomaDeAyer) {
    // Un tratamiento que ya lleva un día: la toma de ayer a su hora, registrada a tiempo.
    const ayer = new Date(programada.getTime() - 86_400_000);
    // The start and creation move back a day as well; otherwise yesterday's dose would come before
    // its own treatment. The stored treatment is this same object, so changing it after the push
    // is enough.
    medicamento.inicioEl = diaDeCaracas(ayer);
    medicamento.creadaAt = new Date(ayer.getTime() - 3_600_000).toISOString();
    // Both times are equal and the delay is 0, which marks the dose as taken exactly on time.
    // Today's dose gets no entry and stays overdue.
    tomasPropiasDe(estado, titularId).push({
      id: `tp-ayer-${estado.siguiente()}`,
      medicamentoId: medicamento.id,
      estado: 'tomada',
      registradaPara: ayer.toISOString(),
      programadaPara: ayer.toISOString(),
      retrasoMinutos: 0,
      adicional: false,
      nota: null,
      creadaAt: ayer.toISOString(),
    });
  }
  return { medicamento, programadaPara: programada.toISOString() };
}

/** POST /__control/medicacion-vencida: lo que usan los recorridos del aviso de dosis. */
export function registrarControlMedicacionVencida(app: FastifyInstance, estado: EstadoClinica): void {
  app.post('/__control/medicacion-vencida', async (peticion, respuesta) => {
    const c = cuerpoDe(peticion.body);
    const errores: DetalleSobre[] = [];
    // A null counts as absent here, as it does for minutos and nombre below.
    const personaId = c.personaId ?? 'per-001';
    const existe =
      typeof personaId === 'string' &&
      (estado.datos.personas.some((p) => p.id === personaId) || estado.datos.pacientes.some((p) => p.id === personaId));
    if (!existe) errores.push({ campo: 'personaId', mensaje: 'Una cuenta de la app o una ficha que exista.' });
    const minutos = c.minutos ?? 10;
    // Zero is allowed and places the dose at the start of the current minute; 720 is twelve hours.
    if (!(typeof minutos === 'number' && Number.isInteger(minutos) && minutos >= 0 && minutos <= 720)) {
      errores.push({ campo: 'minutos', mensaje: 'Un entero de 0 a 720.' });
    }
    const nombre = c.nombre ?? 'Enalapril';
    if (typeof nombre !== 'string' || nombre.trim() === '') errores.push({ campo: 'nombre', mensaje: 'Un texto no vacío.' });
    // Answers with all the errors at once and before seeding, so a rejected request leaves no
    // treatment behind. The casts below rely on this return.
    if (errores.length > 0) return responderError(respuesta, 'VALIDACION', 'La medicación pedida no es válida.', errores);
    const { medicamento, programadaPara } = sembrarMedicacionVencida(
      estado,
      personaId as string,
      minutos as number,
      (nombre as string).trim(),
      c.conTomaDeAyer === true,
    );
    return exito({ medicamento: medicamentoPropioJson(medicamento), programadaPara });
  });
}
