import { useState } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text, TextInput } from 'react-native-paper';

import { useControladorTexto } from '@/componentes/controlador_texto';
import { useEnvioUnico, useNotificador } from '@/componentes/ganchos';
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import type { ClienteApiPaciente } from '@/nucleo/red/cliente_api';
import { COLORES, ESTILOS } from '@/componentes/tema_paciente';
import { e164ATelefonoVenezolano } from '@/nucleo/acceso/validaciones_ve';

/** "por WhatsApp", "por mensaje de texto (SMS)" o, para cualquier otra vía, el correo de la ficha. */
export function textoDestino(canal: string): string {
  if (canal === 'whatsapp') return 'por WhatsApp';
  if (canal === 'sms') return 'por mensaje de texto (SMS)';
  return 'en el correo registrado en tu ficha';
}

export interface PropsValidarOtpPaciente {
  clienteApi: Pick<ClienteApiPaciente, 'verificarOtp'>;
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
  const { ocupado, enCurso, correr, montado } = useEnvioUnico();
  const controlador = useControladorTexto();
  useNotificador(controlador);
  const [error, setError] = useState<string | null>(null);

  // Un número de fuera se muestra como se escribió.
  const legible = e164ATelefonoVenezolano(p.telefono) ?? p.telefonoEscrito;

  const verificar = async () => {
    if (enCurso()) return;
    const codigo = controlador.texto.trim();
    if (codigo.length !== 6) {
      setError('El código tiene 6 dígitos.');
      return;
    }
    await correr(
      async () => {
        setError(null);
        await p.clienteApi.verificarOtp(codigo, p.telefono, p.empresaId);
        if (montado()) p.alIniciarSesion();
      },
      (e) => setError(e.mensaje),
    );
  };

  const alEscribir = (texto: string) => {
    // Solo se limita la longitud; lo demás lo dice el servidor.
    const recortado = texto.slice(0, 6);
    controlador.cambiar(recortado);
    if (recortado.length === 6) void verificar();
  };

  return (
    <PaginaConTitulo titulo="Verificar código" cerrar={p.cerrar}>
      <ScrollView contentContainerStyle={estilos.columna} keyboardShouldPersistTaps="handled">
        <Text variant="headlineSmall" style={estilos.titulo}>
          Introduce el código
        </Text>
        <Text variant="bodyMedium" style={estilos.muted}>
          {`Si el número ${legible} está registrado en la clínica, recibirás ${textoDestino(p.canal)} un código de 6 dígitos. Caduca en 5 minutos.`}
        </Text>
        <TextInput
          mode="outlined"
          accessibilityLabel="Código"
          value={controlador.texto}
          onChangeText={alEscribir}
          maxLength={6}
          autoFocus
          keyboardType="number-pad"
          autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'off'}
          disabled={ocupado}
          error={error !== null}
          contentStyle={estilos.cifras}
          outlineStyle={{ borderRadius: ESTILOS.campo.radio }}
          outlineColor={ESTILOS.campo.borde}
          activeOutlineColor={ESTILOS.campo.bordeFoco}
        />
        {error !== null && <HelperText type="error">{error}</HelperText>}
        <Button
          mode="contained"
          onPress={() => void verificar()}
          disabled={ocupado}
          accessibilityLabel="Entrar"
          style={estilos.lleno}
          contentStyle={estilos.contenidoBoton}
          labelStyle={ESTILOS.botonLleno.etiqueta}>
          {ocupado ? <ActivityIndicator size={18} /> : 'Entrar'}
        </Button>
        <Button mode="text" onPress={p.cerrar} disabled={ocupado} labelStyle={ESTILOS.botonTexto.etiqueta}>
          Usar otro número
        </Button>
      </ScrollView>
    </PaginaConTitulo>
  );
}

const estilos = StyleSheet.create({
  columna: { padding: 24, gap: 12 },
  titulo: { fontWeight: 'bold' },
  muted: { color: COLORES.textoSecundario },
  cifras: { fontSize: 28, fontWeight: 'bold', letterSpacing: 8, textAlign: 'center' },
  lleno: { borderRadius: ESTILOS.botonLleno.borderRadius, marginTop: 8 },
  contenidoBoton: { minHeight: ESTILOS.botonLleno.minHeight },
});
