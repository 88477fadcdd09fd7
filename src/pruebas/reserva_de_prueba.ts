// Solo para pruebas: lo que reservar y reprogramar comparten para elegir un
// hueco o una franja y confirmar un cambio de médico.
import { FranjaConCupos, Hueco, type ConsultaDisponibilidad } from '@/nucleo/citas/disponibilidad';
import { MedicoElegible } from '@/nucleo/citas/modelos_autoagendamiento';
import { Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import { DetalleError, ErrorApiPaciente } from '@/nucleo/red/sobre';

export const consultaDePrueba: ConsultaDisponibilidad = {
  servicio: new Servicio('v1', 'Consulta', 'Medicina Interna', 30, true, true),
  medico: new MedicoElegible('m2', 'Dr. Dos', false, null, null, null),
  sede: new Sede('s1', 'Norte', '', null),
  dia: new Date(2025, 2, 7),
};
export const huecoNueve = new Hueco(new Date(Date.UTC(2025, 2, 7, 13)));
export const huecoDiez = new Hueco(new Date(Date.UTC(2025, 2, 7, 14)));
export const franjaManana = new FranjaConCupos('am', 'Mañana', 2);

/** La persona confirma (o no) el cambio de médico. */
export const confirma = async () => true;
export const noConfirma = async () => false;

export const errorDeClinica = (codigo: string, mensaje = `Texto de ${codigo}`, detalles: DetalleError[] = []) =>
  new ErrorApiPaciente(codigo, mensaje, detalles);

/** Una llamada que responde, en orden, lo que diga la prueba y anota cada solicitud. */
export function respondeEnOrden<S, R>(respuestas: (R | Error)[]) {
  const enviadas: S[] = [];
  const responder = async (s: S): Promise<R> => {
    enviadas.push(s);
    const r = respuestas.shift();
    if (r === undefined) throw new Error('Sin más respuestas');
    if (r instanceof Error) throw r;
    return r;
  };
  return { enviadas, responder };
}
