/*
 * Draws one medical study as a card: a header tinted by its modality, a preview beside the main
 * data, and a row of actions. Whether the study has images decides if the preview can be pressed
 * and if "Ver" is offered. The card keeps no state of its own and leaves every action to the
 * callbacks it receives, while text and preview sizes follow the user's font scale.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { BotonTexto } from '@/componentes/botones';
import { useEscalaTexto, useEscalarFuente } from '@/componentes/escala_texto';
import { OCULTO_A_LECTORES } from '@/componentes/icono';
import { Tarjeta } from '@/componentes/superficies';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import { MODALIDADES, type EstudioMedico } from '@/nucleo/estudios/modelos_estudios';

/**
 * The callbacks take no arguments, so whoever renders the card must bind them to this study.
 */
export interface PropsTarjetaEstudio {
  estudio: EstudioMedico;
  abrirVisor: () => void;
  abrirCompartir: () => void;
  abrirInforme: () => void;
}

/**
 * The row wraps, so a long value drops below its label instead of squeezing it.
 */
function Fila({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <View style={estilos.fila}>
      <Text variant="bodySmall" style={estilos.etiqueta}>
        {etiqueta}
      </Text>
      <Text variant="bodySmall" style={estilos.valor}>
        {valor}
      </Text>
    </View>
  );
}

/** Un estudio de la lista, con su vista previa y sus tres acciones. */
export function TarjetaEstudioMedico({ estudio, abrirVisor, abrirCompartir, abrirInforme }: PropsTarjetaEstudio) {
  const escalar = useEscalarFuente();
  // La vista previa crece con la letra (en la web la escala del tema, en Android la del sistema).
  const letra = useEscalaTexto() * useWindowDimensions().fontScale;
  // The modality needs an entry in the table or this destructuring throws. Its colour must be
  // six-digit hexadecimal, because the header appends two alpha digits to it: "#112233" becomes
  // "#11223314".
  const { color } = MODALIDADES[estudio.modalidad];
  // One flag drives the "Ver" badge, the strip's text, the pressable wrapper and the "Ver" button,
  // so they stay consistent. With 0 images the strip reads "Sin vista previa".
  const conImagenes = estudio.cantidadImagenes >= 1;
  const icono = estudio.modalidad === 'laboratorio' ? 'flask-outline' : 'file-document-outline';
  // Built once and placed either inside the `Pressable` or bare. At a scale of 1.5 the width is 84
  // × 1.5 = 126; at 1 or below the style's 84 stays. The badge and icon are hidden from screen
  // readers because they add nothing to the button's own label.
  const vista = (
    <View style={[estilos.vista, letra > 1 && { width: Math.round(84 * letra) }]}>
      {conImagenes && (
        <View style={estilos.etiquetaVer} {...OCULTO_A_LECTORES}>
          <Text style={escalar(estilos.textoVer)}>Ver</Text>
        </View>
      )}
      <View {...OCULTO_A_LECTORES}>
        <Icon source={icono} size={34} color={COLORES.iconoEstudio} />
      </View>
      <View style={estilos.franja}>
        <Text style={escalar(estilos.textoFranja)} numberOfLines={1}>
          {conImagenes ? `${estudio.cantidadImagenes} Imágenes` : 'Sin vista previa'}
        </Text>
      </View>
    </View>
  );
  // Without images the preview is not wrapped, so screen readers find no button that does nothing.
  // Sharing and reports do not depend on images and stay available.
  return (
    <Tarjeta style={estilos.tarjeta}>
      {/* El 8 % del color del tipo: 14 en hexadecimal. */}
      <View style={[estilos.cabecera, { backgroundColor: `${color}14` }]}>
        <View style={[estilos.insignia, { backgroundColor: color }]}>
          <Text style={escalar(estilos.textoInsignia)}>{estudio.etiquetaModalidad}</Text>
        </View>
        <Text variant="bodySmall" style={estilos.orden}>{`Orden: ${estudio.numeroOrden}`}</Text>
      </View>
      <View style={estilos.cuerpo}>
        {conImagenes ? (
          <Pressable onPress={abrirVisor} accessibilityRole="button" accessibilityLabel={`Ver imágenes de ${estudio.nombre}`}>
            {vista}
          </Pressable>
        ) : (
          vista
        )}
        <View style={estilos.datos}>
          <Text variant="titleSmall" style={estilos.nombre}>
            {estudio.nombre}
          </Text>
          <Fila etiqueta="Institución:" valor={estudio.institucion} />
          <Fila etiqueta="Médico:" valor={estudio.medicoTratante} />
          <Fila etiqueta="Fecha estudio:" valor={estudio.fechaLegible} />
        </View>
      </View>
      <Divider />
      <View style={estilos.acciones}>
        {conImagenes && (
          <BotonTexto icon="eye-outline" onPress={abrirVisor}>
            Ver
          </BotonTexto>
        )}
        <BotonTexto icon="share-variant-outline" onPress={abrirCompartir}>
          Compartir
        </BotonTexto>
        <BotonTexto icon="file-document-outline" onPress={abrirInforme}>
          Informes
        </BotonTexto>
      </View>
    </Tarjeta>
  );
}

/**
 * The 180 basis of `datos` decides when the body wraps: 84 of preview + 12 of gap + 180 + 24 of
 * padding need a card 300 wide, and 342 once the preview has grown to 126. The clipping on
 * `tarjeta` and `vista` keeps the tinted header and the dark strip inside the rounded corners.
 */
const estilos = StyleSheet.create({
  tarjeta: { overflow: 'hidden' },
  cabecera: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, paddingHorizontal: 12, paddingVertical: 8, flexWrap: 'wrap' },
  insignia: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  textoInsignia: { color: COLORES.sobreColor, fontWeight: 'bold', fontSize: 12 },
  orden: { color: COLORES.textoSecundario, fontFamily: FUENTES.textoMedio },
  // Con la letra grande los datos bajan bajo la vista previa en vez de apretarse a su lado.
  cuerpo: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, padding: 12 },
  vista: { width: 84, minHeight: 96, borderRadius: 10, backgroundColor: COLORES.fondoVistaPrevia, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  etiquetaVer: { position: 'absolute', top: 6, right: 6, backgroundColor: 'rgba(255,255,255,0.9)', borderRadius: 6, paddingHorizontal: 6 },
  textoVer: { color: COLORES.texto, fontSize: 11, fontWeight: 'bold' },
  franja: { position: 'absolute', bottom: 0, left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.6)', paddingVertical: 3 },
  textoFranja: { color: COLORES.sobreColor, fontSize: 10, textAlign: 'center' },
  datos: { flexGrow: 1, flexShrink: 1, flexBasis: 180, gap: 4 },
  nombre: { fontWeight: 'bold' },
  fila: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
  etiqueta: { color: COLORES.textoSecundario },
  valor: { flexShrink: 1, color: COLORES.texto },
  acciones: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', paddingVertical: 4 },
});
