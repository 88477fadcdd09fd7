import { readFileSync } from 'node:fs';

import type { SesionClinica } from './sesiones';
import { resolverFechasRelativas } from './tiempo_clinica';

export type Json = null | boolean | number | string | Json[] | { [clave: string]: Json };

export interface ElementoMenu {
  clave: string;
  nombre: string;
  ruta: string;
  tipo: string;
  exigePerfilCompleto: boolean;
  hijos: ElementoMenu[];
}

/** Un archivo sembrado: texto tal cual o bytes en base64. */
export interface ArchivoSemilla {
  tipo: string;
  texto?: string;
  base64?: string;
}

/** Una cuenta de la app; mismos campos y orden que la persona de /app/yo. */
export interface PersonaSemilla {
  id: string;
  nombre: string;
  /** E.164. */
  telefono: string;
  email: string;
  sexo: string | null;
  /** "AAAA-MM-DD". */
  fechaNacimiento: string | null;
  cedula: string | null;
  perfil: 'paciente' | 'autocuidado';
  pacienteId: string | null;
  datosBloqueados: boolean;
  correoFicha: string | null;
  avatarActualizadoAt: string | null;
}

/** Una ficha de paciente de la clínica. */
export interface PacienteSemilla {
  id: string;
  nombre: string;
  cedula: string | null;
  /** E.164: con este teléfono entra el paciente sin cuenta de la app. */
  telefono: string;
  email: string | null;
  sexo: string | null;
  fechaNacimiento: string | null;
}

export type EntradaDemo =
  | { clase: 'app'; personaId: string }
  | { clase: 'paciente'; pacienteId: string }
  // El panel web del personal no existe aquí: su entrada solo sirve para ver
  // que la app la rechaza.
  | { clase: 'personal'; nombre: string; rol: string };

export interface PerfilDemoSemilla {
  perfil: string;
  /** "app" o "web". */
  superficie: string;
  etiqueta: string;
  descripcion: string;
  entrada: EntradaDemo;
}

export interface SedeSemilla {
  id: string;
  nombre: string;
  direccion: string;
  telefonoWhatsapp: string | null;
}

export interface MedicoSemilla {
  id: string;
  nombre: string;
  especialidad: string;
}

export interface ServicioSemilla {
  id: string;
  nombre: string;
  especialidad: string;
  duracionMin: number;
  activo: boolean;
  agendable: boolean;
}

/**
 * Una cita. Las horas de la semilla pueden ser relativas al reloj de la
 * clínica (ver tiempo_clinica.ts); sin `finAt`, termina a la duración del servicio.
 */
export interface CitaSemilla {
  id: string;
  pacienteId: string;
  sedeId: string;
  medicoId: string | null;
  servicioId: string;
  inicioAt: string;
  finAt?: string | null;
  estado: string;
  ticketTurno?: string | null;
  llegadaAt?: string | null;
  llamadaAt?: string | null;
  consultorioLlamado?: string | null;
  franja?: string | null;
  franjaEtiqueta?: string | null;
  motivoCancelacion?: string | null;
  version: number;
}

export interface TomaPlanSemilla {
  id: string;
  programadaAt: string;
  /** "pendiente", "confirmada" u "omitida". */
  estado: string;
  nota?: string | null;
  registradaAt?: string | null;
}

/** Un plan de medicación recetado por la clínica, con sus tomas programadas. */
export interface PlanSemilla {
  id: string;
  pacienteId: string;
  medicamento: string;
  dosis: string;
  frecuenciaHoras: number | null;
  activo: boolean;
  tomas: TomaPlanSemilla[];
}

export interface MiembroFamiliaSemilla {
  id: string;
  titularPacienteId: string;
  nombre: string;
  parentesco: string;
  cedula: string | null;
  telefono: string | null;
  email: string | null;
  alergias: string | null;
  condicionesPrevias: string | null;
  /** "AAAA-MM-DD"; la edad se calcula con el reloj de la clínica. */
  fechaNacimiento: string;
  genero: string | null;
  creadoAt: string;
}

export interface ContactoEmergenciaSemilla {
  id: string;
  nombre: string;
  telefono: string;
  cedula: string | null;
  parentesco: string;
}

/** Medicación propia (autocuidado), tal como la devuelve la clínica. */
export interface MedicamentoPropioSemilla {
  id: string;
  nombre: string;
  dosis: string | null;
  /** "horas_fijas" o "cada_n_horas". */
  pauta: string;
  horas: string[];
  frecuenciaHoras: number | null;
  anclaAt: string | null;
  inicioEl: string | null;
  finEl: string | null;
  nota: string | null;
  /** "activo", "pausado" o "retirado". */
  estado: string;
  origen: string;
  creadaAt: string;
}

/** Un tipo de documento del catálogo de /app/tipos-identificacion, en el orden de sus claves. */
export interface TipoIdentificacionSemilla {
  id: string;
  letra: string;
  documento: string;
  nombre: string;
  etiqueta: string;
  ejemplo: string;
  digitosMin: number;
  digitosMax: number;
  verificador: boolean;
}

/** Las vías por las que la clínica manda códigos de un solo uso. */
export const CANALES_CODIGO = ['email', 'whatsapp', 'sms'] as const;
export type CanalCodigo = (typeof CANALES_CODIGO)[number];

/** Un código de un solo uso tal como salió: lo que leería quien lo recibe. */
export interface CodigoEnviado {
  /**
   * "app" (cuentas y registros), "paciente" (fichas) o "vinculacion" (el
   * correo que vincula una cuenta a su ficha): cada ámbito lleva sus códigos.
   */
  ambito: 'app' | 'paciente' | 'vinculacion';
  /** "acceso", "registro", "paciente" o "vinculacion". */
  motivo: 'acceso' | 'registro' | 'paciente' | 'vinculacion';
  /** La cuenta, el registro pendiente o la ficha para la que vale. */
  titular: string;
  telefono: string;
  email: string | null;
  canal: CanalCodigo;
  /** El correo o el teléfono al que se mandó. */
  destino: string;
  codigo: string;
  emitidoAt: string;
  expiraAt: string;
  usadoAt: string | null;
}

/** Un código de recepción: la cuenta que lo muestra queda vinculada cuando el personal lo usa. */
export interface CodigoRecepcion {
  codigo: string;
  personaId: string;
  emitidoAt: string;
  expiraAt: string;
  usadoAt: string | null;
}

/** La foto de perfil de una cuenta, con el tipo que dicen sus primeros bytes. */
export interface FotoPerfil {
  tipo: string;
  bytes: Buffer;
}

/** Un registro que aún no confirmó su código: la cuenta nace al verificarlo. */
export interface RegistroPendiente {
  id: string;
  nombre: string;
  telefono: string;
  email: string;
  sexo: string | null;
  fechaNacimiento: string | null;
  cedula: string | null;
}

/**
 * La forma del fichero de semilla. Cada pieza nueva de la clínica añade aquí
 * su clave (personas, citas, medicación...) y la lee de `EstadoClinica.datos`.
 */
export interface Semilla {
  ajustes: { valores: { [clave: string]: Json } };
  menu: { elementos: ElementoMenu[] };
  archivos: { [nombre: string]: ArchivoSemilla };
  perfilesDemo: PerfilDemoSemilla[];
  personas: PersonaSemilla[];
  pacientes: PacienteSemilla[];
  sedes: SedeSemilla[];
  medicos: MedicoSemilla[];
  servicios: ServicioSemilla[];
  citas: CitaSemilla[];
  planes: PlanSemilla[];
  familiares: MiembroFamiliaSemilla[];
  /** Por titular: el id de la cuenta de la app o, en sesión de paciente, el de la ficha. */
  contactosEmergencia: { [titularId: string]: ContactoEmergenciaSemilla[] };
  /** Por titular, como los contactos. */
  medicamentosPropios: { [titularId: string]: MedicamentoPropioSemilla[] };
  /** La empresa que atiende este servidor ("empresaId"); null acepta cualquiera. */
  empresaId: string | null;
  tiposIdentificacion: TipoIdentificacionSemilla[];
}

// Una semilla propia (DATOS=...) puede traer solo lo que le importa.
const SEMILLA_VACIA: Omit<Semilla, 'ajustes' | 'menu'> = {
  archivos: {},
  perfilesDemo: [],
  personas: [],
  pacientes: [],
  sedes: [],
  medicos: [],
  servicios: [],
  citas: [],
  planes: [],
  familiares: [],
  contactosEmergencia: {},
  medicamentosPropios: {},
  empresaId: null,
  tiposIdentificacion: [],
};

export interface ArchivoGuardado {
  nombre: string;
  tipo: string;
  bytes: Buffer;
  /** El nombre con que llegó en la subida; null en los sembrados. */
  nombreArchivo: string | null;
}

export interface EntradaRegistro {
  metodo: string;
  /** La ruta tal como llegó, sin decodificar y sin consulta. */
  ruta: string;
  consulta: { [clave: string]: Json };
  cabeceras: { [nombre: string]: string };
  cuerpo: Json;
  /** Según el reloj de la clínica. */
  instante: string;
}

export type TipoFallo = 'sobre' | 'demora' | 'no_json' | 'utf8_invalido' | 'cortar' | 'estado';

export interface DetalleSobre {
  campo: string;
  mensaje: string;
}

export interface OpcionesFallo {
  /** Ruta exacta, sin consulta. */
  ruta: string;
  /** Sin método, vale para cualquiera. */
  metodo?: string;
  tipo: TipoFallo;
  codigo?: string;
  mensaje?: string;
  detalles?: DetalleSobre[];
  ms?: number;
  /** Estado HTTP: el del sobre de error ('sobre') o el impuesto a la respuesta normal ('estado'). */
  estado?: number;
  veces?: number;
  /** Solo las peticiones cuya consulta lleva ese parámetro (la página siguiente de una lista). */
  conConsulta?: string;
}

export interface FalloPendiente {
  ruta: string;
  metodo: string | null;
  conConsulta: string | null;
  tipo: TipoFallo;
  codigo: string;
  mensaje: string;
  detalles: DetalleSobre[];
  ms: number;
  estado: number | null;
  restantes: number;
}

/** Más que el límite de 15 s de la app. */
export const DEMORA_POR_DEFECTO_MS = 16000;

export function leerSemilla(ruta: string): Semilla {
  let valor: unknown;
  try {
    valor = JSON.parse(readFileSync(ruta, 'utf8'));
  } catch (e) {
    throw new Error(`No se pudo leer la semilla ${ruta}: ${(e as Error).message}`);
  }
  const esObjeto = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!esObjeto(valor)) throw new Error(`La semilla ${ruta} no es un objeto JSON.`);
  if (!esObjeto(valor.ajustes) || !esObjeto(valor.ajustes.valores)) {
    throw new Error(`La semilla ${ruta} no tiene "ajustes.valores".`);
  }
  if (!esObjeto(valor.menu) || !Array.isArray(valor.menu.elementos)) {
    throw new Error(`La semilla ${ruta} no tiene "menu.elementos".`);
  }
  if (valor.archivos !== undefined && !esObjeto(valor.archivos)) {
    throw new Error(`En la semilla ${ruta}, "archivos" no es un objeto.`);
  }
  return { ...structuredClone(SEMILLA_VACIA), ...valor } as unknown as Semilla;
}

/** Todo lo que la clínica recuerda entre peticiones; `reiniciar` lo deja como la semilla. */
export class EstadoClinica {
  datos!: Semilla;
  archivos = new Map<string, ArchivoGuardado>();
  registro: EntradaRegistro[] = [];
  fallos: FalloPendiente[] = [];
  desplazamientoMs = 0;
  /** Token → sesión abierta; reiniciar las cierra todas. */
  sesiones = new Map<string, SesionClinica>();
  /** Tokens de sesiones cerradas a propósito (revocadas); reiniciar los olvida. */
  sesionesTerminadas = new Set<string>();
  /** Código de un solo uso fijo para pruebas y demo; null: aleatorio. */
  codigoFijo: string | null = null;
  /** Los códigos enviados, en orden; solo vale el último de cada titular. */
  codigos: CodigoEnviado[] = [];
  /** Qué vías pueden mandar códigos ahora. */
  canales: Record<CanalCodigo, boolean> = { email: true, whatsapp: true, sms: true };
  registrosPendientes: RegistroPendiente[] = [];
  /** Los códigos de recepción emitidos, en orden; solo vale el último de cada cuenta. */
  codigosRecepcion: CodigoRecepcion[] = [];
  /** Cuenta → ficha a la que apunta su último código de vinculación por correo. */
  fichasPorVincular = new Map<string, string>();
  /** Cuenta → su foto de perfil. */
  fotos = new Map<string, FotoPerfil>();
  /** Escribir cada código enviado en la consola, como el registro de un servidor. */
  codigosEnConsola = true;
  private subidas = 0;
  private contador = 0;

  constructor(private readonly semilla: Semilla) {
    this.reiniciar();
  }

  /** La hora de la clínica: toda ruta que dependa del tiempo debe usar esta. */
  ahora(): Date {
    return new Date(Date.now() + this.desplazamientoMs);
  }

  reiniciar(): void {
    // El reloj vuelve primero: las fechas relativas de la semilla se fijan contra él.
    this.desplazamientoMs = 0;
    // Copia profunda: lo que cambien las rutas no debe tocar la semilla.
    this.datos = structuredClone(this.semilla);
    resolverFechasRelativas(this.datos, this.ahora());
    this.archivos = new Map();
    for (const [nombre, a] of Object.entries(this.datos.archivos)) {
      const bytes = a.base64 !== undefined ? Buffer.from(a.base64, 'base64') : Buffer.from(a.texto ?? '', 'utf8');
      this.archivos.set(nombre, { nombre, tipo: a.tipo, bytes, nombreArchivo: null });
    }
    this.registro = [];
    this.fallos = [];
    this.sesiones = new Map();
    this.sesionesTerminadas = new Set();
    this.codigoFijo = null;
    this.codigos = [];
    this.canales = { email: true, whatsapp: true, sms: true };
    this.registrosPendientes = [];
    this.codigosRecepcion = [];
    this.fichasPorVincular = new Map();
    this.fotos = new Map();
    this.subidas = 0;
    this.contador = 0;
  }

  /** Un número que no se repite hasta el próximo reinicio, para ids nuevos. */
  siguiente(): number {
    this.contador += 1;
    return this.contador;
  }

  guardarSubida(nombreArchivo: string, tipo: string, bytes: Buffer): ArchivoGuardado {
    this.subidas += 1;
    const extension = /\.[A-Za-z0-9]{1,8}$/.exec(nombreArchivo)?.[0] ?? '';
    const archivo: ArchivoGuardado = { nombre: `subido-${this.subidas}${extension.toLowerCase()}`, tipo, bytes, nombreArchivo };
    this.archivos.set(archivo.nombre, archivo);
    return archivo;
  }

  /** Gasta una vez el primer fallo pendiente que casa con la petición. */
  tomarFallo(metodo: string, ruta: string, consulta: URLSearchParams = new URLSearchParams()): FalloPendiente | null {
    const i = this.fallos.findIndex(
      (f) => f.ruta === ruta && (f.metodo === null || f.metodo === metodo) && (f.conConsulta === null || consulta.has(f.conConsulta)),
    );
    if (i < 0) return null;
    const fallo = this.fallos[i];
    fallo.restantes -= 1;
    if (fallo.restantes <= 0) this.fallos.splice(i, 1);
    return fallo;
  }
}
