import { Platform, ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text, TextInput } from 'react-native-paper';

import type { ControladorTexto } from '@/componentes/controlador_texto';
import { useNotificador } from '@/componentes/ganchos';
import { COLORES, ESTILOS } from '@/componentes/tema_paciente';
import { textoCuentaAtras } from '@/nucleo/tiempo/textos_tiempo';

export interface PropsCuerpoCodigo {
  controlador: ControladorTexto;
  explicacion: string;
  ocupado: boolean;
  segundosDelCodigo: number;
  segundosParaReenviar: number;
  error: string | null;
  aviso: string | null;
  /** Al quedar seis cifras en el campo. */
  alCompletar: () => void;
  alEntrar: () => void;
  alReenviar: () => void;
  alVolver: () => void;
}

/** Solo las cifras, a lo sumo seis: un código pegado con espacios o letras también vale. */
export function cifrasDelCodigo(texto: string): string {
  return texto.replace(/[^0-9]/g, '').slice(0, 6);
}

export function lineaCaducidad(segundosDelCodigo: number): string {
  return segundosDelCodigo < 1
    ? 'El código ya caducó. Pide uno nuevo.'
    : `El código caduca en ${textoCuentaAtras(segundosDelCodigo)}.`;
}

export function textoReenviar(segundosParaReenviar: number): string {
  return segundosParaReenviar < 1 ? 'Reenviar código' : `Reenviar código (${textoCuentaAtras(segundosParaReenviar)})`;
}

/** El cuerpo de "Verificar código": lo pinta todo a partir de lo que le da la pantalla. */
export function CuerpoCodigo(p: PropsCuerpoCodigo) {
  const c = useNotificador(p.controlador);

  const alEscribir = (texto: string) => {
    const cifras = cifrasDelCodigo(texto);
    if (cifras === c.texto) return;
    c.cambiar(cifras);
    if (cifras.length === 6) p.alCompletar();
  };

  return (
    <ScrollView contentContainerStyle={estilos.columna} keyboardShouldPersistTaps="handled">
      <Text variant="headlineSmall" style={estilos.titulo}>
        Introduce el código
      </Text>
      <Text variant="bodyMedium" style={estilos.muted}>
        {p.explicacion}
      </Text>
      <TextInput
        mode="outlined"
        label="Código de 6 dígitos"
        accessibilityLabel="Código de 6 dígitos"
        value={c.texto}
        onChangeText={alEscribir}
        autoFocus
        keyboardType="number-pad"
        autoCorrect={false}
        spellCheck={false}
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'off'}
        disabled={p.ocupado}
        error={p.error !== null}
        contentStyle={estilos.cifras}
        outlineStyle={{ borderRadius: ESTILOS.campo.radio }}
        outlineColor={ESTILOS.campo.borde}
        activeOutlineColor={ESTILOS.campo.bordeFoco}
      />
      {p.error !== null && <HelperText type="error">{p.error}</HelperText>}
      <Text variant="bodyMedium" style={estilos.muted}>
        {lineaCaducidad(p.segundosDelCodigo)}
      </Text>
      {p.aviso !== null && <Text variant="bodyMedium">{p.aviso}</Text>}
      <Button
        mode="contained"
        onPress={p.alEntrar}
        disabled={p.ocupado}
        accessibilityLabel="Entrar"
        style={estilos.lleno}
        contentStyle={estilos.contenidoBoton}
        labelStyle={ESTILOS.botonLleno.etiqueta}>
        {p.ocupado ? <ActivityIndicator size={18} /> : 'Entrar'}
      </Button>
      <Button
        mode="text"
        onPress={p.alReenviar}
        disabled={p.ocupado || p.segundosParaReenviar > 0}
        labelStyle={ESTILOS.botonTexto.etiqueta}>
        {textoReenviar(p.segundosParaReenviar)}
      </Button>
      <Button mode="text" onPress={p.alVolver} disabled={p.ocupado} labelStyle={ESTILOS.botonTexto.etiqueta}>
        Volver
      </Button>
    </ScrollView>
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
