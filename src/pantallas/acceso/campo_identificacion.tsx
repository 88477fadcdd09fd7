/*
 * Draws the identity document entry according to the state of the catalogue. While it loads there
 * is only a notice; if it failed, a retry and a free text field; if it is empty, an explanation;
 * otherwise a type selector with a number field. The chosen type, the text controller and the
 * error belong to the parent, and changes go back to it through callbacks. Both inputs report text
 * as typed, so any mask is applied by the parent writing to the shared controller.
 */
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TextInput, useTheme } from 'react-native-paper';

import { AvisoInformativo } from '@/componentes/avisos';
import { BotonTexto } from '@/componentes/botones';
import { CampoTexto } from '@/componentes/campo_texto';
import { TextoBajoCampo } from '@/componentes/marco_campo';
import { SelectorDesplegable } from '@/componentes/selector_desplegable';
import type { ControladorTexto } from '@/componentes/controlador_texto';
import { EntradaTexto } from '@/componentes/entrada_texto';
import { useNotificador } from '@/componentes/ganchos';
import { COLORES } from '@/componentes/tema_paciente';
import type { CatalogoIdentificacion, TipoIdentificacion } from '@/nucleo/acceso/tipo_identificacion';

export interface PropsCampoIdentificacion {
  catalogo: CatalogoIdentificacion;
  /**
   * Null while nothing has been chosen. The first type of the catalogue is then displayed, but
   * alElegirTipo is not called for that default.
   */
  tipo: TipoIdentificacion | null;
  /** El del cuerpo del número; lo tiene la pantalla. */
  controlador: ControladorTexto;
  /**
   * When false, the selector gets null instead of its callback and the text input is disabled. The
   * retry button does not depend on it.
   */
  habilitado: boolean;
  alElegirTipo: (tipo: TipoIdentificacion) => void;
  /** Cada cambio del campo, tal como se escribió: la pantalla enmascara. */
  alTeclear: (texto: string) => void;
  alReintentar: () => void;
  /**
   * Null leaves the help or the example visible under the input.
   */
  error: string | null;
}

/** El documento de identidad: tipo del catálogo y número, o un campo libre si no hay catálogo. */
export function CampoIdentificacion(p: PropsCampoIdentificacion) {
  if (p.catalogo.cargando) return <_AvisoCargando />;
  if (p.catalogo.error !== null) {
    return (
      <View style={estilos.grupo}>
        <_AvisoConReintento mensaje={p.catalogo.error} alReintentar={p.alReintentar} />
        <CampoLibre {...p} />
      </View>
    );
  }
  // Unlike a failed load, an empty catalogue offers no free field: no type is enabled, so there is
  // nothing to fill in.
  if (p.catalogo.vacio) {
    return (
      <AvisoInformativo mensaje="Esta clínica no tiene ningún tipo de documento habilitado ahora mismo, así que el campo no se puede rellenar. Puedes crear tu cuenta sin él y añadirlo más adelante." />
    );
  }
  // Reading tipos[0] relies on the earlier return for an empty catalogue; this line must stay
  // below it.
  const mostrado = p.tipo ?? p.catalogo.tipos[0];
  return (
    <View style={estilos.grupo}>
      <SelectorDesplegable
        etiqueta="Documento"
        valor={mostrado}
        opciones={p.catalogo.tipos}
        etiquetaDe={(t) => t.etiqueta}
        alCambiar={p.habilitado ? p.alElegirTipo : null}
      />
      <CampoNumero tipo={mostrado} controlador={p.controlador} habilitado={p.habilitado} alTeclear={p.alTeclear} error={p.error} />
    </View>
  );
}

function _AvisoCargando() {
  return (
    <View style={estilos.fila}>
      <ActivityIndicator size="small" accessibilityLabel="Cargando los tipos de documento" />
      <Text variant="bodyMedium" style={estilos.muted}>
        Cargando los tipos de documento…
      </Text>
    </View>
  );
}

/**
 * mensaje must end with its own punctuation, as only a space separates it from the next sentence:
 * "Sin conexión." gives "…documento: Sin conexión. Puedes escribirlo…".
 */
function _AvisoConReintento({ mensaje, alReintentar }: { mensaje: string; alReintentar: () => void }) {
  return (
    <View>
      <Text variant="bodyMedium" style={estilos.muted}>
        {`No pudimos cargar los tipos de documento: ${mensaje} Puedes escribirlo completo o dejarlo en blanco.`}
      </Text>
      <View style={estilos.filaBoton}>
        <BotonTexto icon="refresh" onPress={alReintentar}>
          Reintentar
        </BotonTexto>
      </View>
    </View>
  );
}

/** Sin catálogo: la cédula o el RIF completos, a mano. */
function CampoLibre({ controlador, habilitado, alTeclear, error }: PropsCampoIdentificacion) {
  // El campo compartido escribe en el controlador; de ahí se avisa cada cambio.
  const ultimo = useRef(alTeclear);
  // Without a dependency list this runs after every render, so the ref holds the latest callback.
  // It is declared before the subscription so that the ref is refreshed first.
  useEffect(() => {
    ultimo.current = alTeclear;
  });
  // Depends on the controller alone: a parent that passes a new inline alTeclear on each render
  // does not cause a new subscription. The function returned by suscribir serves as the cleanup.
  useEffect(() => controlador.suscribir(() => ultimo.current(controlador.texto)), [controlador]);
  return (
    <CampoTexto
      controlador={controlador}
      etiqueta="Cédula o RIF"
      icono="badge-account-horizontal-outline"
      habilitado={habilitado}
      pista="V-12345678"
      ayuda="Escríbelo completo, con la letra delante."
      error={error}
      teclado="default"
      mayusculas="characters"
    />
  );
}

/** El cuerpo del número, con la letra del tipo delante. */
function CampoNumero({
  tipo,
  controlador,
  habilitado,
  alTeclear,
  error,
}: {
  tipo: TipoIdentificacion;
  controlador: ControladorTexto;
  habilitado: boolean;
  alTeclear: (texto: string) => void;
  error: string | null;
}) {
  // The text lives in the controller, outside React state, so this hook is what makes the input
  // render again when the parent rewrites it.
  const c = useNotificador(controlador);
  const { fonts } = useTheme();
  // For letra "V" this is "V-", two characters, so the example "V-12345678" is cut to the hint
  // "12345678".
  const prefijo = `${tipo.letra}-`;
  // Se espera que el ejemplo empiece por la letra y el guion; si no, se muestra entero.
  const pista = tipo.ejemplo.startsWith(prefijo) ? tipo.ejemplo.slice(prefijo.length) : tipo.ejemplo;
  return (
    <View>
      <EntradaTexto
        label="Número"
        accessibilityLabel="Número"
        value={c.texto}
        onChangeText={(t) => {
          // The order matters: the raw text is stored first, then the parent may replace it with
          // the masked one. With "12.345.678" the parent leaves "12345678"; the other way round,
          // the raw text would overwrite the mask.
          c.cambiar(t);
          alTeclear(t);
        }}
        left={<TextInput.Affix text={prefijo} textStyle={fonts.titleMedium} />}
        placeholder={pista}
        disabled={!habilitado}
        error={!!error}
        keyboardType="numeric"
        autoCapitalize="none"
        // Igual que el campo compartido: en Android autoCorrect={false} quitaría también las sugerencias.
        autoCorrect={Platform.OS === 'android' ? undefined : false}
      />
      <TextoBajoCampo error={error} ayuda={`Ejemplo: ${tipo.ejemplo}`} />
    </View>
  );
}

/**
 * flexShrink lets the long notice wrap beside the spinner instead of pushing past the edge of the
 * row.
 */
const estilos = StyleSheet.create({
  grupo: { gap: 8 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  filaBoton: { flexDirection: 'row' },
  muted: { color: COLORES.textoSecundario, flexShrink: 1 },
});
