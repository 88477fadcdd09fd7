/*
 * Builds the contents of the dialog shown for one dose notice. A reading hook loads the medication
 * and its recorded doses, an actions hook supplies what the buttons do, and the component chooses
 * between loading, error, inactive, open-dose and recorded-dose views. Both hooks work on the same
 * list of doses, through `tomasRef` and `actualizarTomas`. The busy flag of the actions disables
 * the close button and is also reported to the owner of the dialog.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BotonTexto } from '@/componentes/botones';
import { useNotificador } from '@/componentes/ganchos';
import type { Navegador } from '@/componentes/navegador';
import { cuerpoDeAviso, tituloDeAviso } from '@/nucleo/medicacion/aviso_dosis';
import { dosisProgramadaCercana, registroDeDosis } from '@/nucleo/medicacion/recordatorios_calculo';
import type { AvisoAPresentar } from '@/nucleo/medicacion/servicio_aviso_dosis';
import type { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { useAccionesAviso, useLecturaAviso } from '@/pantallas/medicacion/ganchos_aviso_dosis';
import {
  AvisoCargando,
  AvisoConError,
  AvisoDosisAbierta,
  AvisoDosisRegistrada,
  AvisoInactivo,
} from '@/pantallas/medicacion/pieza_aviso_dosis';

export interface PropsModalAvisoDosis extends AvisoAPresentar {
  /** Los ids de los registros: uno para toda la ejecución, de la raíz. */
  ids: IdsDeGuardado;
  /**
   * Read on each render and also handed to the actions hook, so a fixed clock governs both what is
   * painted and what is recorded.
   */
  reloj?: () => Date;
}

/** Elige la vista del aviso según lo leído y le pasa las acciones. */
export function ModalAvisoDosis({
  aviso,
  clienteAutocuidado,
  programador,
  ajustes,
  nombrePaciente,
  datos,
  cambios,
  ids,
  reloj = () => new Date(),
  navegador,
  cerrar,
  alCambiarOcupado,
}: PropsModalAvisoDosis & {
  /** Por props: los diálogos se pintan en el portal, fuera del contexto del navegador. */
  navegador: Navegador;
  cerrar: () => void;
  alCambiarOcupado: (ocupado: boolean) => void;
}) {
  useNotificador(ajustes);
  const { height } = useWindowDimensions();
  const { lectura, tomasRef, reintentar, actualizarTomas } = useLecturaAviso(aviso, datos, clienteAutocuidado);

  const medicamento = lectura.medicamento;
  const formato = ajustes.formatoHora;
  const ahora = reloj();
  // The instant carried by the notice wins. Without one, the dose is worked out from the
  // medication and the current time, so it stays null until the medication has been read.
  const dosis = aviso.instante ?? (medicamento ? dosisProgramadaCercana(medicamento, ahora) : null);

  const acciones = useAccionesAviso({
    navegador,
    cliente: clienteAutocuidado,
    programador,
    ajustes,
    cambios,
    ids,
    reloj,
    cerrar,
    dosis,
    tomasCargadas: lectura.tomasCargadas,
    tomasRef,
    actualizarTomas,
  });
  const ocupado = acciones.ocupado;
  // Reports once on mount and then whenever the flag changes. An owner that passes a new callback
  // on each render gets the same value reported again.
  useEffect(() => alCambiarOcupado(ocupado), [ocupado, alCambiarOcupado]);

  const botonCerrar = (
    <BotonTexto onPress={cerrar} disabled={ocupado}>
      Cerrar
    </BotonTexto>
  );

  let contenido;
  // The order of these branches matters: the last one relies on a finished, error-free reading and
  // on a medication that exists and is active.
  if (lectura.cargando) {
    contenido = <AvisoCargando botonCerrar={botonCerrar} />;
  } else if (lectura.error !== null) {
    contenido = <AvisoConError mensaje={lectura.error} alReintentar={reintentar} botonCerrar={botonCerrar} />;
  } else if (medicamento === null || medicamento.estado !== 'activo') {
    contenido = <AvisoInactivo botonCerrar={botonCerrar} />;
  } else {
    // A record is looked up only when there is an instant to match and the doses have really been
    // loaded. Otherwise `hecho` is null and the notice keeps its action buttons.
    const hecho = dosis !== null && lectura.tomasCargadas ? registroDeDosis(lectura.tomas, medicamento, dosis) : null;
    const cuerpo = cuerpoDeAviso({ nombre: medicamento.nombre, dosis: medicamento.dosis, formatoHora: formato, instante: dosis });
    contenido =
      hecho === null ? (
        <AvisoDosisAbierta
          titulo={tituloDeAviso(nombrePaciente)}
          cuerpo={cuerpo}
          ocupado={ocupado}
          acciones={{
            alTomada: () => acciones.registrar(medicamento, 'tomada'),
            alOmitida: () => acciones.registrar(medicamento, 'omitida'),
            alPosponer: () => acciones.posponer(medicamento),
            alIncidencia: () => acciones.conIncidencia(medicamento),
          }}
          botonCerrar={botonCerrar}
        />
      ) : (
        <AvisoDosisRegistrada
          hecho={hecho}
          medicamento={medicamento}
          tomas={lectura.tomas}
          formato={formato}
          ahora={ahora}
          cuerpo={cuerpo}
          botonCerrar={botonCerrar}
        />
      );
  }

  // The height is capped at 85 % of the window, for example 680 in a window 800 high; longer
  // content scrolls inside.
  return (
    <ScrollView style={{ maxHeight: height * 0.85 }} contentContainerStyle={estilos.contenido}>
      <View style={estilos.ancho}>{contenido}</View>
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  contenido: { paddingHorizontal: 24, paddingVertical: 16 },
  ancho: { maxWidth: 420, width: '100%', alignSelf: 'center' },
});
