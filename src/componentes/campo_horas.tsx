import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { BotonContorno } from '@/componentes/botones';
import { useEnvioUnico } from '@/componentes/ganchos';
import { IconoDecorativo } from '@/componentes/icono';
import { avisarCon, dosDigitos, estilosCampo, TextoBajoCampo } from '@/componentes/marco_campo';
import { useNavegador } from '@/componentes/navegador';
import { elegirHora } from '@/componentes/selector_hora';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

const FALLO_RELOJ = 'No se pudo abrir el selector de hora. Inténtalo de nuevo.';

export interface PropsCampoHoras {
  /** Horas "HH:MM" de 24 horas. */
  horas: readonly string[];
  habilitado: boolean;
  formatoHora: FormatoHora;
  maximo: number;
  alCambiar: (horas: readonly string[]) => void;
  /** Lo que falta en las horas: va aquí, junto a ellas, en lugar de la ayuda. */
  error?: string | null;
}

// El cierre por defecto de Paper es role="img" sin nombre; el nombre ya lo lleva su botón.
const iconoQuitar = ({ size, color }: { size: number; color?: string }) => (
  <IconoDecorativo name="close" size={size} color={color} />
);

/** Las horas del día a las que se avisa, cada una en su ficha. */
export function CampoHoras(p: PropsCampoHoras) {
  const navegador = useNavegador();
  const { enCurso, correr, montado } = useEnvioUnico(FALLO_RELOJ);
  // La respuesta del selector llega tarde: se compara con la lista de ese momento.
  const actuales = useRef(p.horas);
  useEffect(() => {
    actuales.current = p.horas;
  });

  const anadir = async () => {
    if (enCurso()) return;
    await correr(async () => {
      const h = await elegirHora(navegador, p.formatoHora, { hora: 8, minuto: 0 }, { helpText: 'Hora de la toma' });
      if (!h || !montado()) return;
      const texto = `${dosDigitos(h.hora)}:${dosDigitos(h.minuto)}`;
      if (actuales.current.includes(texto)) return;
      // "HH:MM" ordenado como texto queda en orden de hora.
      p.alCambiar(Object.freeze([...actuales.current, texto].sort()));
    }, avisarCon(navegador));
  };

  const quitar = (texto: string) => p.alCambiar(Object.freeze(p.horas.filter((h) => h !== texto)));

  return (
    <View style={estilosCampo.grupo}>
      <Text variant="titleSmall">Horas del día</Text>
      {p.error ? (
        <TextoBajoCampo error={p.error} />
      ) : (
        <Text variant="bodySmall" style={estilosCampo.muted}>
          {p.horas.length === 0
            ? 'Añade al menos una hora: es cuando te avisaremos.'
            : 'Te avisaremos a estas horas, todos los días.'}
        </Text>
      )}
      <View style={estilosCampo.fichas}>
        {p.horas.map((h, i) => (
          <Chip
            key={`${i}-${h}`}
            mode="outlined"
            disabled={!p.habilitado}
            onClose={() => quitar(h)}
            closeIcon={iconoQuitar}
            closeIconAccessibilityLabel={`Quitar ${h}`}>
            {h}
          </Chip>
        ))}
        <BotonContorno icon="alarm-plus" disabled={!p.habilitado || p.horas.length >= p.maximo} onPress={() => void anadir()}>
          Añadir hora
        </BotonContorno>
      </View>
    </View>
  );
}
