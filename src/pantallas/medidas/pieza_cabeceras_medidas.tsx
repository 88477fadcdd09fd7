// Lo que va arriba de cada lista: los textos de referencia del servidor
// (glucosa y tensión) o la explicación fija del tipo (saturación y peso).
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { ReferenciaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import type { ReferenciaGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import type { ReferenciaSaturacion } from '@/nucleo/medidas/modelos_saturacion';
import type { ReferenciaTension } from '@/nucleo/medidas/modelos_tension';
import { RecuadroExplicacion } from '@/pantallas/medidas/pieza_medidas_fechadas';
import { Desplegable, estilosMedidas, TarjetaCabecera, useAbierto } from '@/pantallas/medidas/pieza_pagina_medidas';

/**
 * The notice that this is not a glucose meter stays visible; the other four texts are mounted only
 * while the fold is open, because Desplegable renders its children only then.
 */
export function CabeceraGlicemia({ referencia, color }: { referencia: ReferenciaGlicemia; color: string }) {
  // Desplegable keeps no state: it hands back the negated value and this hook stores it, so a
  // remounted header starts closed again.
  const [abierto, setAbierto] = useAbierto();
  return (
    <TarjetaCabecera icono="water-outline" color={color} texto={referencia.textoNoEsGlucometro}>
      <Desplegable
        abierto={abierto}
        alCambiar={setAbierto}
        iconoCerrado="book-open-variant"
        textoAbrir="Ver criterios clínicos y fuentes de referencia"
        textoCerrar="Ocultar criterios clínicos y fuentes">
        <Text variant="bodyMedium">{referencia.textoNoDiagnostica}</Text>
        <Text variant="bodyMedium">{referencia.textoUnidad}</Text>
        <Text variant="bodySmall" style={estilosMedidas.apagado}>
          {referencia.fuenteGlicemia}
        </Text>
        <Text variant="bodySmall" style={estilosMedidas.apagado}>
          {referencia.fuenteHipoglucemia}
        </Text>
      </Desplegable>
    </TarjetaCabecera>
  );
}

/**
 * An empty textoNoDiagnostica removes the whole fold, so no button opens onto nothing; the card
 * then shows just its icon and textoNoEsTensiometro.
 */
export function CabeceraTension({ referencia, color }: { referencia: ReferenciaTension; color: string }) {
  // Called before the text is tested, since hooks must run in the same order on each render even
  // if the reference changes from empty to filled.
  const [abierto, setAbierto] = useAbierto();
  return (
    <TarjetaCabecera icono="heart-outline" color={color} texto={referencia.textoNoEsTensiometro}>
      {referencia.textoNoDiagnostica !== '' ? (
        <Desplegable
          abierto={abierto}
          alCambiar={setAbierto}
          iconoCerrado="book-open-variant"
          textoAbrir="Ver criterio de referencia"
          textoCerrar="Ocultar criterio de referencia">
          <Text variant="bodyMedium">{referencia.textoNoDiagnostica}</Text>
        </Desplegable>
      ) : null}
    </TarjetaCabecera>
  );
}

/**
 * ReferenciaSaturacion is a value imported as a type, so typeof takes its shape without loading
 * the module here; the texts themselves arrive through the prop.
 */
export function ExplicacionSaturacion({ referencia }: { referencia: typeof ReferenciaSaturacion }) {
  return (
    <RecuadroExplicacion icono="weather-windy" titulo="Oximetría de Pulso">
      <Text variant="bodyMedium">{referencia.textoDefinicion}</Text>
      <Text variant="bodySmall" style={estilos.cursiva}>
        {referencia.textoNoEsOximetro}
      </Text>
    </RecuadroExplicacion>
  );
}

/**
 * Takes its reference the same way as ExplicacionSaturacion, but shows the definition alone.
 * Neither box folds, so neither needs state.
 */
export function ExplicacionAntropometria({ referencia }: { referencia: typeof ReferenciaAntropometria }) {
  return (
    <RecuadroExplicacion icono="information-outline" titulo="Índice de Masa Corporal (IMC)">
      <Text variant="bodyMedium">{referencia.textoDefinicion}</Text>
    </RecuadroExplicacion>
  );
}

/**
 * Declared below its user, which works because the style is read at render time, once the module
 * has finished evaluating.
 */
const estilos = StyleSheet.create({
  cursiva: { fontStyle: 'italic' },
});
