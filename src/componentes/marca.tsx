import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { COLORES, ESTILOS, FUENTES } from '@/componentes/tema_paciente';

/** `blanco` sobre fondo oscuro, `color` sobre fondo claro. */
export type VarianteMarca = 'blanco' | 'color';
/** Las dos capas del logotipo: las hojas y el nombre escrito. */
export type PiezaMarca = 'hojas' | 'logotipo';

export const NOMBRE_MARCA = 'Clínica Los Orvela';

// Proporción de la caja del logotipo (las imágenes se dibujan con ella).
const PROPORCION_LOGO = 89 / 172;

const LOGOS: Record<VarianteMarca, ImageSourcePropType> = {
  blanco: require('../../assets/marca/logo-blanco.png'),
  color: require('../../assets/marca/logo-color.png'),
};
export const ISOTIPO_HOJAS_BLANCO: ImageSourcePropType = require('../../assets/marca/isotipo-hojas-blanco.png');

/** Ancho del logotipo en la bienvenida y en el acceso de pacientes. */
export function anchoMarcaEntrada(anchoPantalla: number): number {
  return Math.min(anchoPantalla * 0.52, 240);
}

function PiezaLogo({ pieza, variante }: { pieza: PiezaMarca; variante: VarianteMarca }) {
  const { colors } = useTheme();
  const [fallo, setFallo] = useState(false);
  const testID = pieza === 'hojas' ? 'marca-hojas' : 'marca-logotipo';
  if (fallo) {
    // Sin imagen las hojas no se dibujan; el nombre queda escrito.
    if (pieza === 'hojas') return <View testID={testID} style={StyleSheet.absoluteFill} aria-hidden />;
    return (
      <View testID={testID} style={[StyleSheet.absoluteFill, estilos.centro]} aria-hidden>
        <Text
          variant="headlineSmall"
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.3}
          style={[estilos.nombre, { color: variante === 'blanco' ? COLORES.sobreColor : colors.primary }]}
        >
          {NOMBRE_MARCA}
        </Text>
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      source={LOGOS[variante]}
      resizeMode="contain"
      onError={() => setFallo(true)}
      style={estilos.llena}
      aria-hidden
    />
  );
}

/**
 * El logotipo en su caja de `ancho` × ancho·89/172: dos capas iguales,
 * hojas y nombre, que el splash puede animar por separado.
 */
export function MarcaLosOrvela({
  ancho,
  variante,
  animarPieza,
}: {
  ancho: number;
  variante: VarianteMarca;
  animarPieza?: (pieza: ReactNode, tipo: PiezaMarca) => ReactNode;
}) {
  const capa = (tipo: PiezaMarca) => {
    const pieza = <PiezaLogo pieza={tipo} variante={variante} />;
    return animarPieza ? animarPieza(pieza, tipo) : pieza;
  };
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={NOMBRE_MARCA}
      style={{ width: ancho, height: ancho * PROPORCION_LOGO }}
    >
      <View style={StyleSheet.absoluteFill}>{capa('hojas')}</View>
      <View style={StyleSheet.absoluteFill}>{capa('logotipo')}</View>
    </View>
  );
}

/** La marca de la barra superior: el logotipo y, si hay, un título. */
export function MarcaCabeceraOrvela({ texto, altura }: { texto: string; altura: number }) {
  const tema = useTheme();
  const [fallo, setFallo] = useState(false);
  // La barra superior es verde oscuro aunque el tema sea claro: sobre ella solo
  // se ve el logotipo blanco.
  const logo = fallo ? (
    <Image
      testID="cabecera-isotipo"
      source={ISOTIPO_HOJAS_BLANCO}
      resizeMode="contain"
      style={{ width: altura, height: altura, tintColor: COLORES.sobreColor }}
    />
  ) : (
    <Image
      testID="cabecera-logo"
      source={LOGOS.blanco}
      resizeMode="contain"
      onError={() => setFallo(true)}
      style={{ width: altura / PROPORCION_LOGO, height: altura }}
    />
  );
  if (texto === '') return logo;
  return (
    <View style={estilos.fila}>
      {logo}
      {/* A letra grande el título se parte en líneas: en una sola pasaba por debajo de los iconos. */}
      <Text style={[tema.fonts.titleLarge, estilos.titulo]}>
        {texto}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  // Medidas explícitas: en web la imagen sin ellas toma su tamaño natural.
  llena: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  centro: { alignItems: 'center', justifyContent: 'center' },
  nombre: { fontFamily: FUENTES.titulo, textAlign: 'center' },
  // Si el título no cabe junto al logotipo, baja bajo él.
  fila: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', alignSelf: 'flex-start', flexShrink: 1, maxWidth: '100%', gap: 10 },
  titulo: { flexShrink: 1, fontFamily: FUENTES.titulo, color: ESTILOS.barra.texto },
});
