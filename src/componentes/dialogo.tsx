import { Dialog as DialogoPaper } from 'react-native-paper';
import type { ComponentProps } from 'react';

import { ACCIONES_QUE_BAJAN } from '@/componentes/botones';

type PropsAcciones = ComponentProps<typeof DialogoPaper.Actions>;

/**
 * Las acciones de cualquier diálogo: si no caben en una fila bajan a la
 * siguiente (con la letra grande o de lado), en vez de salirse por el borde.
 */
function Acciones({ style, ...resto }: PropsAcciones) {
  return <DialogoPaper.Actions {...resto} style={[ACCIONES_QUE_BAJAN, style]} />;
}

/** Las piezas de Paper para el contenido de un diálogo, con las acciones que bajan. */
export const Dialog = {
  Title: DialogoPaper.Title,
  Content: DialogoPaper.Content,
  ScrollArea: DialogoPaper.ScrollArea,
  Icon: DialogoPaper.Icon,
  Actions: Acciones,
};
