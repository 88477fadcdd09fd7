import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useCarga, useNotificador } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import type { FuenteSaturacion } from '@/nucleo/medidas/fuente_autocuidado';
import { ReferenciaSaturacion, type MedidaSaturacion } from '@/nucleo/medidas/modelos_saturacion';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { FormularioMedidaSaturacion } from '@/pantallas/medidas/formulario_medida_saturacion';
import { falloConsulta, RecuadroExplicacion, UltimoEHistorial, useAltaYBorrado } from '@/pantallas/medidas/pieza_medidas_fechadas';
import { PaginaMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';
import { TarjetaMedidaSaturacion } from '@/pantallas/medidas/tarjeta_medida_saturacion';

export interface PropsMiSaturacion {
  fuente: FuenteSaturacion;
  ajustes: AjustesRemotos;
  cerrar?: () => void;
}

/** "Mi Saturación (SpO2)": la explicación, el último registro aparte y el historial. */
export function PantallaMiSaturacion({ fuente, ajustes, cerrar }: PropsMiSaturacion) {
  useNotificador(ajustes);
  const navegador = useNavegador();
  const lista = useCarga(() => fuente.listarSaturaciones(), { textoFijo: falloConsulta });
  const { registrar, eliminar } = useAltaYBorrado(navegador, () => void lista.recargar());

  const abrirFormulario = () => registrar((c) => <FormularioMedidaSaturacion fuente={fuente} formato={ajustes.formatoHora} cerrar={c} />);

  const eliminarMedida = (m: MedidaSaturacion) =>
    eliminar(`Se eliminará el registro de ${m.spo2}% SpO2 del historial.`, () => fuente.eliminarSaturacion(m.id));

  const ahora = new Date();
  return (
    <PaginaMedidas
      titulo="Mi Saturación (SpO2)"
      cerrar={cerrar}
      acciones={[{ icono: 'refresh', etiqueta: 'Actualizar', alPulsar: () => void lista.recargar() }]}
      cargando={lista.cargando}
      etiquetaCargando="Cargando mediciones..."
      error={lista.error}
      alRecargar={() => void lista.recargar()}
      alRegistrar={() => void abrirFormulario()}>
      <RecuadroExplicacion icono="weather-windy" titulo="Oximetría de Pulso">
        <Text variant="bodyMedium">{ReferenciaSaturacion.textoDefinicion}</Text>
        <Text variant="bodySmall" style={estilos.cursiva}>
          {ReferenciaSaturacion.textoNoEsOximetro}
        </Text>
      </RecuadroExplicacion>
      <UltimoEHistorial
        medidas={lista.valor?.medidas ?? []}
        tituloHistorial="Historial de Oximetría"
        vacio={{
          icono: 'weather-windy',
          titulo: 'No hay registros de saturación aún',
          mensaje: 'Usa tu oxímetro para medir tu SpO2 y pulso y regístralo aquí para llevar un control seguro.',
        }}
        tarjeta={(m) => (
          <TarjetaMedidaSaturacion key={m.id} medida={m} ahora={ahora} formato={ajustes.formatoHora} alEliminar={() => void eliminarMedida(m)} />
        )}
      />
    </PaginaMedidas>
  );
}

const estilos = StyleSheet.create({
  cursiva: { fontStyle: 'italic' },
});
