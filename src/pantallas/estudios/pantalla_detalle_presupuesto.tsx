/*
 * Loads one budget by its id, shows it, and lets the patient ask for it to be updated while the
 * budget still allows it. Loading and requesting are tracked apart: the load decides which body is
 * painted (spinner, error or content), while the request only affects its own button and the
 * notice below it. A failed request therefore leaves the budget on screen. Amounts and dates that
 * may be null are checked before they are formatted.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text, useTheme } from 'react-native-paper';

import { BotonLleno } from '@/componentes/botones';
import { ContenidoDesplazable } from '@/componentes/desplazable';
import { useCarga, useEnvioUnico } from '@/componentes/ganchos';
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import { Tarjeta } from '@/componentes/superficies';
import { COLORES } from '@/componentes/tema_paciente';
import { VistaCargando, VistaError } from '@/componentes/vistas_estado';
import type { DesfaseCambiario, FuentePresupuestos, LineaPresupuesto } from '@/nucleo/estudios/fuente_presupuestos';
import {
  avisoDeFalloSolicitud,
  avisoDeSolicitud,
  bolivaresLegibles,
  cantidadLegible,
  dolaresLegibles,
  etiquetaEstadoPresupuesto,
  lineasDesfase,
  type AvisoSolicitud,
} from '@/nucleo/estudios/textos_presupuestos';
import { fechaLegible } from '@/nucleo/tiempo/textos_tiempo';

export interface PropsDetallePresupuesto {
  /**
   * Used for both the initial read and the update request.
   */
  cliente: FuentePresupuestos;
  presupuestoId: string;
  cerrar: () => void;
  /** La hora con que se decide si aún se puede pedir la actualización; se lee en cada pintado. */
  ahora?: () => Date;
}

/**
 * A null unit price leaves just the quantity, while a price of 0 is still a price and is shown as
 * a multiplication. The amount on the right is the one received in `montoUsd`; it is not computed
 * from quantity and price, so it can be absent even when both are present.
 */
function FilaLinea({ linea }: { linea: LineaPresupuesto }) {
  const detalle =
    linea.precioUnitarioUsd === null
      ? `Cantidad: ${cantidadLegible(linea.cantidad)}`
      : `${cantidadLegible(linea.cantidad)} × ${dolaresLegibles(linea.precioUnitarioUsd)}`;
  return (
    <View style={estilos.linea}>
      <View style={estilos.textosLinea}>
        <Text variant="bodyMedium">{linea.descripcion}</Text>
        <Text variant="bodySmall" style={estilos.apagado}>
          {detalle}
        </Text>
      </View>
      {linea.montoUsd !== null && <Text variant="bodyMedium">{dolaresLegibles(linea.montoUsd)}</Text>}
    </View>
  );
}

function BloqueDesfase({ desfase }: { desfase: DesfaseCambiario }) {
  const { colors } = useTheme();
  // The sentences come already written; `aviso` is kept apart from them so it can be painted in
  // the error colour. Each sentence is also its own React key, which requires them to be distinct.
  const { lineas, aviso } = lineasDesfase(desfase);
  return (
    <Tarjeta style={estilos.bloque}>
      <Text variant="titleSmall">Cambio de tasa</Text>
      {lineas.map((l) => (
        <Text key={l} variant="bodyMedium">
          {l}
        </Text>
      ))}
      {aviso !== null && (
        <Text variant="bodyMedium" style={[estilos.semi, { color: colors.error }]}>
          {aviso}
        </Text>
      )}
    </Tarjeta>
  );
}

/** Un presupuesto con sus líneas, el cambio de tasa y la petición de actualizarlo. */
export function PantallaDetallePresupuesto({ cliente, presupuestoId, cerrar, ahora = () => new Date() }: PropsDetallePresupuesto) {
  const { colors } = useTheme();
  // The signal is handed to the client so that the read can be cancelled.
  const carga = useCarga((_vigente, senal) => cliente.obtenerPresupuesto(presupuestoId, { senal }), { textoFijo: 'No se pudo cargar el presupuesto. Reintenta.' });
  const envio = useEnvioUnico({});
  const [aviso, setAviso] = useState<AvisoSolicitud | null>(null);

  const solicitar = () => {
    // This check comes before the notice is cleared, so a second tap during a request neither
    // sends another one nor touches what is displayed.
    if (envio.enCurso()) return;
    // Removes the result of the previous attempt, so an old error is not read as the answer to the
    // new request.
    setAviso(null);
    void envio.correr(
      async () => {
        const r = await cliente.solicitarActualizacion(presupuestoId);
        // The answer may arrive after the screen was closed; the notice is set only while it is
        // still mounted.
        if (envio.montado()) setAviso(avisoDeSolicitud(r));
      },
      (_texto, e) => setAviso(avisoDeFalloSolicitud(e)),
    );
  };

  const p = carga.valor;
  let cuerpo;
  // The full-screen spinner appears only when there is nothing to show. A reload with a budget
  // already in hand keeps the content visible.
  if (carga.cargando && p === null) {
    cuerpo = <VistaCargando mensaje="Cargando presupuesto" />;
  } else if (carga.error !== null || p === null) {
    // Also covers the case of no value and no error, hence the fallback text. Ruling out null here
    // is what lets the branch below read `p` freely.
    cuerpo = <VistaError mensaje={carga.error ?? 'No se pudo cargar el presupuesto. Reintenta.'} alReintentar={() => void carga.recargar()} />;
  } else {
    // A null dollar amount reads "Por emitir", whereas 0 would be formatted as an amount.
    // `esActualizable` gets the time of this paint, so the button disappears at the next repaint
    // after the deadline, not at the very instant.
    cuerpo = (
      <ContenidoDesplazable contentContainerStyle={estilos.columna}>
        <View style={estilos.fichas}>
          <Chip compact>{etiquetaEstadoPresupuesto(p.estado)}</Chip>
          {p.urgente && <Chip compact>Urgente</Chip>}
        </View>
        {p.motivo !== '' && <Text variant="bodyLarge">{p.motivo}</Text>}
        <Text variant="headlineSmall" style={estilos.negrita}>
          {p.montoUsd === null ? 'Por emitir' : dolaresLegibles(p.montoUsd)}
        </Text>
        {p.montoVes !== null && <Text variant="bodyMedium">{`Equivale a ${bolivaresLegibles(p.montoVes)}`}</Text>}
        {p.venceAt !== null && <Text variant="bodyMedium">{`Vence el ${fechaLegible(p.venceAt)}`}</Text>}
        {p.lineas.length > 0 && (
          <View style={estilos.detalle}>
            <Text variant="titleSmall" accessibilityRole="header">
              Detalle
            </Text>
            {p.lineas.map((l, i) => (
              <FilaLinea key={i} linea={l} />
            ))}
          </View>
        )}
        {p.desfaseCambiario !== null && <BloqueDesfase desfase={p.desfaseCambiario} />}
        {p.esActualizable(ahora()) && (
          <BotonLleno disabled={envio.ocupado} loading={envio.ocupado} onPress={solicitar}>
            Solicitar actualización del presupuesto
          </BotonLleno>
        )}
        {aviso !== null && (
          <Text variant="bodyMedium" accessibilityLiveRegion="polite" style={[estilos.semi, { color: aviso.esError ? colors.error : colors.primary }]}>
            {aviso.texto}
          </Text>
        )}
      </ContenidoDesplazable>
    );
  }
  // The title and the way out stay outside `cuerpo`, so the page can be closed while loading or
  // after an error.
  return (
    <PaginaConTitulo titulo="Presupuesto" cerrar={cerrar}>
      {cuerpo}
    </PaginaConTitulo>
  );
}

const estilos = StyleSheet.create({
  columna: { gap: 12, padding: 16 },
  fichas: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  negrita: { fontWeight: 'bold' },
  semi: { fontWeight: '600' },
  detalle: { gap: 10 },
  linea: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  textosLinea: { flex: 1 },
  apagado: { color: COLORES.textoSecundario },
  bloque: { gap: 6, padding: 14 },
});
