import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useNavegador } from '@/componentes/navegador';
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import { TarjetaPulsable } from '@/componentes/superficies';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import type { NombreIcono } from '@/componentes/vistas_estado';
import type { ClienteFamiliaPaciente } from '@/nucleo/familia/api_familia';
import type { FuenteAntropometria, FuenteCiclo, FuenteGlicemia, FuenteSaturacion, FuenteTension } from '@/nucleo/medidas/fuente_autocuidado';
import type { PreferenciasAutocuidado } from '@/nucleo/medidas/preferencias_autocuidado';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { FuenteAleatoria } from '@/plataforma/tipos';
import { PantallaMiGlicemia } from '@/pantallas/medidas/pantalla_mi_glicemia';
import { PantallaMiTension } from '@/pantallas/medidas/pantalla_mi_tension';

export interface PropsAutocuidadoHub {
  tension: FuenteTension;
  glicemia: FuenteGlicemia;
  antropometria: FuenteAntropometria;
  saturacion: FuenteSaturacion;
  ciclo: FuenteCiclo;
  ajustes: AjustesRemotos;
  preferencias: PreferenciasAutocuidado;
  clienteFamilia: ClienteFamiliaPaciente;
  /** Los formularios sacan de aquí su id de idempotencia. */
  aleatorio: FuenteAleatoria;
  abrirChat: () => void;
}

function Entrada({ icono, color, titulo, texto, alTocar }: { icono: NombreIcono; color: string; titulo: string; texto: string; alTocar: () => void }) {
  return (
    <TarjetaPulsable alTocar={alTocar} accessibilityLabel={titulo} style={estilos.tarjeta}>
      <View style={estilos.fila}>
        <Icon source={icono} size={28} color={color} />
        <View style={estilos.flexible}>
          <Text variant="titleMedium" style={estilos.titulo}>
            {titulo}
          </Text>
          <Text variant="bodySmall" style={estilos.apagado}>
            {texto}
          </Text>
        </View>
        <Icon source="chevron-right" size={24} color={COLORES.textoSecundario} />
      </View>
    </TarjetaPulsable>
  );
}

/** El destino de las medidas. Por ahora abre la glucosa y la tensión; el resumen llega con el resto de medidas. */
export function PantallaAutocuidadoHub(p: PropsAutocuidadoHub) {
  const navegador = useNavegador();
  return (
    <PaginaConTitulo titulo="Mis Medidas">
      <ScrollView contentContainerStyle={estilos.lista}>
        <Entrada
          icono="water-outline"
          color={COLORES.ambar}
          titulo="Mi glucosa"
          texto="Lo que marque tu glucómetro, en ayunas o después de comer."
          alTocar={() =>
            void navegador.apilarPagina((cerrar) => <PantallaMiGlicemia fuente={p.glicemia} ajustes={p.ajustes} aleatorio={p.aleatorio} cerrar={() => cerrar()} />)
          }
        />
        <Entrada
          icono="heart-outline"
          color={COLORES.rojo}
          titulo="Mi tensión"
          texto="Máxima, mínima y pulso de tu tensiómetro."
          alTocar={() =>
            void navegador.apilarPagina((cerrar) => <PantallaMiTension fuente={p.tension} ajustes={p.ajustes} aleatorio={p.aleatorio} cerrar={() => cerrar()} />)
          }
        />
      </ScrollView>
    </PaginaConTitulo>
  );
}

const estilos = StyleSheet.create({
  lista: { padding: 16, gap: 12 },
  tarjeta: { padding: 16 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  flexible: { flex: 1, gap: 2 },
  titulo: { fontFamily: FUENTES.titulo },
  apagado: { color: COLORES.textoSecundario },
});
