import { Text } from 'react-native-paper';

import { useCarga, useNotificador } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import type { FuenteAntropometria } from '@/nucleo/medidas/fuente_autocuidado';
import type { AntropometriaConReferencia, MedidaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import { unDecimal } from '@/nucleo/medidas/resumen_medidas';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { FormularioMedidaAntropometria } from '@/pantallas/medidas/formulario_medida_antropometria';
import { falloConsulta, RecuadroExplicacion, UltimoEHistorial, useAltaYBorrado } from '@/pantallas/medidas/pieza_medidas_fechadas';
import { PaginaMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';
import { TarjetaMedidaAntropometria } from '@/pantallas/medidas/tarjeta_medida_antropometria';

export interface PropsMiPesoTalla {
  fuente: FuenteAntropometria;
  ajustes: AjustesRemotos;
  cerrar?: () => void;
}

/** La talla con la que abre el formulario: la habitual del servidor o la del último registro. */
export function tallaParaPrellenar(datos: AntropometriaConReferencia | null): number | null {
  if (datos === null) return null;
  return datos.tallaHabitualM ?? datos.ultimaMedida?.tallaM ?? null;
}

/** "Mi Peso e IMC": la explicación del índice, el último registro aparte y el historial. */
export function PantallaMiPesoTalla({ fuente, ajustes, cerrar }: PropsMiPesoTalla) {
  useNotificador(ajustes);
  const navegador = useNavegador();
  const lista = useCarga(() => fuente.listarAntropometria(), { textoFijo: falloConsulta });
  const datos = lista.valor;
  const { registrar, eliminar } = useAltaYBorrado(navegador, () => void lista.recargar());

  const abrirFormulario = () => {
    const talla = tallaParaPrellenar(datos);
    return registrar((c) => <FormularioMedidaAntropometria fuente={fuente} formato={ajustes.formatoHora} tallaInicial={talla} cerrar={c} />);
  };

  const eliminarMedida = (m: MedidaAntropometria) =>
    eliminar(`Se eliminará el registro de ${unDecimal(m.pesoKg)} kg del historial.`, () => fuente.eliminarMedidaAntropometria(m.id));

  const ahora = new Date();
  return (
    <PaginaMedidas
      titulo="Mi Peso e IMC"
      cerrar={cerrar}
      acciones={[{ icono: 'refresh', etiqueta: 'Actualizar', alPulsar: () => void lista.recargar() }]}
      cargando={lista.cargando}
      etiquetaCargando="Cargando mediciones..."
      error={lista.error}
      alRecargar={() => void lista.recargar()}
      alRegistrar={() => void abrirFormulario()}>
      <RecuadroExplicacion icono="information-outline" titulo="Índice de Masa Corporal (IMC)">
        <Text variant="bodyMedium">
          {datos?.referencia.textoDefinicion ?? 'Monitorea tu peso y estatura para mantener un estado nutricional saludable.'}
        </Text>
      </RecuadroExplicacion>
      <UltimoEHistorial
        medidas={datos?.medidas ?? []}
        tituloHistorial="Historial de Mediciones"
        vacio={{
          icono: 'scale-bathroom',
          titulo: 'No hay registros de peso aún',
          mensaje: 'Registra tu peso y talla para comenzar a seguir tu índice de masa corporal y evolución.',
        }}
        tarjeta={(m) => (
          <TarjetaMedidaAntropometria key={m.id} medida={m} ahora={ahora} formato={ajustes.formatoHora} alEliminar={() => void eliminarMedida(m)} />
        )}
      />
    </PaginaMedidas>
  );
}
