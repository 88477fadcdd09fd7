import { _enteroNuloDe } from '@/nucleo/medidas/modelos_lectura';
import { cadenaDe, cadenaNulaDe, instanteDe, respuestaInvalida, type ObjetoJson } from '@/nucleo/red/sobre';

function _idRequerido(objeto: ObjetoJson, mensaje: string): string {
  const id = objeto['id'];
  if (typeof id !== 'string' || id === '') throw respuestaInvalida(mensaje);
  return id;
}

/** Un tratamiento que la persona lleva por su cuenta. */
export class MedicamentoPropio {
  constructor(
    readonly id: string,
    readonly nombre: string,
    readonly dosis: string | null,
    /** "horas_fijas" o "cada_n_horas". */
    readonly pauta: string,
    /** "HH:MM" tal como se guardaron. */
    readonly horas: readonly string[],
    readonly frecuenciaHoras: number | null,
    /** Desde cuándo se cuentan los "cada N horas". */
    readonly anclaAt: Date | null,
    /** "AAAA-MM-DD": primer día del tratamiento. */
    readonly inicioEl: string | null,
    /** "AAAA-MM-DD": último día. */
    readonly finEl: string | null,
    readonly nota: string | null,
    /** "activo", "pausado" o "retirado". */
    readonly estado: string,
    readonly origen: string,
    /** Cuándo lo guardó el servidor: una dosis de antes no se da por olvidada. */
    readonly creadaAt: Date | null = null,
  ) {}

  static desdeJson(objeto: ObjetoJson): MedicamentoPropio {
    const horas = objeto['horas'];
    return new MedicamentoPropio(
      _idRequerido(objeto, 'El servidor devolvió un medicamento sin identificador.'),
      cadenaDe(objeto, 'nombre'),
      cadenaNulaDe(objeto, 'dosis'),
      cadenaDe(objeto, 'pauta'),
      Array.isArray(horas) ? horas.filter((h): h is string => typeof h === 'string') : [],
      _enteroNuloDe(objeto['frecuenciaHoras']),
      instanteDe(objeto, 'anclaAt'),
      cadenaNulaDe(objeto, 'inicioEl'),
      cadenaNulaDe(objeto, 'finEl'),
      cadenaNulaDe(objeto, 'nota'),
      cadenaDe(objeto, 'estado'),
      cadenaDe(objeto, 'origen'),
      instanteDe(objeto, 'creadaAt'),
    );
  }
}

/** Una toma registrada de un tratamiento propio. */
export class TomaPropia {
  constructor(
    readonly id: string,
    readonly medicamentoId: string,
    /** "tomada" u "omitida". */
    readonly estado: string,
    readonly registradaPara: Date | null,
    /** La dosis programada a la que corresponde; null en una toma sin programar. */
    readonly programadaPara: Date | null,
    /** Negativo: antes de hora. Lo calcula el servidor. */
    readonly retrasoMinutos: number | null,
    /** Una toma extra, fuera de la pauta. */
    readonly adicional: boolean,
    readonly nota: string | null,
    readonly creadaAt: Date | null,
  ) {}

  static desdeJson(objeto: ObjetoJson): TomaPropia {
    return new TomaPropia(
      _idRequerido(objeto, 'El servidor devolvió una toma sin identificador.'),
      cadenaDe(objeto, 'medicamentoId'),
      cadenaDe(objeto, 'estado'),
      instanteDe(objeto, 'registradaPara'),
      instanteDe(objeto, 'programadaPara'),
      _enteroNuloDe(objeto['retrasoMinutos']),
      objeto['adicional'] === true,
      cadenaNulaDe(objeto, 'nota'),
      instanteDe(objeto, 'creadaAt'),
    );
  }
}

/** El resumen de adherencia de los tratamientos propios. Nunca falla al leerse. */
export class AdherenciaAutocuidado {
  constructor(
    readonly porcentaje: number | null,
    readonly tomadas: number,
    readonly omitidas: number,
    readonly rachaDias: number,
    readonly periodoDias: number,
    readonly aTiempo: number | null,
    readonly fueraDeHora: number,
    /** Fracción de 0 a 1. */
    readonly puntualidad: number | null,
  ) {}

  static desdeJson(objeto: ObjetoJson): AdherenciaAutocuidado {
    const entero = (clave: string) => _enteroNuloDe(objeto[clave]);
    const puntualidad = objeto['puntualidad'];
    return new AdherenciaAutocuidado(
      entero('porcentaje'),
      entero('tomadas') ?? 0,
      entero('omitidas') ?? 0,
      entero('rachaDias') ?? 0,
      entero('periodoDias') ?? 30,
      entero('aTiempo'),
      entero('fueraDeHora') ?? 0,
      typeof puntualidad === 'number' ? puntualidad : null,
    );
  }
}

/** Lo que envía el formulario al crear o editar un tratamiento. */
export class BorradorMedicamento {
  constructor(
    /** Clave de idempotencia del formulario: una UUID v4 por formulario. */
    readonly id: string,
    readonly nombre: string,
    readonly dosis: string | null,
    readonly pauta: string,
    readonly horas: readonly string[],
    readonly frecuenciaHoras: number | null,
    readonly anclaAt: Date | null,
    readonly inicioEl: string | null,
    readonly finEl: string | null,
    readonly nota: string | null,
  ) {}

  /** El "id" solo viaja al crear; los vacíos van como null para que el servidor los borre. */
  aJson(incluirId: boolean): ObjetoJson {
    return {
      ...(incluirId ? { id: this.id } : {}),
      nombre: this.nombre,
      dosis: this.dosis,
      pauta: this.pauta,
      horas: [...this.horas],
      frecuenciaHoras: this.frecuenciaHoras,
      anclaAt: this.anclaAt === null ? null : this.anclaAt.toISOString(),
      inicioEl: this.inicioEl,
      finEl: this.finEl,
      nota: this.nota,
    };
  }
}
