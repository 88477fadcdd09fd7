import type { ComponentProps, Ref } from 'react';
import { ScrollView } from 'react-native';

import { useRellenoInferior } from '@/componentes/espacio_flotante';

export type PropsContenidoDesplazable = ComponentProps<typeof ScrollView> & {
  ref?: Ref<ScrollView>;
  /** El relleno de abajo propio del contenido; se le suma lo que tape el botón flotante. */
  rellenoInferior?: number;
};

/**
 * El ScrollView de todo contenido que se desplaza bajo el armazón: deja libre
 * al final lo que tapa el botón flotante, así lo último se puede leer y tocar.
 * Una FlatList suma `useRellenoInferior()` a su `contentContainerStyle`.
 */
export function ContenidoDesplazable({ contentContainerStyle, rellenoInferior = 16, ...resto }: PropsContenidoDesplazable) {
  const relleno = useRellenoInferior(rellenoInferior);
  return <ScrollView {...resto} contentContainerStyle={[contentContainerStyle, relleno]} />;
}
