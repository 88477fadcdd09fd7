// Lo que responde la clínica al agendar en línea: especialidades de una sede
// y médicos que pueden atender un servicio. Lectores tolerantes, como los de citas.
import { Servicio } from '@/nucleo/citas/modelos_citas';
import { booleanoDe, cadenaDe, cadenaNulaDe, enteroDe, esObjetoJson, filasDe, instanteDe, type ObjetoJson } from '@/nucleo/red/sobre';

export class EspecialidadPorSede {
  constructor(
    readonly especialidad: string,
    readonly servicios: readonly Servicio[],
  ) {}

  static desdeJson(mapa: ObjetoJson): EspecialidadPorSede {
    const especialidad = cadenaDe(mapa, 'especialidad');
    // Cada servicio lleva la especialidad bajo la que vino, diga él lo que diga.
    const servicios = filasDe(mapa['servicios']).map((f) => Servicio.desdeJson({ ...f, especialidad }));
    return new EspecialidadPorSede(especialidad, Object.freeze(servicios));
  }
}

export class TratanteActual {
  constructor(readonly id: string) {}

  static desdeJson(mapa: ObjetoJson): TratanteActual {
    return new TratanteActual(cadenaDe(mapa, 'id'));
  }
}

export class MedicoElegible {
  constructor(
    readonly id: string,
    readonly nombre: string,
    readonly esTratante: boolean,
    readonly primerHuecoAt: Date | null,
    readonly primerHuecoFecha: string | null,
    readonly primerHuecoFranjaEtiqueta: string | null,
  ) {}

  static desdeJson(mapa: ObjetoJson): MedicoElegible {
    return new MedicoElegible(
      cadenaDe(mapa, 'id'),
      cadenaDe(mapa, 'nombre'),
      booleanoDe(mapa, 'esTratante', false),
      instanteDe(mapa, 'primerHuecoAt'),
      cadenaNulaDe(mapa, 'primerHuecoFecha'),
      cadenaNulaDe(mapa, 'primerHuecoFranjaEtiqueta'),
    );
  }
}

/** Quién puede tomar un servicio en una sede, con el médico que ya atiende al paciente. */
export class EleccionMedicos {
  constructor(
    readonly especialidad: string,
    readonly horizonteDias: number,
    readonly modo: string,
    readonly aviso: string | null,
    readonly tratante: TratanteActual | null,
    readonly medicos: readonly MedicoElegible[],
  ) {}

  static desdeJson(mapa: ObjetoJson): EleccionMedicos {
    const tratante = mapa['tratante'];
    return new EleccionMedicos(
      cadenaDe(mapa, 'especialidad'),
      enteroDe(mapa, 'horizonteDias', 0),
      cadenaDe(mapa, 'modo'),
      cadenaNulaDe(mapa, 'aviso'),
      esObjetoJson(tratante) ? TratanteActual.desdeJson(tratante) : null,
      Object.freeze(filasDe(mapa['medicos']).map((f) => MedicoElegible.desdeJson(f))),
    );
  }

  /** El paciente ya tiene médico en esta especialidad. */
  get soloElTratante(): boolean {
    return this.modo === 'con_tratante';
  }

  visibles(verOtros: boolean): readonly MedicoElegible[] {
    if (verOtros || !this.soloElTratante) return this.medicos;
    const tratantes = this.medicos.filter((m) => m.esTratante);
    // Un tratante que no vino en la lista no deja la elección vacía.
    return tratantes.length > 0 ? tratantes : this.medicos;
  }

  hayOtros(verOtros: boolean): boolean {
    return !verOtros && this.visibles(false).length < this.medicos.length;
  }
}
