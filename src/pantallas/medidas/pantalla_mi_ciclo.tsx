import { View } from 'react-native';

import { useCarga, useEnvioUnico } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import { VistaError, VistaVacia } from '@/componentes/vistas_estado';
import type { FuenteCiclo } from '@/nucleo/medidas/fuente_autocuidado';
import type { CicloMenstrual } from '@/nucleo/medidas/modelos_ciclo';
import type { FuenteAleatoria } from '@/plataforma/tipos';
import { FormularioCiclo } from '@/pantallas/medidas/formulario_ciclo';
import { estilosMedidas, PaginaMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';
import { TarjetaCiclo, TarjetaEstimacionCiclo } from '@/pantallas/medidas/tarjeta_estimacion_ciclo';

const FALLO_LISTA = 'No se pudo leer tu registro de ciclos. Reintenta en un momento.';
const FALLO_BORRAR = 'No se pudo eliminar el ciclo. Inténtalo de nuevo.';

export interface PropsMiCiclo {
  fuente: FuenteCiclo;
  aleatorio: FuenteAleatoria;
  cerrar?: () => void;
}

/** "Mi ciclo": la estimación del servidor y los ciclos registrados. */
export function PantallaMiCiclo({ fuente, aleatorio, cerrar }: PropsMiCiclo) {
  const navegador = useNavegador();
  const lista = useCarga(() => fuente.listarCiclos(), { textoFijo: FALLO_LISTA });
  const borrado = useEnvioUnico(FALLO_BORRAR);
  const datos = lista.valor;

  const abrirFormulario = async (ciclo: CicloMenstrual | null) => {
    const guardado = await navegador.apilarPagina<boolean>((c) => <FormularioCiclo fuente={fuente} ciclo={ciclo} aleatorio={aleatorio} cerrar={c} />);
    if (guardado === true && borrado.montado()) void lista.recargar();
  };

  // Sin pregunta: se vuelve a registrar en un momento si fue sin querer.
  const eliminar = (c: CicloMenstrual) =>
    void borrado.correr(
      async () => {
        await fuente.eliminarCiclo(c.id);
        if (borrado.montado()) void lista.recargar();
      },
      (texto) => void navegador.avisar(texto),
    );

  return (
    <PaginaMedidas
      titulo="Mi ciclo"
      cerrar={cerrar}
      cargando={lista.cargando}
      etiquetaCargando="Cargando tu ciclo"
      error={lista.error}
      alRecargar={() => void lista.recargar()}
      alRegistrar={datos !== null && !lista.cargando && lista.error === null ? () => void abrirFormulario(null) : null}>
      {datos === null ? (
        <VistaError mensaje="No se pudo leer tu registro de ciclos." alReintentar={() => void lista.recargar()} />
      ) : (
        <>
          <TarjetaEstimacionCiclo estimacion={datos.estimacion} />
          {datos.ciclos.length === 0 ? (
            <View style={estilosMedidas.bloqueVacio}>
              <VistaVacia
                titulo="Todavía no registraste ningún ciclo"
                mensaje="Registra las fechas de inicio de tu periodo pulsando el botón + Registrar."
                icono="water-outline"
              />
            </View>
          ) : (
            datos.ciclos.map((c) => (
              <TarjetaCiclo key={c.id} ciclo={c} alEditar={() => void abrirFormulario(c)} alEliminar={() => eliminar(c)} />
            ))
          )}
        </>
      )}
    </PaginaMedidas>
  );
}
