/*
 * Draws one relative as a card with personal data, health notes and actions, and provides the
 * informative dialog about an appointment. The member is first placed in a category, which decides
 * the colours and icons of the avatar and the label. Optional texts pass through one shared test,
 * so null and empty values leave out their row or button, or switch the box to its alternative
 * text. The card keeps no state: unlinking is handed back to the owner, calls and WhatsApp go to
 * marcador, and the dialog opens through navegador.
 */
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { Divider, Icon, IconButton, Text } from 'react-native-paper';

import { BotonContorno, BotonLleno, BotonTexto } from '@/componentes/botones';
import { Dialog } from '@/componentes/dialogo';
import type { Navegador } from '@/componentes/navegador';
import { Tarjeta } from '@/componentes/superficies';
import { COLORES } from '@/componentes/tema_paciente';
import type { Marcador } from '@/nucleo/emergencia/marcador';
import type { MiembroFamilia } from '@/nucleo/familia/modelos_familia';

const VERDE_MARCA = COLORES.verdeMarca;

/**
 * CATEGORIAS is a Record over this type, so adding a category here does not compile until it has
 * its colours and icons there.
 */
type Categoria = 'menor' | 'mayor' | 'otro';

/**
 * fondo is shared by the avatar and the label chip, while each has its own icon and colour. The
 * two colours differ only for menor; in the other categories they are the same.
 */
const CATEGORIAS: Record<Categoria, { fondo: string; icono: string; colorIcono: string; colorEtiqueta: string; iconoEtiqueta: string }> = {
  menor: { fondo: COLORES.fondoCeleste, icono: 'baby-face-outline', colorIcono: COLORES.celesteIcono, colorEtiqueta: COLORES.celesteOscuro, iconoEtiqueta: 'baby-face-outline' },
  mayor: { fondo: COLORES.moradoClaro, icono: 'human-cane', colorIcono: COLORES.morado, colorEtiqueta: COLORES.morado, iconoEtiqueta: 'human-cane' },
  otro: { fondo: COLORES.verdeClaro, icono: 'account', colorIcono: COLORES.verdeFicha, colorEtiqueta: COLORES.verdeFicha, iconoEtiqueta: 'shield-outline' },
};

/**
 * Reduces two flags of the member to a single category, which both the card and the appointment
 * dialog use, so that they agree on the same person.
 */
export function categoriaDe(m: MiembroFamilia): Categoria {
  // Checked first, so a member with both flags set counts as menor.
  if (m.esMenorDeEdad) return 'menor';
  if (m.esAdultoMayor) return 'mayor';
  // Reached when neither flag is set.
  return 'otro';
}

/**
 * A type guard: after it passes, the compiler treats the value as a string. It does not trim, so a
 * text made of a single space counts as present.
 */
const conTexto = (t: string | null): t is string => t !== null && t !== '';

/** Solo informa: no envía ni cambia nada. */
export function mostrarDialogoCitaFamiliar(navegador: Navegador, m: MiembroFamilia): Promise<null> {
  // Computed before the dialog opens, so its content stays tied to the member received in this
  // call.
  const categoria = categoriaDe(m);
  // Matches the card's icon for menor and mayor, but uses a calendar for otro instead of the plain
  // account icon.
  const icono = categoria === 'menor' ? 'baby-face-outline' : categoria === 'mayor' ? 'human-cane' : 'calendar';
  // Compares with null rather than testing for truth, so a baby of 0 keeps its age: a relationship
  // "Hijo" gives "Hijo (0 años)". With no age, only the relationship is left.
  const parentesco = m.edad !== null ? `${m.parentescoLegible} (${m.edad} años)` : m.parentescoLegible;
  // Typed to null because there is nothing to choose: Entendido just closes the dialog, and the
  // card ignores the promise.
  return navegador.mostrarDialogo<null>((cerrar) => (
    <>
      <View style={estilos.tituloDialogo}>
        <Icon source={icono} size={24} color={VERDE_MARCA} />
        <Text variant="titleMedium" accessibilityRole="header" style={estilos.flex}>{`Cita para ${m.nombre}`}</Text>
      </View>
      <Dialog.Content style={estilos.contenidoDialogo}>
        <Text variant="bodyMedium">{`Vas a solicitar una atención médica para tu familiar dependiente (${m.parentescoLegible}).`}</Text>
        <View style={estilos.cajaVerde}>
          <Text variant="bodyMedium">{`• Paciente: ${m.nombre}`}</Text>
          <Text variant="bodyMedium">{`• Parentesco: ${parentesco}`}</Text>
          {conTexto(m.cedula) ? (
            <Text variant="bodyMedium">{`• Cédula: ${m.cedula}`}</Text>
          ) : (
            <Text variant="bodyMedium" style={estilos.cursiva}>
              • Condición: Menor amparado bajo tutoría del titular
            </Text>
          )}
        </View>
        <Text variant="bodySmall" style={estilos.apagado}>
          En recepción o admisión indicarán que el titular acompañante es el responsable legal del paciente.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <BotonTexto onPress={() => cerrar(null)}>Entendido</BotonTexto>
      </Dialog.Actions>
    </>
  ));
}

export interface PropsTarjetaMiembro {
  miembro: MiembroFamilia;
  /**
   * Receives the phone number exactly as the member carries it; the card does not reformat it.
   */
  marcador: Marcador;
  /**
   * Used here just to open the appointment dialog.
   */
  navegador: Navegador;
  /**
   * Called straight from the bin button with no question asked, so whoever supplies it must ask
   * for confirmation, as the group page does.
   */
  desvincular: () => void;
}

/** Una ficha de solo lectura: a diferencia del Chip, su texto se parte en vez de cortarse. */
function Ficha({ fondo, icono, color, children }: { fondo: string; icono?: string; color?: string; children: string }) {
  // Without a color, the icon takes the general text colour and the text keeps the theme's own.
  // The text may shrink and the chip is capped at the full width, and together these make a long
  // text wrap inside the chip.
  return (
    <View style={[estilos.ficha, { backgroundColor: fondo }]}>
      {icono ? <Icon source={icono} size={16} color={color ?? COLORES.texto} /> : null}
      <Text variant="labelLarge" style={[estilos.textoFicha, color ? { color } : null]}>
        {children}
      </Text>
    </View>
  );
}

/** Un familiar del grupo, con sus datos clínicos a mano y sus acciones. */
export function TarjetaMiembroFamilia({ miembro: m, marcador, navegador, desvincular }: PropsTarjetaMiembro) {
  // One lookup feeds the avatar and the label chip, so their colours cannot drift apart.
  const c = CATEGORIAS[categoriaDe(m)];
  // Independent of the category: when it is null the chip is left out, but the avatar still shows
  // the category's icon and background.
  const etiqueta = m.etiquetaDependiente;
  // Decides both the phone row and the two contact buttons, so they appear or vanish together. The
  // casts to string inside the press handlers rest on this check, because the compiler does not
  // carry it into those callbacks; moving a button out of its condition would let null through.
  const conTelefono = conTexto(m.telefono);
  // Allergies, conditions, phone and email leave no gap when they are missing, since their whole
  // row is dropped. The bin button and the appointment button depend on no data, so the action row
  // is never empty.
  return (
    <Tarjeta style={estilos.tarjeta}>
      <View style={estilos.cabecera}>
        <View style={[estilos.avatar, { backgroundColor: c.fondo }]}>
          <Icon source={c.icono} size={26} color={c.colorIcono} />
        </View>
        <View style={estilos.flex}>
          <Text variant="titleSmall" style={estilos.nombre}>
            {m.nombre}
          </Text>
          <View style={estilos.fichas}>
            <Ficha fondo={COLORES.fondoGris}>{m.parentescoLegible}</Ficha>
            {m.edad !== null && <Ficha fondo={COLORES.fondoGris}>{`${m.edad} años`}</Ficha>}
            {etiqueta !== null && (
              <Ficha fondo={c.fondo} icono={c.iconoEtiqueta} color={c.colorEtiqueta}>
                {etiqueta}
              </Ficha>
            )}
          </View>
        </View>
        <IconButton icon="delete-outline" accessibilityLabel={`Desvincular a ${m.nombre}`} onPress={desvincular} />
      </View>
      <Divider />
      {conTexto(m.cedula) ? (
        <View style={[estilos.caja, estilos.cajaNeutra]}>
          <Icon source="card-account-details-outline" size={18} color={COLORES.textoSecundario} />
          <Text variant="bodySmall">{`Cédula: ${m.cedula}`}</Text>
        </View>
      ) : (
        <View style={[estilos.caja, estilos.cajaAmparo]}>
          <Icon source="check-decagram-outline" size={18} color={VERDE_MARCA} />
          <Text variant="bodySmall" style={estilos.textoVerde}>
            Menor amparado bajo la tutela del titular familiar
          </Text>
        </View>
      )}
      {conTexto(m.alergias) && (
        <View style={[estilos.caja, estilos.cajaAlergia]}>
          <Text variant="bodySmall" style={estilos.textoAlergia}>{`Alergia: ${m.alergias}`}</Text>
        </View>
      )}
      {conTexto(m.condicionesPrevias) && (
        <View style={[estilos.caja, estilos.cajaCondicion]}>
          <Text variant="bodySmall" style={estilos.textoCondicion}>{`Condición: ${m.condicionesPrevias}`}</Text>
        </View>
      )}
      {conTelefono && (
        <View style={estilos.contacto}>
          <Icon source="phone-outline" size={16} color={COLORES.textoSecundario} />
          <Text variant="bodySmall">{m.telefono}</Text>
        </View>
      )}
      {conTexto(m.email) && (
        <View style={estilos.contacto}>
          <Icon source="email-outline" size={16} color={COLORES.textoSecundario} />
          <Text variant="bodySmall" style={estilos.correo}>
            {m.email}
          </Text>
        </View>
      )}
      <View style={estilos.acciones}>
        {conTelefono && (
          <>
            <BotonContorno icon="phone" onPress={() => void marcador.llamar(m.telefono as string)} accessibilityLabel={`Llamar a ${m.nombre}`}>
              Llamar
            </BotonContorno>
            <BotonContorno icon="whatsapp" onPress={() => void marcador.abrirWhatsapp(m.telefono as string)} accessibilityLabel={`WhatsApp a ${m.nombre}`}>
              WhatsApp
            </BotonContorno>
          </>
        )}
        <BotonLleno icon="calendar-plus" buttonColor={COLORES.verdeSuave} textColor={VERDE_MARCA} onPress={() => void mostrarDialogoCitaFamiliar(navegador, m)} accessibilityLabel={`Cita médica para ${m.nombre}`}>
          Cita médica
        </BotonLleno>
      </View>
    </Tarjeta>
  );
}

/**
 * Chips and actions wrap to further lines on narrow screens. In correo, overflowWrap lets a long
 * address break at any point on the web; it is added only there, and the cast is needed because
 * the React Native style type does not accept that value.
 */
const estilos = StyleSheet.create({
  tarjeta: { padding: 14, gap: 10 },
  cabecera: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  nombre: { fontWeight: 'bold' },
  fichas: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  ficha: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 5, maxWidth: '100%' },
  textoFicha: { flexShrink: 1 },
  correo: { flexShrink: 1, ...(Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : null) },
  caja: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, padding: 10 },
  cajaNeutra: { backgroundColor: COLORES.fondoPagina },
  cajaAmparo: { backgroundColor: COLORES.fondoVerde },
  textoVerde: { color: VERDE_MARCA, flex: 1 },
  cajaAlergia: { backgroundColor: COLORES.fondoRojo },
  textoAlergia: { color: COLORES.rojo },
  cajaCondicion: { backgroundColor: COLORES.fondoAzul },
  textoCondicion: { color: COLORES.azulIntenso },
  contacto: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  acciones: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tituloDialogo: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 24, paddingBottom: 8 },
  contenidoDialogo: { gap: 12 },
  cajaVerde: { backgroundColor: COLORES.fondoVerde, borderRadius: 10, padding: 12, gap: 4 },
  cursiva: { fontStyle: 'italic' },
  apagado: { color: COLORES.textoSecundario },
});
