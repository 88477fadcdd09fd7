import { useMontado } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import type { Agendamiento } from '@/nucleo/citas/agendamiento';
import type { ConsultaDisponibilidad, FranjaConCupos, Hueco } from '@/nucleo/citas/disponibilidad';
import type { DesenlaceReserva, EnvioDeLugar } from '@/nucleo/citas/envio_con_confirmacion';
import type { MedicoElegible } from '@/nucleo/citas/modelos_autoagendamiento';
import { confirmarCambioDeMedico } from '@/pantallas/citas/dialogo_cambio_medico';

/**
 * Elegir y enviar un lugar de la agenda, igual al reservar que al reprogramar:
 * cada elección quita antes lo que dejó el último envío, el cambio de médico se
 * pregunta solo con la pantalla abierta y el desenlace recarga lo que quedó viejo.
 */
export function useEleccionDeLugar(agenda: Agendamiento, envio: EnvioDeLugar, alHecha?: () => void) {
  const navegador = useNavegador();
  const montado = useMontado();

  const confirmar = (texto: string) => (montado() ? confirmarCambioDeMedico(navegador, texto) : Promise.resolve(false));

  const actuar = async (desenlace: Promise<DesenlaceReserva>) => {
    const d = await desenlace;
    if (!montado()) return;
    if (d === 'recargarMedicos') await agenda.cargarMedicos();
    else if (d === 'recargarHuecos') await agenda.consultarHuecos();
    else if (d === 'hecha') alHecha?.();
  };

  const enviar = (con: (consulta: ConsultaDisponibilidad, tratanteId: string | null) => Promise<DesenlaceReserva>) => {
    const consulta = agenda.consulta;
    if (consulta !== null) void actuar(con(consulta, agenda.eleccion?.tratante?.id ?? null));
  };

  const olvidando =
    <T>(elegir: (valor: T) => void) =>
    (valor: T) => {
      envio.olvidar();
      elegir(valor);
    };

  return {
    habilitado: !envio.enviando,
    olvidando,
    elegirDia: olvidando((d: Date) => agenda.elegirDia(d)),
    elegirMedico: olvidando((m: MedicoElegible) => agenda.elegirMedico(m)),
    reservarHueco: (h: Hueco) => enviar((consulta, tratanteId) => envio.reservar(confirmar, consulta, h, tratanteId)),
    reservarFranja: (f: FranjaConCupos) => enviar((consulta, tratanteId) => envio.reservarFranja(confirmar, consulta, f, tratanteId)),
  };
}
