/*
 * Shows the next appointment, or its loading or error state in its place. Loading wins over the
 * error and the error over the appointment, so an appointment passed along with either is not
 * drawn. A catalogue failure weighs less: the card still appears, below a notice and a retry
 * button.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AvisoInformativo } from '@/componentes/avisos';
import type { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import type { Cita } from '@/nucleo/citas/modelos_citas';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { TarjetaCita } from '@/pantallas/citas/tarjeta_cita';
import { BotonReintentar, CargandoResumen } from '@/pantallas/inicio/pieza_estado_resumen';

export function ResumenProximaCita(p: {
  cargando: boolean;
  error: string | null;
  cita: Cita | null;
  catalogo: CatalogoClinica;
  errorCatalogo: string | null;
  ahora: Date;
  formatoHora: FormatoHora;
  llegadaPosible: boolean;
  alTocar: () => void;
  /**
   * Serves both failures, that of the appointment and that of the catalogue, so it has to reload
   * the two.
   */
  alReintentar: () => void;
}) {
  if (p.cargando) return <CargandoResumen mensaje="Cargando tu próxima cita…" />;
  if (p.error !== null) {
    return (
      <View style={estilos.bloque}>
        <AvisoInformativo mensaje={`No se pudo cargar tu próxima cita: ${p.error}`} />
        <BotonReintentar alReintentar={p.alReintentar} />
      </View>
    );
  }
  // Without an appointment not even the heading is drawn, and a catalogue error goes unmentioned,
  // since there are no names to show.
  if (p.cita === null) return null;
  return (
    <View style={estilos.bloque}>
      <Text variant="titleMedium">Tu próxima cita</Text>
      {p.errorCatalogo !== null && (
        <>
          <AvisoInformativo mensaje={`No se pudieron cargar los nombres de servicios, médicos y sedes: ${p.errorCatalogo}`} />
          {/* La recarga vuelve a pedir el catálogo, que no quedó cargado. */}
          <BotonReintentar alReintentar={p.alReintentar} />
        </>
      )}
      <TarjetaCita cita={p.cita} catalogo={p.catalogo} ahora={p.ahora} formato={p.formatoHora} llegadaPosible={p.llegadaPosible} alTocar={p.alTocar} />
    </View>
  );
}

const estilos = StyleSheet.create({
  bloque: { gap: 12 },
});
