/*
 * Checks that a measurement sent without an id of its own isn't sent twice when the outcome of the
 * first attempt is unknown. After a lost connection or a timeout, the next save reads the list
 * again and resends only if the measurement isn't there. One group of cases follows the sequence
 * of calls through AltaSinId with saturation data; the other checks, for weight and height, which
 * listed entry counts as the same one.
 */
import { envioAntropometria, envioSaturacion } from '@/nucleo/medidas/alta_sin_id';
import { AltaSinId } from '@/nucleo/red/alta_sin_id';
import type { FuenteAntropometria, FuenteSaturacion } from '@/nucleo/medidas/fuente_autocuidado';
import { AntropometriaConReferencia, BorradorAntropometria, MedidaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import { BorradorSaturacion, MedidaSaturacion, SaturacionConReferencia } from '@/nucleo/medidas/modelos_saturacion';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { SIN_CONEXION, tiempoAgotado } from '@/nucleo/red/transporte';

const INSTANTE = new Date('2025-03-10T13:05:00.007Z');
const BORRADOR = new BorradorSaturacion(97, 72, INSTANTE, null);
const saturacion = (id: string, spo2: number, pulso: number | null, medidaAt: string) => MedidaSaturacion.desdeJson({ id, spo2, pulso, medidaAt });
/**
 * Equal to the draft except for the 7 ms missing from its time; it must still be recognised, or a
 * saved measurement would be sent again.
 */
const LA_MISMA = saturacion('s-clinica', 97, 72, '2025-03-10T13:05:00.000Z');
// Casi iguales: otro pulso, otro minuto, otra saturación.
const PARECIDAS = [
  saturacion('p1', 97, 80, '2025-03-10T13:05:00.007Z'),
  saturacion('p2', 97, 72, '2025-03-10T13:06:00.007Z'),
  saturacion('p3', 96, 72, '2025-03-10T13:05:00.007Z'),
];
const NUEVA = saturacion('s-nueva', 97, 72, INSTANTE.toISOString());
const VALIDACION = new ErrorApiPaciente('VALIDACION', 'Revisa los datos.');

type Resultado = MedidaSaturacion | Error;

/**
 * Tres intentos del mismo formulario: `altas` y `listas` son lo que responde
 * la clínica a cada alta y a cada relectura, por orden. Devuelve la traza de
 * llamadas por intento y cómo acabó cada uno.
 */
async function intentos(altas: Resultado[], listas: (MedidaSaturacion[] | Error)[], veces = 2): Promise<{ traza: string; finales: string }> {
  const llamadas: string[] = [];
  const responder = <T>(r: T | Error): Promise<T> => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r));
  const fuente: FuenteSaturacion = {
    // The call is noted before its answer is given, so failed calls also appear in the trace. Each
    // call takes the next answer off the queue, so a case must supply as many as it expects to
    // use.
    crearSaturacion: async () => (llamadas.push('crear'), responder(altas.shift()!)),
    listarSaturaciones: async () => (llamadas.push('releer'), responder(listas.shift()!).then((m) => new SaturacionConReferencia(m))),
    eliminarSaturacion: jest.fn(),
  };
  // One instance serves the whole run because the doubt left by one attempt has to reach the next;
  // a new one per attempt would have nothing to remember.
  const alta = new AltaSinId<MedidaSaturacion>();
  const traza: string[] = [];
  const finales: string[] = [];
  for (let i = 0; i < veces; i++) {
    // The array is emptied in place, since the fake source keeps pushing to this same one; each
    // attempt then gets its own trace.
    llamadas.length = 0;
    // Success is reduced to the saved id and failure to its error code, so the two outcomes fit in
    // one comparable string.
    finales.push(
      await alta.guardar(envioSaturacion(fuente, BORRADOR)).then(
        (m) => m.id,
        (e: ErrorApiPaciente) => e.codigo,
      ),
    );
    traza.push(llamadas.join('+'));
  }
  return { traza: traza.join(' | '), finales: finales.join(' | ') };
}

describe('el alta sin id tras un resultado incierto', () => {
  // The answers for creating and for re-reading are separate queues. With two uncertain results in
  // a row, the second attempt reads an empty list and creates again, and the third finds the
  // measurement and stops there, giving "crear | releer+crear | releer".
  test.each<[string, Resultado[], (MedidaSaturacion[] | Error)[], number, string, string]>([
    ['sin conexión: relee, la encuentra y no la reenvía', [SIN_CONEXION], [[...PARECIDAS, LA_MISMA]], 2, 'crear | releer', 'SIN_CONEXION | s-clinica'],
    ['tiempo agotado: relee, solo hay parecidas y la reenvía', [tiempoAgotado(), NUEVA], [PARECIDAS], 2, 'crear | releer+crear', 'TIEMPO_AGOTADO | s-nueva'],
    ['dos inciertos seguidos: cada intento relee', [SIN_CONEXION, SIN_CONEXION], [[], [LA_MISMA]], 3, 'crear | releer+crear | releer', 'SIN_CONEXION | SIN_CONEXION | s-clinica'],
    ['la clínica respondió con un error: no relee', [VALIDACION, NUEVA], [], 2, 'crear | crear', 'VALIDACION | s-nueva'],
    ['guardada: la siguiente no relee', [NUEVA, NUEVA], [], 2, 'crear | crear', 's-nueva | s-nueva'],
    // Reenviar sin saber si está podría duplicarla: se dice el fallo y el próximo intento vuelve a releer.
    ['la relectura falla: no reenvía y la duda sigue', [tiempoAgotado(), NUEVA], [SIN_CONEXION, []], 3, 'crear | releer | releer+crear', 'TIEMPO_AGOTADO | SIN_CONEXION | s-nueva'],
  ])('%s', async (_caso, altas, listas, veces, traza, finales) => {
    expect(await intentos(altas, listas, veces)).toEqual({ traza, finales });
  });

  // Borrador: 70,5 kg, talla 1,70 (o ninguna), en INSTANTE.
  test.each<[string, number | null, number, number | null, string, boolean]>([
    ['mismos valores, instante guardado sin milisegundos', 1.7, 70.5, 1.7, '2025-03-10T13:05:00.000Z', true],
    ['sin talla en los dos', null, 70.5, null, '2025-03-10T13:05:00.007Z', true],
    ['otra talla', 1.7, 70.5, 1.71, '2025-03-10T13:05:00.007Z', false],
    ['talla solo en la lista', null, 70.5, 1.7, '2025-03-10T13:05:00.007Z', false],
    ['otro peso', 1.7, 70.4, 1.7, '2025-03-10T13:05:00.007Z', false],
    ['un segundo después', 1.7, 70.5, 1.7, '2025-03-10T13:05:01.007Z', false],
  ])('peso: %s → %s', async (_caso, tallaBorrador, pesoKg, tallaM, medidaAt, misma) => {
    const enLista = new MedidaAntropometria('a-1', new Date(medidaAt), pesoKg, tallaM, null, null, null);
    // Only the listing is needed: the case re-reads and compares without creating anything, so the
    // cast covers the remaining methods of the source.
    const fuente = { listarAntropometria: jest.fn(async () => new AntropometriaConReferencia([enLista], null)) } as unknown as FuenteAntropometria;
    const envio = envioAntropometria(fuente, new BorradorAntropometria(70.5, tallaBorrador, INSTANTE, null));
    const [leida] = await envio.releer();
    // Weight, height and time must agree together. A gap of 7 ms still matches but one of a full
    // second doesn't, and a missing height equals only another missing height.
    expect(envio.esLaMisma(leida)).toBe(misma);
  });
});
