/*
 * Turns a loose JSON object into a read-only family member and derives from it the texts and age
 * groups to show. desdeJson settles wrong or missing values once, so the getters can rely on the
 * field types; they compute from parentesco and edad on each read.
 */
import { cadenaDe, cadenaNulaDe, type ObjetoJson } from '@/nucleo/red/sobre';

const PARENTESCOS: Record<string, string> = {
  hijo: 'Hijo',
  hija: 'Hija',
  conyuge: 'Cónyuge',
  padre: 'Padre',
  madre: 'Madre',
  abuelo: 'Abuelo',
  abuela: 'Abuela',
  tutor_legal: 'Tutor Legal',
};

/** Un familiar vinculado a la ficha del paciente. */
export class MiembroFamilia {
  constructor(
    readonly id: string,
    readonly nombre: string,
    readonly parentesco: string,
    readonly cedula: string | null,
    readonly telefono: string | null,
    readonly email: string | null,
    readonly alergias: string | null,
    readonly condicionesPrevias: string | null,
    readonly edad: number | null,
  ) {}

  static desdeJson(mapa: ObjetoJson): MiembroFamilia {
    // Only a finite number counts as an age: 17.9 gives 17 and "17" gives null. Null matters
    // later, because it makes the age getters fall back to the relationship.
    const edad = mapa['edad'];
    return new MiembroFamilia(
      cadenaDe(mapa, 'id'),
      cadenaDe(mapa, 'nombre'),
      cadenaDe(mapa, 'parentesco'),
      cadenaNulaDe(mapa, 'cedula'),
      cadenaNulaDe(mapa, 'telefono'),
      cadenaNulaDe(mapa, 'email'),
      cadenaNulaDe(mapa, 'alergias'),
      cadenaNulaDe(mapa, 'condicionesPrevias'),
      typeof edad === 'number' && Number.isFinite(edad) ? Math.trunc(edad) : null,
    );
  }

  get parentescoLegible(): string {
    const codigo = this.parentesco.toLowerCase();
    // hasOwn keeps inherited names out: a relationship "constructor" would otherwise return a
    // function from the prototype.
    if (Object.hasOwn(PARENTESCOS, codigo)) return PARENTESCOS[codigo];
    if (this.parentesco === '') return 'Familiar';
    return this.parentesco.charAt(0).toUpperCase() + this.parentesco.slice(1);
  }

  // Una edad conocida manda; sin ella se deduce del parentesco tal como llegó.
  get esMenorDeEdad(): boolean {
    if (this.edad !== null) return this.edad < 18;
    return this.parentesco === 'hijo' || this.parentesco === 'hija';
  }

  get esAdultoMayor(): boolean {
    // 65 is included. Without an age only grandparents count, so a "padre" of unknown age is not
    // an older adult.
    if (this.edad !== null) return this.edad >= 65;
    return this.parentesco === 'abuelo' || this.parentesco === 'abuela';
  }

  get etiquetaDependiente(): string | null {
    // The order decides: a tutor_legal aged 10 gets the minor label and never reaches the
    // guardianship one.
    if (this.esMenorDeEdad) return 'Menor dependiente';
    if (this.esAdultoMayor) return 'Adulto mayor dependiente';
    if (this.parentesco === 'tutor_legal') return 'Bajo tutela legal';
    return null;
  }
}
