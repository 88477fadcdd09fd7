import { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Dialog } from '@/componentes/dialogo';
import { useEnvioUnico } from '@/componentes/ganchos';
import { avisarCon, estilosCampo, MarcoCampo } from '@/componentes/marco_campo';
import { useNavegador } from '@/componentes/navegador';

const FALLO_LISTA = 'No se pudo abrir la lista. Inténtalo de nuevo.';

// Los tipos de React Native no traen "listbox"; la web lo pasa tal cual y Android la lee como lista.
const ROL_LISTA_OPCIONES = (Platform.OS === 'web' ? 'listbox' : 'list') as 'list';

export interface PropsSelectorDesplegable<T> {
  etiqueta: string;
  valor: T | null;
  opciones: readonly T[];
  etiquetaDe: (opcion: T) => string;
  /** Sin él, el campo queda deshabilitado. */
  alCambiar?: ((opcion: T) => void) | null;
}

/**
 * Una lista desplegable a lo ancho; empieza en `valor` y recuerda lo elegido.
 * Las opciones salen en un diálogo: el menú anclado de Paper depende de medir su
 * ancla y en la web a veces no llega a abrirse.
 */
export function SelectorDesplegable<T>(p: PropsSelectorDesplegable<T>) {
  const { colors } = useTheme();
  const navegador = useNavegador();
  // Abierto mientras dura el diálogo; el cerrojo evita abrir dos con un doble toque.
  const { ocupado: abierto, enCurso, correr, montado } = useEnvioUnico(FALLO_LISTA);
  const [elegida, setElegida] = useState<T | null>(p.valor);
  const [valorPrevio, setValorPrevio] = useState<T | null>(p.valor);
  // Si el dueño cambia el valor de partida, manda el suyo.
  if (p.valor !== valorPrevio) {
    setValorPrevio(p.valor);
    setElegida(p.valor);
  }
  const alCambiar = p.alCambiar;
  const habilitado = !!alCambiar;

  const abrir = async () => {
    if (enCurso()) return;
    await correr(async () => {
      const indice = await navegador.mostrarDialogo<number>((cerrar) => (
        <>
          <Dialog.Title>{p.etiqueta}</Dialog.Title>
          <Dialog.ScrollArea style={estilos.areaOpciones}>
            <ScrollView>
              {/* Una lista de opciones con la elegida marcada: "selected" es de opción, no de menú. */}
              <View role={ROL_LISTA_OPCIONES} aria-label={p.etiqueta}>
              {p.opciones.map((o, i) => {
                const actual = elegida !== null && o === elegida;
                return (
                  <TouchableRipple key={i} onPress={() => cerrar(i)} role="option" aria-selected={actual}>
                    <View style={estilos.opcion}>
                      <Text variant="bodyLarge" style={estilos.textoOpcion}>
                        {p.etiquetaDe(o)}
                      </Text>
                      {actual && <Icon source="check" size={20} color={colors.primary} />}
                    </View>
                  </TouchableRipple>
                );
              })}
              </View>
            </ScrollView>
          </Dialog.ScrollArea>
        </>
      ));
      if (!montado()) return;
      if (indice === null || indice < 0 || indice >= p.opciones.length) return;
      const o = p.opciones[indice];
      setElegida(o);
      alCambiar?.(o);
    }, avisarCon(navegador));
  };

  return (
    <Pressable
      onPress={() => void abrir()}
      disabled={!habilitado}
      accessibilityRole="button"
      accessibilityLabel={p.etiqueta}
      accessibilityState={{ disabled: !habilitado, expanded: abierto }}>
      <MarcoCampo etiqueta={p.etiqueta} error={false} habilitado={habilitado}>
        <View style={estilosCampo.fila}>
          {/* A letra grande la opción elegida se parte en líneas, no se corta. */}
          <Text
            variant="bodyLarge"
            style={[estilosCampo.valor, { color: habilitado ? colors.onSurface : colors.onSurfaceVariant }]}>
            {elegida !== null ? p.etiquetaDe(elegida) : ''}
          </Text>
          <Icon source={abierto ? 'menu-up' : 'menu-down'} size={24} color={colors.onSurfaceVariant} />
        </View>
      </MarcoCampo>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  areaOpciones: { paddingHorizontal: 0, maxHeight: 360 },
  opcion: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingVertical: 14 },
  textoOpcion: { flex: 1 },
});
