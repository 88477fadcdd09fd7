import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useCarga, useEnvioUnico, useNotificador } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import type { FuenteSaturacion } from '@/nucleo/medidas/fuente_autocuidado';
import { ReferenciaSaturacion, type MedidaSaturacion } from '@/nucleo/medidas/modelos_saturacion';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { FormularioMedidaSaturacion } from '@/pantallas/medidas/formulario_medida_saturacion';
import { confirmarEliminarMedicion, RecuadroExplicacion, UltimoEHistorial } from '@/pantallas/medidas/pieza_medidas_fechadas';
import { PaginaMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';
import { TarjetaMedidaSaturacion } from '@/pantallas/medidas/tarjeta_medida_saturacion';

// Un fallo que no es de la API no tiene un texto que enseñar: uno fijo.
export const FALLO_CONSULTA = 'Error al consultar mediciones. Revisa tu conexión y reintenta.';

export interface PropsMiSaturacion {
  fuente: FuenteSaturacion;
  ajustes: AjustesRemotos;
  cerrar?: () => void;
}

/** "Mi Saturación (SpO2)": la explicación, el último registro aparte y el historial. */
export function PantallaMiSaturacion({ fuente, ajustes, cerrar }: PropsMiSaturacion) {
  useNotificador(ajustes);
  const navegador = useNavegador();
  const lista = useCarga(() => fuente.listarSaturaciones(), { textoFijo: FALLO_CONSULTA });
  const borrado = useEnvioUnico('No se pudo eliminar el registro. Inténtalo de nuevo.');

  const registrar = async () => {
    const guardada = await navegador.apilarPagina<boolean>((c) => <FormularioMedidaSaturacion fuente={fuente} formato={ajustes.formatoHora} cerrar={c} />);
    if (guardada === true && borrado.montado()) void lista.recargar();
  };

  const eliminar = async (m: MedidaSaturacion) => {
    const si = await confirmarEliminarMedicion(navegador, `Se eliminará el registro de ${m.spo2}% SpO2 del historial.`);
    if (si !== true || !borrado.montado()) return;
    await borrado.correr(
      async () => {
        await fuente.eliminarSaturacion(m.id);
        if (borrado.montado()) void lista.recargar();
      },
      (texto) => void navegador.avisar(texto),
    );
  };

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
      alRegistrar={() => void registrar()}>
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
          <TarjetaMedidaSaturacion key={m.id} medida={m} ahora={ahora} formato={ajustes.formatoHora} alEliminar={() => void eliminar(m)} />
        )}
      />
    </PaginaMedidas>
  );
}

const estilos = StyleSheet.create({
  cursiva: { fontStyle: 'italic' },
});
