import type { Navegador } from '@/componentes/navegador';
import type { PreguntasToma } from '@/nucleo/medicacion/registro_de_toma';
import { confirmarDosisExtra } from '@/pantallas/medicacion/dialogo_dosis_ya_registrada';
import { confirmarTomaFueraDeHora } from '@/pantallas/medicacion/dialogo_toma_fuera_de_hora';

/** Las preguntas del registro de una toma, con los diálogos y el aviso de este navegador. */
export function preguntasTomaCon(navegador: Navegador): PreguntasToma {
  return {
    tomaFueraDeHora: (ahora, nota, programada) => confirmarTomaFueraDeHora(navegador, ahora, nota, programada),
    dosisExtra: (texto) => confirmarDosisExtra(navegador, texto),
    avisar: (texto, tono) => void navegador.avisar(texto, { tono }),
  };
}
