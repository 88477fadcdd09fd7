/*
 * Shows a card with a single switch tied to the visibility of the cycle module in a preferences
 * object received from outside. The card holds no copy of the value: it reads moduloCicloVisible
 * on render and reports a toggle through fijarModuloCiclo, so the preferences object remains the
 * source of what is shown.
 */
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { useNotificador } from '@/componentes/ganchos';
import { Tarjeta } from '@/componentes/superficies';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import type { PreferenciasAutocuidado } from '@/nucleo/medidas/preferencias_autocuidado';

/** El ajuste de la sesión que muestra u oculta «Mi ciclo». */
export function AjusteCiclo({ preferencias }: { preferencias: PreferenciasAutocuidado }) {
  // The switch is controlled by its value prop, so this component has to render again after a
  // toggle for the new position to hold; reading the object without this hook would lose that
  // link.
  const pref = useNotificador(preferencias);
  return (
    <Tarjeta style={estilos.tarjeta}>
      <Text variant="titleMedium" style={estilos.semi}>
        Ajustes
      </Text>
      <View style={estilos.filaAjuste}>
        <View style={estilos.textoAjuste}>
          <Text variant="bodyLarge">Mostrar «Mi ciclo»</Text>
          <Text variant="bodySmall" style={estilos.nota}>
            Registra tus ciclos y consulta la estimación de los próximos.
          </Text>
        </View>
        <Switch
          value={pref.moduloCicloVisible}
          onValueChange={(v) => pref.fijarModuloCiclo(v)}
          accessibilityLabel="Mostrar «Mi ciclo»"
        />
      </View>
      <Text variant="bodySmall" style={estilos.nota}>
        Esta preferencia dura mientras la sesión esté abierta: al cerrar sesión o cerrar la app vuelve a su valor inicial. Todavía no hay dónde
        guardarla.
      </Text>
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  tarjeta: { padding: 16, gap: 8 },
  semi: { fontFamily: FUENTES.textoSemi },
  nota: { color: COLORES.textoSecundario },
  filaAjuste: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textoAjuste: { flex: 1 },
});
