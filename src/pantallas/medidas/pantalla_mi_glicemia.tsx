import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { OpcionesExcluyentes } from '@/componentes/campos_formulario';
import { useCarga, useEnvioUnico, useNotificador } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import { COLORES } from '@/componentes/tema_paciente';
import { VistaVacia } from '@/componentes/vistas_estado';
import type { FuenteGlicemia } from '@/nucleo/medidas/fuente_autocuidado';
import type { GlicemiasConReferencia, MedidaGlicemia, ReferenciaGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import { etiquetaMomentoGlicemia } from '@/nucleo/medidas/textos_autocuidado';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { FuenteAleatoria } from '@/plataforma/tipos';
import { FormularioMedidaGlicemia } from '@/pantallas/medidas/formulario_medida_glicemia';
import { Desplegable, estilosMedidas, PaginaMedidas, TarjetaCabecera, useAbierto } from '@/pantallas/medidas/pieza_pagina_medidas';
import { TarjetaMedidaGlicemia } from '@/pantallas/medidas/tarjeta_medida_glicemia';

const FALLO_LISTA = 'No se pudieron leer tus medidas de glucosa. Reintenta en un momento.';
const FALLO_BORRAR = 'No se pudo eliminar la medida. Inténtalo de nuevo.';

export interface PropsMiGlicemia {
  fuente: FuenteGlicemia;
  ajustes: AjustesRemotos;
  aleatorio: FuenteAleatoria;
  cerrar?: () => void;
}

function Cabecera({ referencia }: { referencia: ReferenciaGlicemia }) {
  const [abierto, setAbierto] = useAbierto();
  return (
    <TarjetaCabecera icono="water-outline" color={COLORES.ambar} texto={referencia.textoNoEsGlucometro}>
      <Desplegable
        abierto={abierto}
        alCambiar={setAbierto}
        iconoCerrado="book-open-variant"
        textoAbrir="Ver criterios clínicos y fuentes de referencia"
        textoCerrar="Ocultar criterios clínicos y fuentes">
        <Text variant="bodyMedium">{referencia.textoNoDiagnostica}</Text>
        <Text variant="bodyMedium">{referencia.textoUnidad}</Text>
        <Text variant="bodySmall" style={estilosMedidas.apagado}>
          {referencia.fuenteGlicemia}
        </Text>
        <Text variant="bodySmall" style={estilosMedidas.apagado}>
          {referencia.fuenteHipoglucemia}
        </Text>
      </Desplegable>
    </TarjetaCabecera>
  );
}

/** "Mi glucosa": los textos de referencia, el filtro por momento y una tarjeta por lectura. */
export function PantallaMiGlicemia({ fuente, ajustes, aleatorio, cerrar }: PropsMiGlicemia) {
  useNotificador(ajustes);
  const navegador = useNavegador();
  const [filtro, setFiltro] = useState<string | null>(null);
  // La carga lee el filtro de aquí: al cambiarlo se relee antes de repintar.
  const filtroActual = useRef<string | null>(null);
  const lista = useCarga<GlicemiasConReferencia>(() => fuente.listarGlicemias({ momento: filtroActual.current }), { textoFijo: FALLO_LISTA });
  const borrado = useEnvioUnico(FALLO_BORRAR);
  const datos = lista.valor;

  const filtrar = (m: string | null) => {
    filtroActual.current = m;
    setFiltro(m);
    void lista.recargar();
  };

  const registrar = async (referencia: ReferenciaGlicemia) => {
    const guardada = await navegador.apilarPagina<boolean>((cerrarForm) => (
      <FormularioMedidaGlicemia fuente={fuente} referencia={referencia} aleatorio={aleatorio} cerrar={cerrarForm} />
    ));
    if (guardada === true && borrado.montado()) void lista.recargar();
  };

  const eliminar = (m: MedidaGlicemia) =>
    void borrado.correr(
      async () => {
        await fuente.eliminarGlicemia(m.id);
        if (borrado.montado()) void lista.recargar();
      },
      (texto) => void navegador.avisar(texto),
    );

  const ahora = new Date();
  return (
    <PaginaMedidas
      titulo="Mi glucosa"
      cerrar={cerrar}
      cargando={lista.cargando}
      etiquetaCargando="Cargando tus medidas de glucosa"
      error={lista.error}
      alRecargar={() => void lista.recargar()}
      alRegistrar={datos ? () => void registrar(datos.referencia) : null}>
      {datos ? (
        <>
          <Cabecera referencia={datos.referencia} />
          {datos.referencia.momentos.length > 0 ? (
            <OpcionesExcluyentes
              titulo="Ver solo"
              opciones={datos.referencia.momentos}
              seleccionada={filtro}
              etiquetaDe={etiquetaMomentoGlicemia}
              habilitado
              alCambiar={filtrar}
            />
          ) : null}
          {datos.glicemias.length === 0 ? (
            <View style={estilos.vacio}>
              {filtro === null ? (
                <VistaVacia
                  titulo="Todavía no registraste ninguna medida"
                  mensaje="Apunta lo que marque tu glucómetro (en ayunas o después de comer) pulsando el botón + Registrar."
                  icono="water-outline"
                />
              ) : (
                <VistaVacia
                  titulo={`No hay medidas «${etiquetaMomentoGlicemia(filtro)}»`}
                  mensaje="Tienes el historial filtrado por ese momento. Quítalo para ver todas tus medidas."
                  icono="filter-remove-outline"
                  textoAccion="Ver todas"
                  alAccion={() => filtrar(null)}
                />
              )}
            </View>
          ) : (
            datos.glicemias.map((m) => (
              <TarjetaMedidaGlicemia key={m.id} medida={m} ahora={ahora} formato={ajustes.formatoHora} alEliminar={() => eliminar(m)} />
            ))
          )}
        </>
      ) : null}
    </PaginaMedidas>
  );
}

const estilos = StyleSheet.create({
  vacio: { height: 300 },
});
