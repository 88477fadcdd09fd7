import { Platform, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { BotonLleno, BotonTexto } from '@/componentes/botones';
import { TextoBajoCampo } from '@/componentes/marco_campo';
import type { ControladorTexto } from '@/componentes/controlador_texto';
import { ContenidoDesplazable } from '@/componentes/desplazable';
import { EntradaTexto } from '@/componentes/entrada_texto';
import { useNotificador } from '@/componentes/ganchos';
import { COLORES } from '@/componentes/tema_paciente';
import { textoCuentaAtras } from '@/nucleo/tiempo/textos_tiempo';

export interface PropsCuerpoCodigo {
  controlador: ControladorTexto;
  explicacion: string;
  ocupado: boolean;
  /** null: sin cuenta atrás de la caducidad. */
  segundosDelCodigo: number | null;
  /** null: esta pantalla no reenvía. */
  segundosParaReenviar: number | null;
  error: string | null;
  aviso: string | null;
  /** Al quedar seis cifras en el campo. */
  alCompletar: () => void;
  alEntrar: () => void;
  alReenviar?: () => void;
  alVolver: () => void;
  /** La etiqueta del campo; null, sin etiqueta. Por omisión "Código de 6 dígitos". */
  etiquetaCampo?: string | null;
  /** Quitar todo lo que no sea cifra; si no, solo se corta a seis. Por omisión sí. */
  soloCifras?: boolean;
  /** Por omisión "Volver". */
  textoVolver?: string;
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
  const etiqueta = p.etiquetaCampo === undefined ? 'Código de 6 dígitos' : p.etiquetaCampo;
  const soloCifras = p.soloCifras ?? true;

  const alEscribir = (texto: string) => {
    const limpio = soloCifras ? cifrasDelCodigo(texto) : texto.slice(0, 6);
    if (limpio === c.texto) return;
    c.cambiar(limpio);
    if (limpio.length === 6) p.alCompletar();
  };

  return (
    <ContenidoDesplazable contentContainerStyle={estilos.columna} rellenoInferior={24} keyboardShouldPersistTaps="handled">
      <Text variant="headlineSmall" style={estilos.titulo}>
        Introduce el código
      </Text>
      <Text variant="bodyMedium" style={estilos.muted}>
        {p.explicacion}
      </Text>
      <EntradaTexto
        label={etiqueta ?? undefined}
        accessibilityLabel={etiqueta ?? 'Código'}
        value={c.texto}
        onChangeText={alEscribir}
        // Con filtro de cifras no: un código pegado con espacios es más largo que seis.
        maxLength={soloCifras ? undefined : 6}
        autoFocus
        keyboardType="number-pad"
        autoCorrect={false}
        spellCheck={false}
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'off'}
        disabled={p.ocupado}
        error={p.error !== null}
        contentStyle={estilos.cifras}
      />
      <TextoBajoCampo error={p.error} />
      {p.segundosDelCodigo !== null && (
        <Text variant="bodyMedium" style={estilos.muted}>
          {lineaCaducidad(p.segundosDelCodigo)}
        </Text>
      )}
      {p.aviso !== null && <Text variant="bodyMedium">{p.aviso}</Text>}
      <BotonLleno onPress={p.alEntrar} loading={p.ocupado} accessibilityLabel="Entrar" style={estilos.lleno}>
        Entrar
      </BotonLleno>
      {p.segundosParaReenviar !== null && (
        // La etiqueta se parte en dos líneas si hace falta: la cuenta atrás nunca se corta.
        <BotonTexto onPress={p.alReenviar} disabled={p.ocupado || p.segundosParaReenviar > 0}>
          {textoReenviar(p.segundosParaReenviar)}
        </BotonTexto>
      )}
      <BotonTexto onPress={p.alVolver} disabled={p.ocupado}>
        {p.textoVolver ?? 'Volver'}
      </BotonTexto>
    </ContenidoDesplazable>
  );
}

const estilos = StyleSheet.create({
  columna: { padding: 24, gap: 12 },
  titulo: { fontWeight: 'bold' },
  muted: { color: COLORES.textoSecundario },
  cifras: { fontSize: 28, fontWeight: 'bold', letterSpacing: 8, textAlign: 'center' },
  lleno: { marginTop: 8 },
});
