import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import type { FuentePacienteClinica } from '@/nucleo/acceso/fuente_paciente_clinica';
import { e164ATelefonoVenezolano } from '@/nucleo/acceso/validaciones_ve';
import { CuerpoCodigo } from '@/pantallas/acceso/cuerpo_codigo';
import { useVerificacionCodigo } from '@/pantallas/acceso/verificacion_codigo';

export const FALLO_VERIFICAR_OTP = 'No se pudo verificar el código. Inténtalo de nuevo.';

/** "por WhatsApp", "por mensaje de texto (SMS)" o, para cualquier otra vía, el correo de la ficha. */
export function textoDestino(canal: string): string {
  if (canal === 'whatsapp') return 'por WhatsApp';
  if (canal === 'sms') return 'por mensaje de texto (SMS)';
  return 'en el correo registrado en tu ficha';
}

export interface PropsValidarOtpPaciente {
  clientePaciente: Pick<FuentePacienteClinica, 'verificarOtp'>;
  empresaId: string;
  /** E.164, el mismo al que se pidió el código. */
  telefono: string;
  /** Como lo escribió la persona, recortado. */
  telefonoEscrito: string;
  alIniciarSesion: () => void;
  /** La vía de la petición; "email" si no se eligió ninguna. */
  canal: string;
  /** Quita esta página de la pila. */
  cerrar: () => void;
}

/** "Verificar código" de un paciente de la clínica: sin reenvío, se vuelve atrás y se pide otro. */
export function PantallaValidarOtpPaciente(p: PropsValidarOtpPaciente) {
  const { envio, controlador, error, verificar } = useVerificacionCodigo({
    politica: { textoFijo: FALLO_VERIFICAR_OTP, api: 'mensaje' },
    leerCodigo: (escrito) => escrito.trim(),
    verificarCodigo: (codigo) => p.clientePaciente.verificarOtp(codigo, p.telefono, p.empresaId),
    alIniciarSesion: p.alIniciarSesion,
  });
  const { ocupado } = envio;

  // Un número de fuera se muestra como se escribió.
  const legible = e164ATelefonoVenezolano(p.telefono) ?? p.telefonoEscrito;

  return (
    <PaginaConTitulo titulo="Verificar código" cerrar={p.cerrar}>
      <CuerpoCodigo
        controlador={controlador}
        explicacion={`Si el número ${legible} está registrado en la clínica, recibirás ${textoDestino(p.canal)} un código de 6 dígitos. Caduca en 5 minutos.`}
        ocupado={ocupado}
        // Sin cuenta atrás ni reenvío: otro código se pide volviendo atrás.
        segundosDelCodigo={null}
        segundosParaReenviar={null}
        error={error}
        aviso={null}
        alCompletar={() => void verificar()}
        alEntrar={() => void verificar()}
        alVolver={p.cerrar}
        etiquetaCampo={null}
        // Solo se limita la longitud; lo demás lo dice el servidor.
        soloCifras={false}
        textoVolver="Usar otro número"
      />
    </PaginaConTitulo>
  );
}
