/*
 * Draws the family group as a compact card from data its owner has already read. A failure gets a
 * plain card with a retry button; the other states share a pressable card whose body is a progress
 * bar, an invitation to register relatives, or up to three rows with a count. cargando outranks
 * error, and both outrank the list, so a retry hides the old failure at once. The card keeps no
 * state and answers only through alReintentar and alTocar.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Icon, ProgressBar, Text, useTheme } from 'react-native-paper';

import type { MiembroFamilia } from '@/nucleo/familia/modelos_familia';
import { BotonContorno } from '@/componentes/botones';
import { Tarjeta, TarjetaPulsable } from '@/componentes/superficies';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';

// En la tarjeta de inicio caben tres; el resto se cuenta.
const VISIBLES = 3;

/**
 * Gives the letter for the round badge: "émile" becomes "É", and an empty name becomes "F".
 */
function _inicial(nombre: string): string {
  // Array.from splits by code points, not by UTF-16 units, so a name that starts with an emoji
  // does not yield half a character.
  const primero = Array.from(nombre)[0];
  return primero === undefined ? 'F' : primero.toUpperCase();
}

function FilaMiembro({ miembro }: { miembro: MiembroFamilia }) {
  const { colors } = useTheme();
  // Tests for truth, so a null and an empty cédula are treated alike and no loose bullet is left
  // after the relationship.
  const detalle = miembro.cedula ? `${miembro.parentescoLegible} • ${miembro.cedula}` : miembro.parentescoLegible;
  return (
    <View style={estilos.fila}>
      <View style={estilos.circulo}>
        <Text style={estilos.inicial}>{_inicial(miembro.nombre)}</Text>
      </View>
      <View style={estilos.textosFila}>
        <Text variant="bodyMedium" style={estilos.nombre}>
          {miembro.nombre}
        </Text>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {detalle}
        </Text>
      </View>
    </View>
  );
}

export interface PropsTarjetaResumenFamilia {
  /**
   * The whole list, not a trimmed one: the card cuts it itself and needs the full length for the
   * count.
   */
  miembros: readonly MiembroFamilia[];
  /**
   * While true, it hides both the members and any error received alongside.
   */
  cargando: boolean;
  /** Por qué falló la última lectura; null si no falló. */
  error: string | null;
  alReintentar: () => void;
  /**
   * Has no effect in the failed state, where the card is not pressable.
   */
  alTocar: () => void;
}

/**
 * The arrow announces that the card opens something, so it is shown only in the pressable version.
 */
function Cabecera({ conFlecha }: { conFlecha: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={estilos.cabecera}>
      <View style={estilos.icono}>
        <Icon source="account-group" size={22} color={COLORES.primario} />
      </View>
      <Text variant="titleMedium" style={estilos.titulo}>
        Mi Grupo Familiar
      </Text>
      {conFlecha && <Icon source="chevron-right" size={22} color={colors.onSurfaceVariant} />}
    </View>
  );
}

/** El grupo familiar en pocas líneas, para inicio. No carga nada por sí misma. */
export function TarjetaResumenFamilia({ miembros, cargando, error, alReintentar, alTocar }: PropsTarjetaResumenFamilia) {
  const { colors } = useTheme();
  // Un fallo no es un grupo vacío: se dice y se ofrece leer otra vez. La tarjeta
  // deja de ser pulsable para que «Reintentar» no quede dentro de otro botón.
  if (!cargando && error !== null) {
    // Leaves before the members are looked at, so an earlier list passed along with the error is
    // not shown as if it were current.
    return (
      <Tarjeta>
        <View style={[estilos.contenido, estilos.relleno]}>
          <Cabecera conFlecha={false} />
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {`No se pudo cargar tu grupo familiar: ${error}`}
          </Text>
          <BotonContorno icon="refresh" onPress={alReintentar} style={estilos.reintentar}>
            Reintentar
          </BotonContorno>
        </View>
      </Tarjeta>
    );
  }
  let cuerpo;
  // Old members are replaced by the bar while a new read is under way.
  if (cargando) {
    cuerpo = <ProgressBar indeterminate accessibilityLabel="Cargando tu grupo familiar" color={colors.primary} style={estilos.progreso} />;
  } else if (miembros.length === 0) {
    cuerpo = (
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        No tienes familiares vinculados aún. Toca para registrar a tus dependientes.
      </Text>
    );
  } else {
    const n = miembros.length;
    // Zero or negative up to three members, and then the extra line is left out; with 5 it is 2,
    // shown as "+2 más...".
    const resto = n - VISIBLES;
    // The singular applies just to n = 1, as the empty list was handled above. The row key
    // includes the position, so repeated ids do not clash.
    cuerpo = (
      <View style={estilos.lista}>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {`${n} ${n === 1 ? 'familiar registrado' : 'familiares registrados'}:`}
        </Text>
        {miembros.slice(0, VISIBLES).map((m, i) => (
          <FilaMiembro key={`${i}-${m.id}`} miembro={m} />
        ))}
        {resto > 0 && <Text style={estilos.mas}>{`+${resto} más...`}</Text>}
      </View>
    );
  }

  // A single pressable wraps everything, so a press on a row, the header or the invitation leads
  // to the same alTocar.
  return (
    <TarjetaPulsable alTocar={alTocar}>
      <Card.Content style={estilos.contenido}>
        <Cabecera conFlecha />
        {cuerpo}
      </Card.Content>
    </TarjetaPulsable>
  );
}

/**
 * relleno gives the failed card the side padding that Card.Content provides in the pressable one.
 */
const estilos = StyleSheet.create({
  contenido: { gap: 12, paddingVertical: 14 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icono: { width: 40, height: 40, borderRadius: 10, backgroundColor: COLORES.verdeClaro, alignItems: 'center', justifyContent: 'center' },
  titulo: { flex: 1, fontFamily: FUENTES.titulo, fontWeight: '600' },
  progreso: { height: 3, borderRadius: 2 },
  reintentar: { alignSelf: 'center', minWidth: 140 },
  relleno: { paddingHorizontal: 16 },
  lista: { gap: 10 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // Crece con la letra para que la inicial no se corte.
  circulo: { minWidth: 32, minHeight: 32, borderRadius: 999, padding: 4, backgroundColor: COLORES.fondoCeleste, alignItems: 'center', justifyContent: 'center' },
  // 5,2:1 sobre el celeste del círculo (el celeste medio anterior daba 3,6:1).
  inicial: { color: COLORES.celesteOscuro, fontFamily: FUENTES.textoSemi, fontWeight: '600' },
  textosFila: { flex: 1 },
  nombre: { fontFamily: FUENTES.textoMedio, fontWeight: '500' },
  mas: { color: COLORES.azul, fontFamily: FUENTES.textoMedio, fontWeight: '500' },
});
