/*
 * Turns calls about a person's own medication and measurements into HTTP requests and reads the
 * replies back into models. A method builds a path under BASE, escapes ids with segmento, and
 * sends it through the shared transport. The reply then goes through a static helper that checks
 * its shape before a model reads it: _lista and _listaPerezosa for rows, _bajo for a single
 * record, _objeto when the model needs the whole body. Deletes go through _borrar instead. The
 * transport is the only state and nothing is cached, so calls need no particular order, and
 * transport errors reach the caller unchanged, except a "not found" on delete.
 */
import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import type {
  DatosTomaDeDosis,
  EstadoMedicamento,
  FuenteMedicacionPropia,
} from '@/nucleo/medicacion/fuente_medicacion_propia';
import {
  AdherenciaAutocuidado,
  MedicamentoPropio,
  TomaPropia,
  type BorradorMedicamento,
} from '@/nucleo/medicacion/modelos_medicacion_propia';
import type {
  FuenteAntropometria,
  FuenteCiclo,
  FuenteGlicemia,
  FuenteSaturacion,
  FuenteTension,
} from '@/nucleo/medidas/fuente_autocuidado';
import {
  AntropometriaConReferencia,
  MedidaAntropometria,
  type BorradorAntropometria,
} from '@/nucleo/medidas/modelos_antropometria';
import { CicloMenstrual, CiclosConEstimacion, type BorradorCiclo } from '@/nucleo/medidas/modelos_ciclo';
import { GlicemiasConReferencia, MedidaGlicemia, type BorradorGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import { MedidaSaturacion, SaturacionConReferencia, type BorradorSaturacion } from '@/nucleo/medidas/modelos_saturacion';
import { MedidaTension, MedidasConReferencia, type BorradorMedida } from '@/nucleo/medidas/modelos_tension';
import { filasPerezosas } from '@/nucleo/red/filas_perezosas';
import { segmento } from '@/nucleo/red/rutas';
import { ErrorApiPaciente, esObjetoJson, filasDe, respuestaInvalida, type Json, type ObjetoJson } from '@/nucleo/red/sobre';
import type { TransporteHttp } from '@/nucleo/red/transporte';

const BASE = '/app/autocuidado';

/** Lo que la persona registra de su propia salud, bajo "/app/autocuidado". */
export class ClienteAutocuidado
  implements FuenteMedicacionPropia, FuenteTension, FuenteGlicemia, FuenteSaturacion, FuenteAntropometria, FuenteCiclo
{
  constructor(readonly transporte: TransporteHttp) {}

  /**
   * Shares the base client's transport instead of creating one, so both send their requests
   * through the same object.
   */
  static de(api: ClienteApiPaciente): ClienteAutocuidado {
    return new ClienteAutocuidado(api.transporte);
  }

  async listarMedicamentos({ senal }: { senal?: AbortSignal } = {}): Promise<MedicamentoPropio[]> {
    const datos = await this.transporte.pedirDatos('GET', `${BASE}/medicamentos`, { senal });
    // The reader is handed over as a bare function, so desdeJson runs without "this" and has to
    // work without it.
    return ClienteAutocuidado._lista(datos, 'medicamentos', MedicamentoPropio.desdeJson);
  }

  /** Todas las tomas: los filtros van vacíos y el transporte no manda consulta. */
  async listarTomas({ senal }: { senal?: AbortSignal } = {}): Promise<TomaPropia[]> {
    // The three filters are sent as explicit nulls, which keeps the shape of the query fixed.
    const datos = await this.transporte.pedirDatos('GET', `${BASE}/tomas`, {
      consulta: { desde: null, hasta: null, medicamentoId: null },
      senal,
    });
    return ClienteAutocuidado._lista(datos, 'tomas', TomaPropia.desdeJson);
  }

  async obtenerAdherencia({ senal }: { senal?: AbortSignal } = {}): Promise<AdherenciaAutocuidado> {
    const datos = await this.transporte.pedirDatos('GET', `${BASE}/medicamentos/adherencia`, { senal });
    return AdherenciaAutocuidado.desdeJson(ClienteAutocuidado._bajo(datos, 'adherencia'));
  }

  async crearMedicamento(borrador: BorradorMedicamento): Promise<MedicamentoPropio> {
    // true puts the draft's id in the body. The id is chosen before sending, so sending the same
    // draft again repeats the same id.
    const datos = await this.transporte.pedirDatos('POST', `${BASE}/medicamentos`, { cuerpo: borrador.aJson(true) });
    return MedicamentoPropio.desdeJson(ClienteAutocuidado._bajo(datos, 'medicamento'));
  }

  /**
   * The medicine is identified by the id parameter, which travels in the path: 'mp/9 ñ' becomes
   * 'mp%2F9%20%C3%B1'. With aJson(false) the draft's own id stays out of the body, so the two
   * cannot contradict each other there.
   */
  async editarMedicamento(id: string, borrador: BorradorMedicamento): Promise<MedicamentoPropio> {
    const datos = await this.transporte.pedirDatos('PATCH', `${BASE}/medicamentos/${segmento(id)}`, {
      cuerpo: borrador.aJson(false),
    });
    return MedicamentoPropio.desdeJson(ClienteAutocuidado._bajo(datos, 'medicamento'));
  }

  async cambiarEstadoMedicamento(id: string, estado: EstadoMedicamento): Promise<MedicamentoPropio> {
    const datos = await this.transporte.pedirDatos('POST', `${BASE}/medicamentos/${segmento(id)}/estado`, {
      cuerpo: { estado },
    });
    return MedicamentoPropio.desdeJson(ClienteAutocuidado._bajo(datos, 'medicamento'));
  }

  async eliminarMedicamento(id: string): Promise<void> {
    await this._borrar(`${BASE}/medicamentos/${segmento(id)}`);
  }

  /**
   * medicamentoId goes in the path and the remaining fields in the body. A dose with no scheduled
   * time sends an explicit null, not a missing key. Keys are inserted in the order the tests
   * require, with "adicional" last when present. toISOString throws on an invalid date, which
   * rejects the call before anything is sent.
   */
  async registrarTomaDeDosis(toma: DatosTomaDeDosis): Promise<TomaPropia> {
    const cuerpo: ObjetoJson = {
      id: toma.id,
      estado: toma.estado,
      registradaPara: toma.registradaPara.toISOString(),
      programadaPara: toma.programadaPara === null ? null : toma.programadaPara.toISOString(),
      nota: toma.nota,
    };
    // Solo la dosis extra lleva la marca: una toma normal no dice nada.
    if (toma.adicional === true) cuerpo.adicional = true;
    const datos = await this.transporte.pedirDatos('POST', `${BASE}/medicamentos/${segmento(toma.medicamentoId)}/tomas`, {
      cuerpo,
    });
    return TomaPropia.desdeJson(ClienteAutocuidado._bajo(datos, 'toma'));
  }

  async posponerToma(id: string, minutos: number): Promise<void> {
    // The reply is awaited only for its success or failure; its content is not read, so even a
    // null body counts as done.
    await this.transporte.pedirDatos('POST', `${BASE}/medicamentos/${segmento(id)}/posponer`, { cuerpo: { minutos } });
  }

  async anularToma(id: string): Promise<void> {
    // The id here is the dose's, under /tomas, not the medicine's.
    await this._borrar(`${BASE}/tomas/${segmento(id)}`);
  }

  // --- Medidas ---

  async listarMedidas({ limite, senal }: { limite?: number; senal?: AbortSignal } = {}): Promise<MedidasConReferencia> {
    const datos = await this.transporte.pedirDatos('GET', `${BASE}/medidas`, { consulta: { limite: _texto(limite) }, senal });
    // The model takes the whole body because the readings and their reference come side by side in
    // it, not under a single key.
    return MedidasConReferencia.desdeJson(ClienteAutocuidado._objeto(datos));
  }

  async crearMedida(borrador: BorradorMedida): Promise<MedidaTension> {
    const datos = await this.transporte.pedirDatos('POST', `${BASE}/medidas`, { cuerpo: borrador.aJson() });
    // Blood pressure, saturation and weight all return the new record under 'medida'; only the
    // route tells them apart, so the model chosen here must match the path above.
    return MedidaTension.desdeJson(ClienteAutocuidado._bajo(datos, 'medida'));
  }

  async eliminarMedida(id: string): Promise<void> {
    await this._borrar(`${BASE}/medidas/${segmento(id)}`);
  }

  /** El momento va antes que el límite. */
  async listarGlicemias({ limite, momento, senal }: { limite?: number; momento?: string | null; senal?: AbortSignal } = {}): Promise<GlicemiasConReferencia> {
    const datos = await this.transporte.pedirDatos('GET', `${BASE}/glicemias`, {
      consulta: { momento: momento ?? null, limite: _texto(limite) },
      senal,
    });
    return GlicemiasConReferencia.desdeJson(ClienteAutocuidado._objeto(datos));
  }

  async crearGlicemia(borrador: BorradorGlicemia): Promise<MedidaGlicemia> {
    const datos = await this.transporte.pedirDatos('POST', `${BASE}/glicemias`, { cuerpo: borrador.aJson() });
    return MedidaGlicemia.desdeJson(ClienteAutocuidado._bajo(datos, 'glicemia'));
  }

  async eliminarGlicemia(id: string): Promise<void> {
    await this._borrar(`${BASE}/glicemias/${segmento(id)}`);
  }

  // La saturación y el peso fallan como las demás: un fallo que se leyera
  // como "sin registros" o como un borrado hecho engañaría a la persona.
  async listarSaturaciones({ limite, senal }: { limite?: number; senal?: AbortSignal } = {}): Promise<SaturacionConReferencia> {
    const datos = await this.transporte.pedirDatos('GET', `${BASE}/saturaciones`, { consulta: { limite: _texto(limite) }, senal });
    // Rows are read on access, but a body that is not an object still fails right here. Only
    // 'medidas' is passed on, so a reference sent in the reply is not used.
    return new SaturacionConReferencia(ClienteAutocuidado._listaPerezosa(datos, 'medidas', MedidaSaturacion.desdeJson));
  }

  /**
   * The draft carries no client id, so a repeated POST cannot be recognised by one.
   * envioSaturacion therefore pairs this call with listarSaturaciones and matches a stored reading
   * by its instant, saturation and pulse.
   */
  async crearSaturacion(borrador: BorradorSaturacion): Promise<MedidaSaturacion> {
    const datos = await this.transporte.pedirDatos('POST', `${BASE}/saturaciones`, { cuerpo: borrador.aJson() });
    return MedidaSaturacion.desdeJson(ClienteAutocuidado._bajo(datos, 'medida'));
  }

  async eliminarSaturacion(id: string): Promise<void> {
    await this._borrar(`${BASE}/saturaciones/${segmento(id)}`);
  }

  async listarAntropometria({ limite, senal }: { limite?: number; senal?: AbortSignal } = {}): Promise<AntropometriaConReferencia> {
    const datos = await this.transporte.pedirDatos('GET', `${BASE}/antropometria`, { consulta: { limite: _texto(limite) }, senal });
    const medidas = ClienteAutocuidado._listaPerezosa(datos, 'medidas', MedidaAntropometria.desdeJson);
    // The cast holds only because _listaPerezosa has just thrown for anything that is not an
    // object. Moved above that line, a null body would give a TypeError instead of the usual
    // invalid-response error.
    const talla = (datos as ObjetoJson)['tallaHabitualM'];
    // The height must be a finite number: 1.7 is kept, while the text '1.70' or a missing value
    // becomes null. The measurements are returned either way.
    return new AntropometriaConReferencia(medidas, typeof talla === 'number' && Number.isFinite(talla) ? talla : null);
  }

  async crearMedidaAntropometria(borrador: BorradorAntropometria): Promise<MedidaAntropometria> {
    // Like saturation, this is sent without an id; envioAntropometria recognises the stored record
    // by its instant, weight and height.
    const datos = await this.transporte.pedirDatos('POST', `${BASE}/antropometria`, { cuerpo: borrador.aJson() });
    return MedidaAntropometria.desdeJson(ClienteAutocuidado._bajo(datos, 'medida'));
  }

  async eliminarMedidaAntropometria(id: string): Promise<void> {
    await this._borrar(`${BASE}/antropometria/${segmento(id)}`);
  }

  async listarCiclos({ senal }: { senal?: AbortSignal } = {}): Promise<CiclosConEstimacion> {
    const datos = await this.transporte.pedirDatos('GET', `${BASE}/ciclos`, { senal });
    return CiclosConEstimacion.desdeJson(ClienteAutocuidado._objeto(datos));
  }

  async crearCiclo(borrador: BorradorCiclo): Promise<CicloMenstrual> {
    const datos = await this.transporte.pedirDatos('POST', `${BASE}/ciclos`, { cuerpo: borrador.aJson(true) });
    return CicloMenstrual.desdeJson(ClienteAutocuidado._bajo(datos, 'ciclo'));
  }

  async editarCiclo(id: string, borrador: BorradorCiclo): Promise<CicloMenstrual> {
    // Same split as for medicines: creation puts the draft's id in the body, editing sends it only
    // in the path.
    const datos = await this.transporte.pedirDatos('PATCH', `${BASE}/ciclos/${segmento(id)}`, { cuerpo: borrador.aJson(false) });
    return CicloMenstrual.desdeJson(ClienteAutocuidado._bajo(datos, 'ciclo'));
  }

  async eliminarCiclo(id: string): Promise<void> {
    await this._borrar(`${BASE}/ciclos/${segmento(id)}`);
  }

  /**
   * Un borrado repetido tras perder la respuesta (la clínica ya lo había hecho)
   * encuentra la fila ya borrada: eso también es un borrado hecho.
   */
  private async _borrar(ruta: string): Promise<void> {
    try {
      // The await has to stay inside the try: without it the rejection would skip the catch, and a
      // repeated delete would fail.
      await this.transporte.pedirDatos('DELETE', ruta);
    } catch (e) {
      // Only this one code is absorbed; a lost connection or a refusal is thrown again as the same
      // object. An invalid id is not absorbed either, since segmento runs in the caller before
      // this method starts.
      if (!(e instanceof ErrorApiPaciente && e.codigo === 'NO_ENCONTRADO')) throw e;
    }
  }

  private static _objeto(datos: Json): ObjetoJson {
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    return datos;
  }

  /**
   * Las filas objeto de `datos[clave]`, en orden. Una fila que el lector
   * rechaza hace fallar toda la lista: mejor nada que una lista incompleta.
   */
  private static _lista<T>(datos: Json, clave: string, lector: (objeto: ObjetoJson) => T): T[] {
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    // filasDe yields an empty list when the key is missing, null or not a list, and drops rows
    // that are not objects. The arrow function passes the row alone; map would otherwise hand the
    // reader an index and the array as well.
    return filasDe(datos[clave]).map((fila) => lector(fila));
  }

  /** Como `_lista`, para lectores que no rechazan filas: cada una se lee al pedirla. */
  private static _listaPerezosa<T>(datos: Json, clave: string, lector: (objeto: ObjetoJson) => T): readonly T[] {
    // Checked now and not on first access, so a bad body rejects the request itself.
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    return filasPerezosas(filasDe(datos[clave]), lector);
  }

  /** El registro creado o cambiado, que llega bajo su propia clave. */
  private static _bajo(datos: Json, clave: string): ObjetoJson {
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    const registro = datos[clave];
    // Two failures are kept apart: a body that is not an object gives the general message, while a
    // missing, null or list value gives one that names the key.
    if (!esObjetoJson(registro)) throw respuestaInvalida(`El servidor no devolvió «${clave}» en la respuesta.`);
    return registro;
  }
}

/** Un límite como sus cifras; sin él, nada (la consulta lo deja fuera). */
function _texto(n: number | undefined): string | null {
  // Only undefined means no limit: 0 is sent as '0'. Decimals are cut, not rounded, so 50.9
  // becomes '50'.
  return n === undefined ? null : String(Math.trunc(n));
}
