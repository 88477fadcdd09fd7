import { cadenaDe, cadenaNulaDe, enteroDe, instanteDe, respuestaInvalida, type ObjetoJson } from '@/nucleo/red/sobre';

export type ModalidadEstudio = 'rayosX' | 'medicinaNuclear' | 'tomografia' | 'resonancia' | 'ecografia' | 'laboratorio' | 'otro';

export const MODALIDADES: Readonly<Record<ModalidadEstudio, { etiqueta: string; color: string }>> = {
  rayosX: { etiqueta: 'Rayos X', color: '#00796B' },
  medicinaNuclear: { etiqueta: 'Medicina Nuclear', color: '#FF8F00' },
  tomografia: { etiqueta: 'Tomografía (TAC)', color: '#303F9F' },
  resonancia: { etiqueta: 'Resonancia Magnética', color: '#7B1FA2' },
  ecografia: { etiqueta: 'Ecografía', color: '#1976D2' },
  laboratorio: { etiqueta: 'Laboratorio Clínico', color: '#00838F' },
  otro: { etiqueta: 'Estudio Médico', color: '#455A64' },
};

// En este orden: gana el primer fragmento que aparezca.
const FRAGMENTOS: readonly (readonly [string, ModalidadEstudio])[] = [
  ['rayos', 'rayosX'],
  ['rx', 'rayosX'],
  ['nuclear', 'medicinaNuclear'],
  ['tomo', 'tomografia'],
  ['tac', 'tomografia'],
  ['resonancia', 'resonancia'],
  ['rmn', 'resonancia'],
  ['eco', 'ecografia'],
  ['ultrasonido', 'ecografia'],
  ['lab', 'laboratorio'],
  ['perfil', 'laboratorio'],
  ['sangre', 'laboratorio'],
];

export function modalidadDe(texto: string): ModalidadEstudio {
  const t = texto.toLowerCase();
  for (const [fragmento, modalidad] of FRAGMENTOS) if (t.includes(fragmento)) return modalidad;
  return 'otro';
}

const _primeroNoVacio = (mapa: ObjetoJson, claves: readonly string[]): string | null => {
  for (const c of claves) {
    const v = cadenaDe(mapa, c);
    if (v !== '') return v;
  }
  return null;
};

// Con hora y zona ("Z" o un desfase): el día que se muestra es el de UTC.
const RE_CON_ZONA = /[T ]\d{2}:\d{2}.*(?:Z|[+-]\d{2}(?::?\d{2})?)$/;

/** Un estudio del paciente (imagenología o laboratorio). */
export class EstudioMedico {
  constructor(
    readonly id: string,
    readonly numeroOrden: string,
    readonly nombre: string,
    readonly modalidad: ModalidadEstudio,
    readonly fecha: Date,
    /** La fecha llegó con zona: su día de calendario es el de UTC. */
    readonly fechaEnUtc: boolean,
    readonly institucion: string,
    readonly medicoTratante: string,
    readonly estado: string,
    readonly cantidadImagenes: number,
    readonly observaciones: string | null,
    /** Direcciones de las imágenes, en orden; se descargan con la regla de origen del transporte. */
    readonly imagenes: readonly string[],
  ) {}

  /** Una fila con "imagenes" que no es lista falla: no se puede saber qué imágenes tiene. */
  static desdeJson(mapa: ObjetoJson, ahora: () => Date): EstudioMedico {
    const id = cadenaDe(mapa, 'id');
    const nombre = _primeroNoVacio(mapa, ['nombre', 'servicioNombre', 'titulo']) ?? 'Estudio Clínico';
    const orden = cadenaDe(mapa, 'numeroOrden');
    const numeroOrden = orden !== '' ? orden : id !== '' ? `ORD-${id.slice(0, 8).toUpperCase()}` : 'ORD-ORVELA';
    const modalidad = modalidadDe(_primeroNoVacio(mapa, ['modalidad', 'origen']) ?? nombre);

    let fecha: Date | null = null;
    let fechaEnUtc = false;
    for (const clave of ['fechaEstudio', 'solicitadoAt', 'emitidoAt', 'creadaAt']) {
      fecha = instanteDe(mapa, clave);
      if (fecha !== null) {
        fechaEnUtc = RE_CON_ZONA.test(cadenaDe(mapa, clave));
        break;
      }
    }

    const crudas = mapa['imagenes'];
    if (crudas !== undefined && crudas !== null && !Array.isArray(crudas)) throw respuestaInvalida();
    const imagenes = (crudas ?? []).map((v) => (v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v))).filter((v) => v !== '');

    const medico = mapa['medicoTratante'];
    const observaciones = cadenaNulaDe(mapa, 'observaciones');
    return new EstudioMedico(
      id,
      numeroOrden,
      nombre,
      modalidad,
      fecha ?? ahora(),
      fechaEnUtc,
      cadenaDe(mapa, 'institucion') || 'Clínica Los Orvela',
      typeof medico === 'string' ? medico : 'Médico Tratante / Especialista',
      cadenaDe(mapa, 'estado') || 'emitido',
      enteroDe(mapa, 'cantidadImagenes', imagenes.length),
      observaciones,
      imagenes,
    );
  }

  get etiquetaModalidad(): string {
    return MODALIDADES[this.modalidad].etiqueta;
  }

  /** "5/3/2024", sin ceros delante. */
  get fechaLegible(): string {
    const f = this.fecha;
    return this.fechaEnUtc
      ? `${f.getUTCDate()}/${f.getUTCMonth() + 1}/${f.getUTCFullYear()}`
      : `${f.getDate()}/${f.getMonth() + 1}/${f.getFullYear()}`;
  }

  /** Las páginas del visor: al menos una, aunque no haya imágenes. */
  get paginas(): number {
    return Math.max(1, this.cantidadImagenes);
  }
}

export type PestanaEstudios = 'imagenologia' | 'laboratorio';

/** Los estudios de una pestaña que casan con la búsqueda, en el orden del servidor. */
export function filtrarEstudios(estudios: readonly EstudioMedico[], pestana: PestanaEstudios, busqueda: string): EstudioMedico[] {
  const q = busqueda.trim().toLowerCase();
  return estudios.filter((e) => {
    if ((e.modalidad === 'laboratorio') !== (pestana === 'laboratorio')) return false;
    if (q === '') return true;
    return [e.nombre, e.numeroOrden, e.medicoTratante].some((t) => t.toLowerCase().includes(q));
  });
}

/** El prefijo de los códigos de enlace, fijo en la compilación: palabra de la clínica, "_", tres letras, "_". */
export const PREFIJO_ENLACE_ESTUDIO = 'orvela_est_';

export const VIGENCIAS_ENLACE: readonly { texto: string; ms: number }[] = [
  { texto: '24 horas', ms: 86_400_000 },
  { texto: '48 horas', ms: 172_800_000 },
  { texto: '7 días', ms: 604_800_000 },
];

/**
 * El enlace que la persona pasa a su médico. Se arma en el teléfono (así lo
 * pide el contrato de la clínica): el código no es secreto ni lo conoce el servidor.
 */
export class EnlaceCompartidoEstudio {
  constructor(readonly url: string) {}

  /** `base`: esquema y servidor, sin ruta. */
  static generar(estudioId: string, vigenciaMs: number, base: string, ahora: Date): EnlaceCompartidoEstudio {
    const vence = Math.trunc(ahora.getTime() + vigenciaMs);
    const codigo = `${PREFIJO_ENLACE_ESTUDIO}${estudioId.slice(0, 8)}_${vence}`;
    return new EnlaceCompartidoEstudio(`${base.replace(/\/+$/, '')}/estudios/v/${codigo}`);
  }
}
