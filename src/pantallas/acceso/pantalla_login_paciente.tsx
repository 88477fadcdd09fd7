/*
 * Asks for the phone number on the clinic's record and requests a one-time code for it. On
 * opening, it loads the channels in the background, which fills the selector and picks a starting
 * one. Submitting normalises the phone, requests the code through the channel chosen at that
 * moment and stacks the validation page, which receives both the normalised number and the typed
 * one. The submission lasts until that page closes, so the form below stays disabled meanwhile and
 * comes back with its text intact.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { BotonLleno } from '@/componentes/botones';
import { CampoTexto } from '@/componentes/campo_texto';
import { useControladorTexto } from '@/componentes/controlador_texto';
import { ContenidoDesplazable } from '@/componentes/desplazable';
import { useEnvioUnico } from '@/componentes/ganchos';
import { anchoMarcaEntrada, MarcaLosOrvela } from '@/componentes/marca';
import { useNavegador } from '@/componentes/navegador';
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import { SelectorCanal } from '@/pantallas/acceso/selector_canal';
import { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import { primerCanalDisponible, type CanalCodigo } from '@/nucleo/acceso/canal_codigo';
import type { FuentePacienteClinica } from '@/nucleo/acceso/fuente_paciente_clinica';
import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import { normalizarTelefonoVe } from '@/nucleo/acceso/validaciones_ve';
import { PantallaValidarOtpPaciente } from '@/pantallas/acceso/pantalla_validar_otp_paciente';

export const TELEFONO_NO_VALIDO =
  'Ingresa un teléfono venezolano válido: 0414-1234567, +58414-1234567 o +584141234567.';

/**
 * Fixed text for failures that bring no API message of their own; an API error shows its own
 * message instead.
 */
export const FALLO_PEDIR_OTP = 'No se pudo pedir el código. Inténtalo de nuevo.';

export interface PropsLoginPaciente {
  /**
   * Used here only to load the channels. Requesting and checking the code go through
   * clientePaciente, which is also handed to the next page.
   */
  clienteApi: ClienteApiPaciente;
  clientePaciente: FuentePacienteClinica;
  empresaId: string;
  /**
   * This screen never calls it: it passes it on to the validation page.
   */
  alIniciarSesion: () => void;
  /** Quita esta página de la pila. */
  cerrar: () => void;
}

/** "Acceso de pacientes": el teléfono de la ficha de la clínica y la vía del código. */
export function PantallaLoginPaciente(p: PropsLoginPaciente) {
  const { clienteApi, clientePaciente, empresaId, alIniciarSesion } = p;
  const navegador = useNavegador();
  // enCurso() answers at the moment it is called, while "enviando" is the value of the last render
  // and serves to disable the controls.
  const { ocupado: enviando, enCurso, correr, montado } = useEnvioUnico({ textoFijo: FALLO_PEDIR_OTP, api: 'mensaje' });
  const { width } = useWindowDimensions();
  const controlador = useControladorTexto();
  const [error, setError] = useState<string | null>(null);
  const [canales, setCanales] = useState<readonly CanalCodigo[]>([]);
  // Null means that no list has arrived. It travels as null to solicitarOtp, and the request then
  // goes without a channel.
  const [canal, setCanal] = useState<string | null>(null);

  useEffect(() => {
    // En silencio: sin la lista no hay selector y el servidor elige la vía.
    ClienteIdentidadApp.de(clienteApi)
      .canalesDeCodigo()
      .then((lista) => {
        // The answer may come after the person has left the page, and then there is no state left
        // to update.
        if (!montado()) return;
        setCanales(lista);
        // Prefers the first available channel. With email and sms both unavailable it still
        // settles on 'email', so a loaded list never leaves the channel at null.
        setCanal(primerCanalDisponible(lista) ?? 'email');
      })
      .catch(() => undefined);
  }, [clienteApi, montado]);

  const solicitar = async () => {
    // Both the keyboard's submit key and the button lead here, and a second press can come before
    // the render that disables them. Without this, it would request another code.
    if (enCurso()) return;
    const escrito = controlador.texto.trim();
    // For ' 0414-1234567 ' the trimmed text is '0414-1234567' and the normalised one
    // '+584141234567'. The second goes to the server; the first is kept to show the person the
    // number as they wrote it.
    const e164 = normalizarTelefonoVe(escrito);
    // Leaves before correr, so an invalid phone neither marks the form busy nor sends anything.
    if (e164 === null) {
      setError(TELEFONO_NO_VALIDO);
      return;
    }
    // La vía de este momento: la lista pudo llegar o no.
    const via = canal;
    await correr(
      async () => {
        setError(null);
        // If this rejects, the page below is never stacked and the message ends up under the phone
        // field.
        await clientePaciente.solicitarOtp(via, e164, empresaId);
        if (!montado()) return;
        // Awaiting the page is what keeps the form busy while the code page is open; it resolves
        // when that page closes. With no channel, the request leaves the choice to the server, but
        // the next page needs one for its text and gets 'email'.
        await navegador.apilarPagina((cerrar) => (
          <PantallaValidarOtpPaciente
            clientePaciente={clientePaciente}
            empresaId={empresaId}
            telefono={e164}
            telefonoEscrito={escrito}
            alIniciarSesion={alIniciarSesion}
            canal={via ?? 'email'}
            cerrar={cerrar}
          />
        ));
      },
      (texto) => setError(texto),
    );
  };

  // An empty list hides the selector, so the form works the same before the channels load or if
  // they fail. Taps are "handled" so that the button responds at the first touch with the keyboard
  // open.
  return (
    <PaginaConTitulo titulo="Acceso de pacientes" cerrar={p.cerrar}>
      <ContenidoDesplazable contentContainerStyle={estilos.columna} rellenoInferior={24} keyboardShouldPersistTaps="handled">
        <View style={estilos.centro}>
          <MarcaLosOrvela ancho={anchoMarcaEntrada(width)} variante="color" />
        </View>
        <Text variant="titleMedium" style={estilos.titulo}>
          Ingresa tu número de teléfono
        </Text>
        <Text variant="bodyMedium" style={estilos.muted}>
          Elige por qué medio deseas recibir tu código de confirmación de 6 dígitos para validar tu identidad.
        </Text>
        <CampoTexto
          controlador={controlador}
          etiqueta="Teléfono"
          icono="phone-outline"
          pista="0414-1234567"
          ayuda="También acepta +58414-1234567 o +584141234567."
          error={error}
          teclado="phone-pad"
          mayusculas="none"
          habilitado={!enviando}
          alEnviar={() => void solicitar()}
        />
        {canales.length > 0 && (
          <SelectorCanal canales={canales} seleccionado={canal} habilitado={!enviando} alCambiar={setCanal} />
        )}
        <BotonLleno onPress={() => void solicitar()} loading={enviando} accessibilityLabel="Enviar código" style={estilos.lleno}>
          Enviar código
        </BotonLleno>
      </ContenidoDesplazable>
    </PaginaConTitulo>
  );
}

const estilos = StyleSheet.create({
  columna: { padding: 24, gap: 12 },
  centro: { alignItems: 'center', marginVertical: 8 },
  titulo: { fontFamily: FUENTES.textoSemi, fontWeight: '600' },
  muted: { color: COLORES.textoSecundario },
  lleno: { marginTop: 8 },
});
