/*
 * Loads the patient's budgets and shows a spinner, an error with retry, an empty state or the list
 * of cards. `useCarga` holds the loading flag, the error and the last value, and the order of the
 * checks on them decides which view wins. Tapping a card stacks the detail page with the same
 * client, and the load runs again once that page is gone.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Chip, Text, useTheme } from 'react-native-paper';

import { useRellenoInferior } from '@/componentes/espacio_flotante';
import { useCarga, useMontado } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import { TarjetaPulsable } from '@/componentes/superficies';
import { COLORES } from '@/componentes/tema_paciente';
import { VistaCargando, VistaError, VistaVacia } from '@/componentes/vistas_estado';
import type { FuentePresupuestos, Presupuesto } from '@/nucleo/estudios/fuente_presupuestos';
import { dolaresLegibles, etiquetaEstadoPresupuesto } from '@/nucleo/estudios/textos_presupuestos';
import { fechaLegible } from '@/nucleo/tiempo/textos_tiempo';
import { PantallaDetallePresupuesto } from '@/pantallas/estudios/pantalla_detalle_presupuesto';

export interface PropsMisPresupuestos {
  cliente: FuentePresupuestos;
}

function TarjetaPresupuesto({ presupuesto: p, alTocar }: { presupuesto: Presupuesto; alTocar: () => void }) {
  const { colors } = useTheme();
  // Only null means there is no price yet; a zero would be formatted as an amount. The text serves
  // both the card and its accessibility label, so the two cannot disagree.
  const monto = p.montoUsd === null ? 'Por emitir' : dolaresLegibles(p.montoUsd);
  return (
    <TarjetaPulsable alTocar={alTocar} accessibilityLabel={[p.motivo || 'Presupuesto', etiquetaEstadoPresupuesto(p.estado), monto].join(', ')}>
      <View style={estilos.tarjeta}>
        <View style={estilos.fichas}>
          <Chip compact>{etiquetaEstadoPresupuesto(p.estado)}</Chip>
          {p.urgente && (
            <Chip compact style={{ backgroundColor: colors.errorContainer }} textStyle={{ color: colors.onErrorContainer }}>
              Urgente
            </Chip>
          )}
        </View>
        {p.motivo !== '' && <Text variant="bodyMedium">{p.motivo}</Text>}
        <Text variant="titleMedium" style={estilos.monto}>
          {monto}
        </Text>
        {p.venceAt !== null && (
          <Text variant="bodySmall" style={estilos.vence}>{`Vence el ${fechaLegible(p.venceAt)}`}</Text>
        )}
      </View>
    </TarjetaPulsable>
  );
}

/** La pestaña "Presupuestos" del centro clínico. */
export function PantallaMisPresupuestos({ cliente }: PropsMisPresupuestos) {
  const navegador = useNavegador();
  const montado = useMontado();
  const relleno = useRellenoInferior();
  // The signal is passed on so that the request can be aborted.
  const carga = useCarga((_vigente, senal) => cliente.listarPresupuestos({ senal }), { textoFijo: 'No se pudieron cargar tus presupuestos. Reintenta.' });

  // Al volver del detalle, de la forma que sea, la lista se relee: la clínica pudo cambiarlo.
  const abrir = async (p: Presupuesto) => {
    // The await lasts until the page has left the stack, so what follows runs after the visit, not
    // on the tap.
    await navegador.apilarPagina((cerrar) => <PantallaDetallePresupuesto cliente={cliente} presupuestoId={p.id} cerrar={() => cerrar()} />);
    // This screen may have been unmounted meanwhile, in which case there is nothing to reload.
    if (montado()) void carga.recargar();
  };

  // The full spinner is for loads with no value yet. A later reload keeps the list in place and
  // reports progress through `RefreshControl`.
  if (carga.cargando && carga.valor === null) return <VistaCargando mensaje="Cargando presupuestos" />;
  // Checked before the list, so a failed reload hides cards that had already loaded.
  if (carga.error !== null) return <VistaError mensaje={carga.error} alReintentar={() => void carga.recargar()} />;
  const lista = carga.valor ?? [];
  if (lista.length === 0) {
    return (
      <VistaVacia
        titulo="Aún no tienes presupuestos"
        mensaje="Cuando la clínica te prepare un presupuesto, lo verás aquí."
        icono="file-document-edit-outline"
      />
    );
  }
  // The index in the key keeps repeated ids apart: two "pre-1" give "0-pre-1" and "1-pre-1".
  return (
    <FlatList
      nestedScrollEnabled
      data={lista}
      keyExtractor={(p, i) => `${i}-${p.id}`}
      contentContainerStyle={[estilos.lista, relleno]}
      refreshControl={<RefreshControl refreshing={carga.cargando} onRefresh={() => void carga.recargar()} />}
      renderItem={({ item }) => <TarjetaPresupuesto presupuesto={item} alTocar={() => void abrir(item)} />}
    />
  );
}

const estilos = StyleSheet.create({
  lista: { gap: 10, padding: 16 },
  tarjeta: { gap: 8, padding: 14 },
  fichas: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  monto: { fontWeight: 'bold' },
  vence: { color: COLORES.textoSecundario },
});
