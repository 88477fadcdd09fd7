// Lo que la raíz necesita para abrir el aviso; su vista y su lógica se traen
// al mostrarse el primero.
import type { Navegador } from '@/componentes/navegador';
import { tituloDeAviso } from '@/nucleo/medicacion/aviso_dosis';
import { ModalAvisoDosis } from '@/pantallas/inicio/pantallas_diferidas';
import type { PropsModalAvisoDosis } from '@/pantallas/medicacion/modal_aviso_dosis';

/**
 * Abre el aviso de dosis sobre la pantalla que haya y se cumple al cerrarse.
 * `alAbrir` recibe con qué cerrarlo desde fuera (la sesión terminó).
 */
export async function mostrarModalAvisoDosis(
  navegador: Navegador,
  props: PropsModalAvisoDosis,
  alAbrir?: (cerrar: () => void) => void,
): Promise<void> {
  let entrada: (typeof navegador.dialogos)[number] | undefined;
  // Mientras registra no se cierra tocando fuera ni con "atrás".
  const alCambiarOcupado = (ocupado: boolean) => {
    if (entrada && entrada.descartable === ocupado) {
      entrada.descartable = !ocupado;
      navegador.notificar();
    }
  };
  // El nombre va en la capa: mientras llega el código del aviso, el diálogo ya
  // abierto no tiene título del que tomarlo.
  const promesa = navegador.mostrarDialogo<void>(
    (cerrar) => <ModalAvisoDosis {...props} navegador={navegador} cerrar={() => cerrar()} alCambiarOcupado={alCambiarOcupado} />,
    { titulo: tituloDeAviso(props.nombrePaciente) },
  );
  entrada = navegador.dialogos.at(-1);
  alAbrir?.(() => {
    if (entrada) navegador._cerrarDialogo(entrada, null);
  });
  await promesa;
}
