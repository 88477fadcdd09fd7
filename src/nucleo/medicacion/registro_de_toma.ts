import type { EstadoToma, FuenteMedicacionPropia } from '@/nucleo/medicacion/fuente_medicacion_propia';
import type { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { TomaPropia, type MedicamentoPropio } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { Notificador } from '@/nucleo/comun/notificador';
import {
  avisoDeIntervaloCorto,
  dosisProgramadaCercana,
  proximaDosis,
  registroDeDosis,
  textoDuracion,
  tomaAnteriorA,
} from '@/nucleo/medicacion/recordatorios_calculo';
import { textoDelFallo } from '@/nucleo/comun/fallos';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { horaLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

const MEDIA_HORA_MS = 30 * 60_000;

/** Lo que el registrador pide a la clínica. */
export type ClienteRegistroToma = Pick<FuenteMedicacionPropia, 'listarTomas' | 'registrarTomaDeDosis' | 'posponerToma'>;

/**
 * Lo que el registro pregunta o avisa a la persona. Lo llenan las pantallas
 * con sus diálogos y su aviso: el núcleo no sabe cómo se ven.
 */
export interface PreguntasToma {
  /** La toma está lejos de su hora: el comentario que deja, o null si canceló. */
  tomaFueraDeHora(ahora: Date, nota: string | null, programada: Date): Promise<{ nota: string | null } | null>;
  /** El servidor ya tenía esa dosis: true solo si la persona se tomó otra. */
  dosisExtra(texto: string): Promise<boolean>;
  /** `tono` "exito": el aviso sale en verde. */
  avisar(texto: string, tono?: 'exito'): void;
}

/** Con qué se pregunta, y si quien llamó sigue abierto. */
export interface ContextoToma {
  preguntas: PreguntasToma;
  abierto: () => boolean;
}

export interface PeticionToma {
  /** El instante del registro: la hora local de quien llama. */
  ahora: Date;
  /** Recibe las tomas releídas durante la pregunta de la dosis extra. */
  alActualizarTomas: (tomas: TomaPropia[]) => void;
  /** Ya hay un registro de este medicamento en marcha. */
  enviando: () => boolean;
  estado: EstadoToma;
  marcarEnvio: (ocupado: boolean) => void;
  medicamento: MedicamentoPropio;
  nota: string | null;
  /** Quien llama conoce las tomas y ninguna es de este medicamento. */
  primeraToma: boolean;
  programadaPara: Date | null;
  tomas: readonly TomaPropia[];
}

/** Quien mueve el recordatorio del teléfono de una dosis pospuesta (el programador). */
export interface AplazadorRecordatorios {
  aplazar?(medicamentoId: string, instante: Date, dosis: Date | null): void;
}

/**
 * Avisa que cambiaron las tomas registradas: el aviso de dosis lo dispara
 * tras registrar o posponer y la pantalla de medicación propia recarga. La
 * raíz crea uno para toda la ejecución y lo reparte.
 */
export class CambioDeTomas extends Notificador {}

/**
 * Registra una toma de la medicación propia (tomada u omitida) o la pospone,
 * con las confirmaciones de alrededor: la toma lejos de su hora, la dosis que
 * el servidor ya tenía y el aviso final con el tiempo desde la anterior.
 */
export class RegistroDeToma {
  constructor(
    readonly cliente: ClienteRegistroToma,
    readonly formatoHora: () => FormatoHora,
    /** La señal de la app para "cambiaron las tomas". */
    readonly cambios: CambioDeTomas,
    /** Los ids de cada envío: un reintento sin respuesta definida repite el suyo. */
    readonly ids: IdsDeGuardado,
    /** Sin él, posponer solo avisa a la clínica y el teléfono sigue con la hora de antes. */
    readonly aplazador: AplazadorRecordatorios | null = null,
  ) {}

  /** true si quedó registrada, o si ya lo estaba y la persona respondió a la pregunta. */
  async registrar(contexto: ContextoToma, p: PeticionToma): Promise<boolean> {
    const preguntas = contexto.preguntas;
    if (p.enviando()) return false;
    let nota = p.nota;
    const programada = p.programadaPara;
    if (
      p.estado === 'tomada' &&
      !p.primeraToma &&
      programada !== null &&
      Math.abs(p.ahora.getTime() - programada.getTime()) > MEDIA_HORA_MS
    ) {
      const respuesta = await preguntas.tomaFueraDeHora(p.ahora, nota, programada);
      if (respuesta === null || !contexto.abierto()) return false;
      nota = respuesta.nota;
    }
    if (p.enviando()) return false;

    p.marcarEnvio(true);
    let yaRegistrada: ErrorApiPaciente | null = null;
    let resultado = false;
    try {
      const toma = await this._enviar(p.medicamento, p.estado, p.ahora, nota, programada);
      const mensaje =
        nota !== null && nota.trim() !== ''
          ? 'Toma registrada con comentario.'
          : p.estado === 'tomada'
            ? 'Toma registrada como tomada.'
            : 'Toma registrada como omitida.';
      const lineas = p.estado === 'tomada' ? this._lineasDeIntervalo(p.medicamento, p.tomas, toma, p.ahora) : [];
      this._confirmacion(preguntas, mensaje, lineas, this._lineaProxima(p.medicamento, p.ahora, programada));
      resultado = true;
    } catch (e) {
      if (!(e instanceof ErrorApiPaciente)) {
        p.marcarEnvio(false);
        throw e;
      }
      if (p.estado === 'tomada' && programada !== null && this._esDosisYaRegistrada(e)) yaRegistrada = e;
      else preguntas.avisar(e.texto);
    }
    p.marcarEnvio(false);
    if (yaRegistrada !== null && programada !== null && contexto.abierto()) {
      return this._preguntarDosisExtra(contexto, p, nota, programada, yaRegistrada);
    }
    return resultado;
  }

  /** Pospone la dosis; el aviso de dosis pasa 15 minutos. */
  async posponer(
    contexto: ContextoToma,
    marcarEnvio: (ocupado: boolean) => void,
    medicamento: MedicamentoPropio,
    minutos: number,
    /** La hora de quien pospone: de ella sale la nueva. */
    ahora: Date = new Date(),
  ): Promise<boolean> {
    const preguntas = contexto.preguntas;
    marcarEnvio(true);
    try {
      await this.cliente.posponerToma(medicamento.id, minutos);
      // La reprogramación que sigue lo pone a la hora nueva.
      this.aplazador?.aplazar?.(medicamento.id, new Date(ahora.getTime() + minutos * 60_000), dosisProgramadaCercana(medicamento, ahora));
      preguntas.avisar(`Toma de ${medicamento.nombre} pospuesta por ${minutos} minutos.`, 'exito');
      return true;
    } catch (e) {
      preguntas.avisar(textoDelFallo(e, { textoFijo: 'No se pudo posponer la toma. Reintenta.' }));
      return false;
    } finally {
      marcarEnvio(false);
    }
  }

  private _enviar(
    medicamento: MedicamentoPropio,
    estado: EstadoToma,
    registradaPara: Date,
    nota: string | null,
    programadaPara: Date | null,
    adicional = false,
  ): Promise<TomaPropia> {
    // La misma dosis con el mismo estado es el mismo guardado: si la clínica
    // lo guardó sin que llegara la respuesta, el reintento no crea otro.
    const clave = `toma ${medicamento.id} ${estado} ${programadaPara?.toISOString() ?? 'sin hora'}${adicional ? ' extra' : ''}`;
    return this.ids.enviar(clave, (id) =>
      this.cliente.registrarTomaDeDosis({
        medicamentoId: medicamento.id,
        estado,
        id,
        nota,
        programadaPara,
        registradaPara,
        adicional,
      }),
    );
  }

  private _esDosisYaRegistrada(error: ErrorApiPaciente): boolean {
    return error.detalles.some((d) => d.campo === 'programadaPara');
  }

  private async _preguntarDosisExtra(
    contexto: ContextoToma,
    p: PeticionToma,
    nota: string | null,
    programada: Date,
    error: ErrorApiPaciente,
  ): Promise<boolean> {
    const preguntas = contexto.preguntas;
    let tomas: readonly TomaPropia[] = p.tomas;
    try {
      const leidas = await this.cliente.listarTomas();
      p.alActualizarTomas(leidas);
      tomas = leidas;
    } catch {
      // Sin relectura se pregunta con las tomas que ya tenía quien llamó.
    }
    if (!contexto.abierto()) return false;

    const registrada = registroDeDosis(tomas, p.medicamento, programada)?.toma.registradaPara ?? null;
    const texto =
      registrada !== null
        ? `Ya registraste esta dosis a las ${this._horaConPunto(registrada)} ¿Te tomaste otra dosis?`
        : error.texto;
    const otra = await preguntas.dosisExtra(texto);
    if (!contexto.abierto()) return false;
    if (!otra) return true;

    p.marcarEnvio(true);
    try {
      const extra = await this._enviar(p.medicamento, 'tomada', p.ahora, nota, programada, true);
      this._confirmacion(
        preguntas,
        'Dosis extra registrada.',
        this._lineasDeIntervalo(p.medicamento, p.tomas, extra, p.ahora),
        this._lineaProxima(p.medicamento, p.ahora, programada),
      );
    } catch (e) {
      p.marcarEnvio(false);
      if (!(e instanceof ErrorApiPaciente)) throw e;
      preguntas.avisar(e.texto);
      return false;
    }
    p.marcarEnvio(false);
    return true;
  }

  private _lineasDeIntervalo(
    medicamento: MedicamentoPropio,
    tomas: readonly TomaPropia[],
    toma: TomaPropia,
    ahora: Date,
  ): string[] {
    const propia =
      toma.registradaPara !== null
        ? toma
        : new TomaPropia(toma.id, toma.medicamentoId, toma.estado, ahora, toma.programadaPara, toma.retrasoMinutos, false, toma.nota, toma.creadaAt);
    const t = propia.registradaPara ?? ahora;
    const anterior = tomaAnteriorA(medicamento, tomas, propia);
    if (anterior === null || anterior.registradaPara === null) return ['Es tu primera dosis registrada de este medicamento.'];
    const d = t.getTime() - anterior.registradaPara.getTime();
    const lineas = [
      `Han pasado ${textoDuracion(d)} desde tu dosis anterior (${horaLegible(anterior.registradaPara, this.formatoHora())}).`,
    ];
    const aviso = avisoDeIntervaloCorto(medicamento, d);
    if (aviso !== null) lineas.push(aviso);
    return lineas;
  }

  /**
   * La próxima dosis se busca después de la dosis que se acaba de registrar:
   * una toma un poco adelantada no debe anunciarse a sí misma como la próxima.
   */
  private _lineaProxima(medicamento: MedicamentoPropio, ahora: Date, programadaPara: Date | null): string | null {
    const desde = programadaPara !== null && programadaPara.getTime() > ahora.getTime() ? programadaPara : ahora;
    const proxima = proximaDosis(medicamento, desde);
    if (proxima === null) return null;
    const d = proxima.getTime() - ahora.getTime();
    const cuando = d >= 60_000 ? `dentro de ${textoDuracion(d)}` : 'ahora mismo';
    return `Próxima dosis a las ${horaLegible(proxima, this.formatoHora())} (${cuando}).`;
  }

  private _confirmacion(preguntas: PreguntasToma, mensaje: string, lineas: string[], lineaProxima: string | null): void {
    const todas = lineaProxima === null ? lineas : [...lineas, lineaProxima];
    // El anfitrión de avisos pinta texto: cada línea va en su propio renglón.
    preguntas.avisar([mensaje, ...todas].join('\n'));
  }

  private _horaConPunto(instante: Date): string {
    const hora = horaLegible(instante, this.formatoHora());
    return hora.endsWith('.') ? hora : `${hora}.`;
  }
}
