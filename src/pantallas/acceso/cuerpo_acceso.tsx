/*
 * Lays out the sign-in form: one field for phone or email, the choice of channel for the code, and
 * the send button. It keeps no state of its own; values come in through props, and the typed text
 * stays in the parent's controller. The keyboard's submit action and the button share the same
 * alEnviar, so the parent handles both in one place.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BotonLleno } from '@/componentes/botones';
import { CampoTexto } from '@/componentes/campo_texto';
import type { ControladorTexto } from '@/componentes/controlador_texto';
import { ContenidoDesplazable } from '@/componentes/desplazable';
import { IconoDecorativo } from '@/componentes/icono';
import { SelectorCanal } from '@/pantallas/acceso/selector_canal';
import type { CanalCodigo } from '@/nucleo/acceso/canal_codigo';
import { CORREO_DE_EJEMPLO } from '@/nucleo/acceso/identificador_acceso';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';

export interface PropsCuerpoAcceso {
  controlador: ControladorTexto;
  canales: readonly CanalCodigo[];
  canalSeleccionado: string | null;
  /**
   * While true, the field and the channel selector are locked and the button shows its progress,
   * so what was submitted cannot be edited during the request.
   */
  enviando: boolean;
  /**
   * When false, a notice appears under the channels and the button is disabled, but the field
   * stays editable.
   */
  hayCanalUtilizable: boolean;
  alCambiarCanal: (canal: string) => void;
  alEnviar: () => void;
  /**
   * Shown at the field. The lack of a usable channel has its own notice and does not travel
   * through here.
   */
  error: string | null;
}

/** El formulario de "Entrar a mi cuenta": teléfono o correo y la vía del código. */
export function CuerpoAcceso(p: PropsCuerpoAcceso) {
  // With keyboardShouldPersistTaps set to "handled", a tap on the button while the keyboard is
  // open reaches it at once; by default the first tap would only close the keyboard.
  return (
    <ContenidoDesplazable contentContainerStyle={estilos.columna} rellenoInferior={24} keyboardShouldPersistTaps="handled">
      <Text variant="titleMedium" style={estilos.titulo}>
        Escribe tu teléfono o tu correo
      </Text>
      <Text variant="bodyMedium" style={estilos.muted}>
        Cualquiera de los dos sirve para entrar. Si con uno no te llega el código, prueba con el otro.
      </Text>
      <CampoTexto
        controlador={p.controlador}
        etiqueta="Teléfono o correo"
        icono="at"
        pista={`0414-1234567 o ${CORREO_DE_EJEMPLO}`}
        ayuda="El teléfono también acepta +58414-1234567."
        error={p.error}
        teclado="default"
        mayusculas="none"
        habilitado={!p.enviando}
        alEnviar={p.alEnviar}
      />
      <SelectorCanal
        canales={p.canales}
        seleccionado={p.canalSeleccionado}
        habilitado={!p.enviando}
        alCambiar={p.alCambiarCanal}
      />
      {!p.hayCanalUtilizable && (
        <View style={estilos.sinVia}>
          <IconoDecorativo name="alert-circle-outline" size={20} color={COLORES.error} />
          <Text variant="bodyMedium" style={estilos.error}>
            Este servidor no puede enviar el código por ninguna de estas vías ahora mismo.
          </Text>
        </View>
      )}
      <BotonLleno
        onPress={p.alEnviar}
        loading={p.enviando}
        disabled={!p.hayCanalUtilizable}
        accessibilityLabel="Enviar código"
        style={estilos.lleno}>
        Enviar código
      </BotonLleno>
    </ContenidoDesplazable>
  );
}

/**
 * flex: 1 on the error text makes it wrap in the space left by the icon, and flex-start keeps the
 * icon level with the first line.
 */
const estilos = StyleSheet.create({
  columna: { padding: 24, gap: 12 },
  titulo: { fontFamily: FUENTES.textoSemi, fontWeight: '600' },
  muted: { color: COLORES.textoSecundario },
  sinVia: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  error: { flex: 1, color: COLORES.error },
  lleno: { marginTop: 8 },
});
