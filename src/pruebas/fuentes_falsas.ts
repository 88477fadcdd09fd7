// Falsos de las fuentes de citas, chat y familia, con el contrato de cada área:
// una prueba da solo las llamadas que le importan y el compilador comprueba el resto.
//
//   citasFalsas(sobre)    las listas responden vacías; las demás llamadas fallan con
//                         «Llamada no esperada: …», para que se note la que no se contaba
//   ChatFalso             lecturas: cola de respuestas (la última se repite); desdes,
//                         senales y envios: lo pedido, en orden; envio: lo que responde cada envío
//   familiaFalsa(grupo)   un grupo en memoria: agregar lo suma, desvincular lo quita
//   ajustesFijos(f)       los ajustes remotos ya leídos, con ese formato de hora

import type { Disponibilidad } from '@/nucleo/citas/disponibilidad';
import type { FuenteCitas } from '@/nucleo/citas/fuente_citas';
import type { EleccionMedicos, EspecialidadPorSede } from '@/nucleo/citas/modelos_autoagendamiento';
import type { Cita, Medico, Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import type { EstadoTurno, LlegadaRegistrada, ReagendaHecha } from '@/nucleo/citas/modelos_llegada';
import type { DatosNuevoFamiliar, FuenteFamilia } from '@/nucleo/familia/fuente_familia';
import { MiembroFamilia } from '@/nucleo/familia/modelos_familia';
import { EnvioAceptado, type FuenteChat } from '@/nucleo/mensajes/fuente_chat';
import { HiloChat, type AdjuntoEnvio } from '@/nucleo/mensajes/modelos_chat';
import { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { Pagina } from '@/nucleo/red/paginas';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

const noEsperada = (llamada: string) => Promise.reject(new Error(`Llamada no esperada: ${llamada}`));

export class CitasFalsas implements FuenteCitas {
  listarCitasProximas = async (_ahora: Date, _senal?: AbortSignal): Promise<Cita[]> => [];
  // Por omisión, lo que dé listarCitasProximas en una sola página sin total.
  leerPaginaCitasProximas = async (ahora: Date, pagina: number, senal?: AbortSignal): Promise<Pagina<Cita>> =>
    pagina === 1 ? { filas: await this.listarCitasProximas(ahora, senal), total: null } : { filas: [], total: null };
  listarCitasPasadas = async (): Promise<Cita[]> => [];
  listarSedes = async (): Promise<Sede[]> => [];
  listarMedicos = async (): Promise<Medico[]> => [];
  listarServicios = async (): Promise<Servicio[]> => [];
  listarEspecialidadesPorSede = async (): Promise<EspecialidadPorSede[]> => [];
  obtenerCita = (): Promise<Cita> => noEsperada('obtenerCita');
  consultarMedicosElegibles = (): Promise<EleccionMedicos> => noEsperada('consultarMedicosElegibles');
  consultarDisponibilidad = (): Promise<Disponibilidad> => noEsperada('consultarDisponibilidad');
  agendar = (): Promise<Cita> => noEsperada('agendar');
  agendarPorFranja = (): Promise<Cita> => noEsperada('agendarPorFranja');
  reprogramarCita = (): Promise<Cita> => noEsperada('reprogramarCita');
  reprogramarCitaPorFranja = (): Promise<Cita> => noEsperada('reprogramarCitaPorFranja');
  cancelarCita = (): Promise<Cita> => noEsperada('cancelarCita');
  reagendarInteligente = (): Promise<ReagendaHecha> => noEsperada('reagendarInteligente');
  checkinGps = (): Promise<LlegadaRegistrada> => noEsperada('checkinGps');
  consultarTurno = (): Promise<EstadoTurno> => noEsperada('consultarTurno');
}

/** Las llamadas dadas (jest.fn o funciones) sobre el falso; se devuelven con su tipo para mirarlas después. */
export function citasFalsas<P extends Partial<FuenteCitas>>(sobre?: P): CitasFalsas & P {
  return Object.assign(new CitasFalsas(), sobre);
}

export class ChatFalso implements FuenteChat {
  readonly desdes: (Date | null)[] = [];
  readonly envios: [string | null, AdjuntoEnvio | null, boolean][] = [];
  lecturas: (HiloChat | Error | Promise<HiloChat>)[] = [HiloChat.vacio];
  envio: Promise<EnvioAceptado> | Error = Promise.resolve(new EnvioAceptado());

  /** Las señales de cada lectura, en orden: para ver que una lectura abandonada se canceló. */
  readonly senales: (AbortSignal | undefined)[] = [];

  async leerHilo({ desde = null, senal }: { desde?: Date | null; senal?: AbortSignal } = {}): Promise<HiloChat> {
    this.desdes.push(desde);
    this.senales.push(senal);
    const r = this.lecturas.length > 1 ? this.lecturas.shift()! : this.lecturas[0];
    if (r instanceof Error) throw r;
    return r;
  }

  async enviarMensaje(texto: string | null, adjunto: AdjuntoEnvio | null, emergencia: boolean): Promise<EnvioAceptado> {
    this.envios.push([texto, adjunto, emergencia]);
    if (this.envio instanceof Error) throw this.envio;
    return this.envio;
  }

  async descargarAdjunto(): Promise<Uint8Array> {
    return new Uint8Array();
  }
}

export class FamiliaFalsa implements FuenteFamilia {
  constructor(public grupo: MiembroFamilia[] = []) {}

  async obtenerFamiliares(): Promise<MiembroFamilia[]> {
    return this.grupo;
  }

  async agregarFamiliar(d: DatosNuevoFamiliar): Promise<MiembroFamilia> {
    const nuevo = MiembroFamilia.desdeJson({ id: `fam-${this.grupo.length + 1}-nuevo`, nombre: d.nombre, parentesco: d.parentesco, cedula: d.cedula ?? null });
    this.grupo = [...this.grupo, nuevo];
    return nuevo;
  }

  async desvincularFamiliar(id: string): Promise<void> {
    this.grupo = this.grupo.filter((m) => m.id !== id);
  }
}

export function ajustesFijos(formato: FormatoHora): AjustesRemotos {
  const ajustes = new AjustesRemotos({ obtenerFormatoHora: async () => formato });
  ajustes.formatoHora = formato;
  return ajustes;
}
