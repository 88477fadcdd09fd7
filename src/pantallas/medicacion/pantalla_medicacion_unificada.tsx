/*
 * Shows the medication destination, either as the personal screen alone or as two tabs with the
 * prescribed screen first. The selected tab is a local index that drives both the look of the tab
 * pills and which panel is hidden. Both panels stay in the tree, so each one loads once and keeps
 * its state. Each pill animates its own colours when its selection changes.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNotificador } from '@/componentes/ganchos';
import { IconoDecorativo, type NombreGlifo } from '@/componentes/icono';
import { MarcaCabeceraOrvela } from '@/componentes/marca';
import { BarraTitulo } from '@/componentes/superficies';
import { CabeceraQueSeVa } from '@/componentes/cabecera_que_se_va';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import { PantallaMiMedicacion } from '@/pantallas/medicacion/pantalla_mi_medicacion';
import { PantallaMiMedicacionPropia } from '@/pantallas/medicacion/pantalla_mi_medicacion_propia';
import type { ServiciosMedicacion } from '@/pantallas/medicacion/servicios_medicacion';

export interface PropsMedicacionUnificada {
  /** Se decide al pintar: la sesión es de un paciente de la clínica. */
  mostrarPrescrita: boolean;
  servicios: ServiciosMedicacion;
}

const VERDE_MARCA = COLORES.verdeMarca;

/**
 * One tab pill. The parent owns the selection; the pill only reports the press and animates
 * towards the value it is given.
 */
function ItemPestanaMedicacion(p: { seleccionada: boolean; icono: NombreGlifo; texto: string; alTocar: () => void }) {
  // Created once by the lazy initializer and already at its final position, so the first paint
  // shows no transition.
  const [valor] = useState(() => new Animated.Value(p.seleccionada ? 1 : 0));
  const previa = useRef(p.seleccionada);
  useEffect(() => {
    // On mount the ref already equals the prop, so nothing is animated. Later only a real change
    // of selection starts the timing.
    if (previa.current === p.seleccionada) return;
    previa.current = p.seleccionada;
    // The native driver cannot animate background and border colours, so this one runs in
    // JavaScript.
    Animated.timing(valor, { toValue: p.seleccionada ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [p.seleccionada, valor]);
  // 0 is the unselected colour and 1 the brand green; a value of 0.5, halfway through the 200 ms,
  // gives an even mix of the two.
  const fondo = valor.interpolate({ inputRange: [0, 1], outputRange: [COLORES.superficie, VERDE_MARCA] });
  const borde = valor.interpolate({ inputRange: [0, 1], outputRange: [COLORES.borde, VERDE_MARCA] });
  // The text colour changes at once, without following the animated value.
  const color = p.seleccionada ? COLORES.sobreColor : COLORES.texto;
  return (
    <Pressable onPress={p.alTocar} accessibilityRole="tab" aria-selected={p.seleccionada} accessibilityLabel={p.texto}>
      <Animated.View style={[estilos.pastilla, { backgroundColor: fondo, borderColor: borde }, p.seleccionada && estilos.elevada]}>
        <IconoDecorativo name={p.icono} size={18} color={p.seleccionada ? COLORES.sobreColor : COLORES.textoSecundario} />
        <Text style={[estilos.texto, { color }]}>{p.texto}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * El destino de la medicación: recetada y propia para un paciente, solo la
 * propia si no. Las dos pestañas quedan montadas: cambiar no vuelve a cargar.
 */
export function PantallaMedicacionUnificada(p: PropsMedicacionUnificada) {
  // Las horas de las dosis recetadas se pintan en la zona de ahora.
  useNotificador(p.servicios.zona);
  // 0 is the prescribed tab and 1 the personal one.
  const [pestana, setPestana] = useState(0);
  const propia = (
    <PantallaMiMedicacionPropia servicios={p.servicios} />
  );
  // This return comes after the hooks so that their order is the same in both modes. If the flag
  // changes while mounted, the personal screen moves to another place in the tree and is mounted
  // anew.
  if (!p.mostrarPrescrita) return propia;
  return (
    <View style={estilos.todo}>
      <CabeceraQueSeVa
        cabecera={
          <>
            <BarraTitulo titulo={<MarcaCabeceraOrvela texto="Medicación" altura={26} />} />
            <View style={estilos.tira} accessibilityRole="tablist">
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={estilos.pastillas}>
                <ItemPestanaMedicacion seleccionada={pestana === 0} icono="hospital-building" texto="Prescrita (Clínica)" alTocar={() => setPestana(0)} />
                <ItemPestanaMedicacion seleccionada={pestana === 1} icono="alarm-check" texto="Personal (Autocuidado)" alTocar={() => setPestana(1)} />
              </ScrollView>
            </View>
          </>
        }>
        {/* Ocultas con display none: siguen montadas y conservan su estado. */}
        <View style={[estilos.todo, pestana !== 0 && estilos.oculta]}>
          <PantallaMiMedicacion medicacionPrescrita={p.servicios.prescrita} ajustes={p.servicios.ajustes} />
        </View>
        <View style={[estilos.todo, pestana !== 1 && estilos.oculta]}>{propia}</View>
      </CabeceraQueSeVa>
    </View>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
  tira: { height: 56, backgroundColor: COLORES.primario, justifyContent: 'center' },
  pastillas: { paddingHorizontal: 12, gap: 8, alignItems: 'center' },
  pastilla: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, borderWidth: 1 },
  elevada: { elevation: 2, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)' },
  texto: { fontFamily: FUENTES.textoSemi, fontSize: 13 },
  oculta: { display: 'none' },
});
