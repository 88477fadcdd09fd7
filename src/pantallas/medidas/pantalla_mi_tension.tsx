import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useCarga, useEnvioUnico, useNotificador } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import { COLORES } from '@/componentes/tema_paciente';
import { VistaError, VistaVacia } from '@/componentes/vistas_estado';
import type { FuenteTension } from '@/nucleo/medidas/fuente_autocuidado';
import type { MedidaTension, ReferenciaTension } from '@/nucleo/medidas/modelos_tension';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { FuenteAleatoria } from '@/plataforma/tipos';
import { FormularioMedidaTension } from '@/pantallas/medidas/formulario_medida_tension';
import { Desplegable, PaginaMedidas, TarjetaCabecera, useAbierto } from '@/pantallas/medidas/pieza_pagina_medidas';
import { TarjetaMedidaTension } from '@/pantallas/medidas/tarjeta_medida_tension';

const FALLO_LISTA = 'No se pudieron leer tus medidas de tensión. Reintenta en un momento.';
const FALLO_BORRAR = 'No se pudo eliminar la medida. Inténtalo de nuevo.';

export interface PropsMiTension {
  fuente: FuenteTension;
  ajustes: AjustesRemotos;
  aleatorio: FuenteAleatoria;
  cerrar?: () => void;
}

function Cabecera({ referencia }: { referencia: ReferenciaTension }) {
  const [abierto, setAbierto] = useAbierto();
  return (
    <TarjetaCabecera icono="heart-outline" color={COLORES.rojo} texto={referencia.textoNoEsTensiometro}>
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

/** "Mi tensión": la cabecera de referencia y una tarjeta por lectura. */
export function PantallaMiTension({ fuente, ajustes, aleatorio, cerrar }: PropsMiTension) {
  useNotificador(ajustes);
  const navegador = useNavegador();
  const lista = useCarga(() => fuente.listarMedidas(), { textoFijo: FALLO_LISTA });
  const borrado = useEnvioUnico(FALLO_BORRAR);
  const datos = lista.valor;

  const registrar = async (referencia: ReferenciaTension) => {
    const guardada = await navegador.apilarPagina<boolean>((cerrarForm) => (
      <FormularioMedidaTension fuente={fuente} referencia={referencia} aleatorio={aleatorio} cerrar={cerrarForm} />
    ));
    if (guardada === true && borrado.montado()) void lista.recargar();
  };

  const eliminar = (m: MedidaTension) =>
    void borrado.correr(
      async () => {
        await fuente.eliminarMedida(m.id);
        if (borrado.montado()) void lista.recargar();
      },
      (texto) => void navegador.avisar(texto),
    );

  const ahora = new Date();
  return (
    <PaginaMedidas
      titulo="Mi tensión"
      cerrar={cerrar}
      cargando={lista.cargando}
      etiquetaCargando="Cargando tus medidas"
      error={lista.error}
      alRecargar={() => void lista.recargar()}
      alRegistrar={datos ? () => void registrar(datos.referencia) : null}>
      {datos === null ? (
        <VistaError mensaje="No se pudo leer tu registro de tensión." alReintentar={() => void lista.recargar()} />
      ) : (
        <>
          <Cabecera referencia={datos.referencia} />
          {datos.medidas.length === 0 ? (
            <View style={estilos.vacio}>
              <VistaVacia
                titulo="Todavía no registraste ninguna medida"
                mensaje="Apunta lo que marque tu tensiómetro (máxima, mínima y pulso) pulsando el botón + Registrar."
                icono="heart-outline"
              />
            </View>
          ) : (
            datos.medidas.map((m) => (
              <TarjetaMedidaTension key={m.id} medida={m} ahora={ahora} formato={ajustes.formatoHora} alEliminar={() => eliminar(m)} />
            ))
          )}
        </>
      )}
    </PaginaMedidas>
  );
}

const estilos = StyleSheet.create({
  vacio: { height: 280 },
});
