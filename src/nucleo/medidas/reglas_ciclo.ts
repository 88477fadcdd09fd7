// Lo que decide el formulario de un ciclo, sin pantalla: con qué empieza al
// editar y qué se envía al guardar.
import { enteroTecleado } from '@/nucleo/medidas/cifras_tecleadas';
import { BorradorCiclo, type CicloMenstrual } from '@/nucleo/medidas/modelos_ciclo';

export interface CamposCiclo {
  inicioEl: string | null;
  finEl: string | null;
  duracion: string;
  nota: string;
}

export const SIN_INICIO = 'Elige el día en que empezó el ciclo.';
export const DURACION_FUERA = 'La duración va de 1 a 30 días, o déjala vacía.';

/**
 * Al editar se ve todo lo que tiene el ciclo, fin y duración a la vez: así
 * guardarlo sin tocar nada no borra ninguno de los dos.
 */
export function camposDeCiclo(ciclo: CicloMenstrual | null): CamposCiclo {
  if (ciclo === null) return { inicioEl: null, finEl: null, duracion: '', nota: '' };
  return {
    inicioEl: ciclo.inicioEl === '' ? null : ciclo.inicioEl,
    finEl: ciclo.finEl,
    duracion: ciclo.duracionDias === null ? '' : String(ciclo.duracionDias),
    nota: ciclo.nota ?? '',
  };
}

export type RevisionCiclo =
  | { ok: true; borrador: (id: string) => BorradorCiclo }
  | { ok: false; general: string | null; duracion: string | null };

/** El fin se da con la fecha o con los días (o con los dos, o con ninguno); no se comparan entre sí. */
export function revisarCiclo(c: CamposCiclo): RevisionCiclo {
  if (c.inicioEl === null) return { ok: false, general: SIN_INICIO, duracion: null };
  const texto = c.duracion.trim();
  let dias: number | null = null;
  if (texto !== '') {
    dias = enteroTecleado(texto);
    if (dias === null || dias < 1 || dias > 30) return { ok: false, general: null, duracion: DURACION_FUERA };
  }
  const nota = c.nota.trim();
  const inicioEl = c.inicioEl;
  return { ok: true, borrador: (id) => new BorradorCiclo(id, inicioEl, c.finEl, dias, nota === '' ? null : nota) };
}
