/*
 * Shows whether the session is a patient or a self-care user as a tappable label, a small pill or
 * a larger box depending on the space asked for. For a patient the tap opens an explanation; for a
 * self-care user it starts a chain of dialogs that presents the benefits, asks for a way to link,
 * and ends in the chat or in one of two linking dialogs. Each dialog is awaited through the
 * navigator, and the value given to its close function decides the next step. The session, the
 * identity client and the completion callback travel along the chain as one object.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { ACCIONES_QUE_BAJAN, BotonLleno, BotonTexto } from '@/componentes/botones';
import { Dialog } from '@/componentes/dialogo';
import { useEscalarFuente } from '@/componentes/escala_texto';
import { IconoDecorativo, type NombreGlifo } from '@/componentes/icono';
import { DialogoCodigoVinculacion, DialogoVinculacionContacto } from '@/pantallas/inicio/pantallas_diferidas';
import { useNavegador, type Navegador } from '@/componentes/navegador';
import { useNotificador } from '@/componentes/ganchos';
import type { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import type { SesionUsuario } from '@/nucleo/sesion/sesion';
import { COLORES } from '@/componentes/tema_paciente';

type Icono = NombreGlifo;

/**
 * Goes to the chat as prepared text when the user prefers to talk to the contact centre, so that
 * way opens no linking dialog.
 */
const TEXTO_CHAT_VINCULAR = 'Hola, quisiera vincular mi cuenta de la app con mi historia clínica en la clínica.';

const BENEFICIOS = [
  'Consultar y agendar citas médicas con especialistas.',
  'Ver tus órdenes y resultados de Laboratorio e Imágenes.',
  'Recibir recetas e indicaciones oficiales de tus médicos.',
  'Integración de tu expediente e historia clínica.',
];

/**
 * Looked up by size first and then by condition: a compact label for a self-care user takes
 * ASPECTO.compacto.autocuidado, with the pale amber background and the 'spa' icon. The casts to
 * Icono are needed because the literals would otherwise widen to string, which is not accepted as
 * a glyph name.
 */
const ASPECTO = {
  completo: {
    paciente: { fondo: COLORES.fondoVerde, borde: COLORES.verdeBorde, icono: 'hospital-box' as Icono, color: COLORES.verdeMarca },
    autocuidado: { fondo: COLORES.fondoAmbar, borde: COLORES.ambarVivo, icono: 'spa' as Icono, color: COLORES.ambarOscuro },
  },
  compacto: {
    paciente: { fondo: COLORES.fondoCeleste, borde: COLORES.celesteBorde, icono: 'check-decagram' as Icono, color: COLORES.celesteOscuro },
    autocuidado: { fondo: COLORES.ambarPalido, borde: COLORES.ambarVivo, icono: 'spa' as Icono, color: COLORES.ambarOscuro },
  },
};

/** "Paciente" o "Autocuidado", y la puerta a vincular la cuenta con la ficha. */
export function EtiquetaCondicionUsuario({
  sesion,
  clienteIdentidad,
  alVincular,
  compacto,
  abrirChatConTexto,
}: {
  sesion: SesionUsuario;
  clienteIdentidad: ClienteIdentidadApp;
  alVincular: () => void;
  compacto: boolean;
  /**
   * Kept out of Vinculacion, because that object is spread whole into the linking dialogs and only
   * the chat way needs this callback.
   */
  abrirChatConTexto: (texto: string) => void;
}) {
  // The session is one mutable object, so promoting it changes no prop here. The label depends on
  // this subscription to be drawn again and go from "Autocuidado" to "Paciente".
  useNotificador(sesion);
  const navegador = useNavegador();
  const escalar = useEscalarFuente();
  const esPaciente = sesion.esPaciente;
  const a = ASPECTO[compacto ? 'compacto' : 'completo'][esPaciente ? 'paciente' : 'autocuidado'];
  const palabra = esPaciente ? 'Paciente' : 'Autocuidado';
  const vinculacion: Vinculacion = { sesion, clienteIdentidad, alVincular };

  const tocar = () => {
    // Reads the session at the moment of the tap instead of the esPaciente captured by the render,
    // so an account that has just been linked is not offered the linking dialogs again.
    if (sesion.esPaciente) void mostrarInfoPaciente(navegador);
    else void mostrarDialogoPromocion(navegador, vinculacion, abrirChatConTexto);
  };

  // The pill keeps its word on a single line, and palabraCompacta may shrink so the icons still
  // fit. The chevron is left out for patients, whose tap only opens an explanation, although the
  // pill stays pressable.
  if (compacto) {
    return (
      <Pressable
        onPress={tocar}
        accessibilityRole="button"
        style={[estilos.pildora, { backgroundColor: a.fondo, borderColor: a.borde }]}>
        <IconoDecorativo name={a.icono} size={14} color={a.color} />
        <Text numberOfLines={1} style={[escalar(estilos.palabraCompacta), { color: a.color }]}>
          {palabra}
        </Text>
        {!esPaciente && <IconoDecorativo name="chevron-right" size={14} color={a.color} />}
      </Pressable>
    );
  }
  // The box may wrap: when the scaled text leaves no room beside the word, the "Ser Paciente"
  // badge drops to the next row instead of being squeezed.
  return (
    <Pressable
      onPress={tocar}
      accessibilityRole="button"
      style={[estilos.caja, { backgroundColor: a.fondo, borderColor: a.borde }]}>
      <View style={estilos.fila}>
        <IconoDecorativo name={a.icono} size={18} color={a.color} />
        <Text style={[escalar(estilos.palabra), { color: a.color }]}>{palabra}</Text>
      </View>
      {!esPaciente && (
        <View style={estilos.insignia}>
          <Text style={escalar(estilos.insigniaTexto)}>Ser Paciente</Text>
          <IconoDecorativo name="arrow-right" size={14} color={COLORES.sobreColor} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * Purely informative: it closes without a value, and tocar discards the returned promise, so
 * nothing follows from it.
 */
function mostrarInfoPaciente(navegador: Navegador) {
  return navegador.mostrarDialogo((cerrar) => (
    <>
      <Dialog.Icon icon="check-decagram" color={COLORES.primario} />
      <Dialog.Title style={estilos.tituloDialogo}>Condición: Paciente</Dialog.Title>
      <Dialog.Content style={estilos.contenido}>
        <View style={[estilos.aviso, { backgroundColor: COLORES.fondoVerde }]}>
          <IconoDecorativo name="hospital-box" size={20} color={COLORES.verdeMarca} />
          <Text style={estilos.avisoTexto}>Tu cuenta está formalmente vinculada a tu expediente en la Clínica Los Orvela.</Text>
        </View>
        <Text>
          Una vez vinculada, tu cuenta queda unida a tu historia clínica y no se puede deshacer desde la aplicación. Si
          necesitas cambiarlo, escríbenos por el chat o acércate a recepción.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <BotonLleno onPress={() => cerrar()} style={estilos.accionLlena}>
          Entendido
        </BotonLleno>
      </Dialog.Actions>
    </>
  ));
}

/** Lo que reciben los dos diálogos de vinculación. */
interface Vinculacion {
  sesion: SesionUsuario;
  clienteIdentidad: ClienteIdentidadApp;
  alVincular: () => void;
}

/**
 * The promise settles only after the whole chain has ended, including the dialog of the chosen
 * way, because each step awaits the next one. No request is made here; this step only collects the
 * user's agreement after the legal notice.
 */
async function mostrarDialogoPromocion(
  navegador: Navegador,
  vinculacion: Vinculacion,
  abrirChatConTexto: (texto: string) => void,
) {
  // "Cancelar" resolves to false and the filled button to true. The notice sits inside the scroll
  // area, whose height is limited, so the buttons stay in view with long or enlarged text.
  const vincular = await navegador.mostrarDialogo<boolean>((cerrar) => (
    <>
      <Dialog.Icon icon="swap-horizontal" color={COLORES.primario} />
      <Dialog.Title style={estilos.tituloDialogo}>Cambiar a Paciente</Dialog.Title>
      <Dialog.ScrollArea style={estilos.area}>
        <ScrollView contentContainerStyle={estilos.contenido}>
          <Text style={estilos.semi}>Actualmente tu cuenta opera en modalidad de Autocuidado.</Text>
          <Text>Al vincularte como Paciente de Clínica Los Orvela tendrás acceso a:</Text>
          {BENEFICIOS.map((b) => (
            <View key={b} style={estilos.beneficio}>
              <IconoDecorativo name="check" size={18} color={COLORES.verde} />
              <Text style={estilos.avisoTexto}>{b}</Text>
            </View>
          ))}
          <View style={[estilos.aviso, { backgroundColor: COLORES.fondoAmbar }]}>
            <IconoDecorativo name="alert-outline" size={20} color={COLORES.ambarOscuro} />
            <View style={estilos.avisoTexto}>
              <Text style={estilos.semi}>Aviso Legal y Sanitario</Text>
              <Text>
                Al vincular tu cuenta con tu ficha de paciente, tus datos personales pasan a gestionarlos la clínica y el
                enlace no se puede deshacer desde la aplicación. Si lo necesitas, escríbenos por el chat o acércate a
                recepción.
              </Text>
            </View>
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={ACCIONES_QUE_BAJAN}>
        <BotonTexto onPress={() => cerrar(false)}>Cancelar</BotonTexto>
        <BotonLleno icon="check-circle" onPress={() => cerrar(true)} style={estilos.accionLlena}>
          Vincularme como Paciente
        </BotonLleno>
      </Dialog.Actions>
    </>
  ));
  // Only a true answer goes on. False, or a dialog closed with no value, ends the chain and leaves
  // the account as it was.
  if (vincular) await mostrarDialogoVias(navegador, vinculacion, abrirChatConTexto);
}

type Via = 'correo' | 'recepcion' | 'chat';

/**
 * Listed in the order shown. The via of each entry serves as the React key and as the value the
 * dialog resolves to, so a new entry also needs its own branch in mostrarDialogoVias; without one,
 * choosing it would do nothing.
 */
const VIAS: { via: Via; icono: Icono; texto: string }[] = [
  { via: 'correo', icono: 'email-lock', texto: 'Recibir un código en el correo que tengo registrado en la clínica' },
  { via: 'recepcion', icono: 'card-account-details', texto: 'Mostrar un código en recepción' },
  { via: 'chat', icono: 'forum', texto: 'Hablar con el centro de contacto' },
];

/**
 * Has no action buttons: tapping a row both chooses and closes. The first dialog is already closed
 * at this point, since its answer was awaited before coming here, so the two are not stacked.
 */
async function mostrarDialogoVias(navegador: Navegador, vinculacion: Vinculacion, abrirChatConTexto: (texto: string) => void) {
  const via = await navegador.mostrarDialogo<Via>((cerrar) => (
    <>
      <Dialog.Title style={estilos.tituloDialogo}>Cómo vincular tu cuenta</Dialog.Title>
      <Dialog.Content>
        {VIAS.map((v) => (
          <TouchableRipple key={v.via} onPress={() => cerrar(v.via)} accessibilityRole="button">
            <View style={estilos.via}>
              <IconoDecorativo name={v.icono} size={22} color={COLORES.primario} />
              <Text style={estilos.avisoTexto}>{v.texto}</Text>
            </View>
          </TouchableRipple>
        ))}
      </Dialog.Content>
    </>
  ));
  // Every way is compared by name and there is no final else, so closing the dialog without
  // choosing matches nothing and ends quietly.
  if (via === 'chat') abrirChatConTexto(TEXTO_CHAT_VINCULAR);
  else if (via === 'correo') await mostrarDialogoCodigoContacto(navegador, vinculacion);
  else if (via === 'recepcion') await mostrarDialogoCodigoVinculacion(navegador, vinculacion);
}

/**
 * The spread supplies sesion, clienteIdentidad and alVincular, which must keep matching the
 * dialog's prop names. cerrar is wrapped because the dialog hands it straight to a button's
 * onPress; the wrapper drops the press event so it does not become the dialog's result.
 */
function mostrarDialogoCodigoContacto(navegador: Navegador, v: Vinculacion) {
  return navegador.mostrarDialogo<void>((cerrar) => <DialogoVinculacionContacto {...v} cerrar={() => cerrar()} />);
}

/**
 * Takes the same three values as the email way, but here the user shows the code at reception
 * instead of receiving it by mail.
 */
function mostrarDialogoCodigoVinculacion(navegador: Navegador, v: Vinculacion) {
  return navegador.mostrarDialogo<void>((cerrar) => <DialogoCodigoVinculacion {...v} cerrar={() => cerrar()} />);
}

/**
 * Shared by the label and its dialogs. avisoTexto takes the width that the icon leaves, which
 * makes long sentences wrap inside the row; it is used for notices, benefits and ways alike.
 */
const estilos = StyleSheet.create({
  caja: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.2,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    shadowColor: COLORES.sombra,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  palabra: { fontFamily: 'Poppins-SemiBold', fontWeight: '700', fontSize: 15 },
  insignia: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: COLORES.ambarVivo,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  insigniaTexto: { color: COLORES.sobreColor, fontFamily: 'Poppins-SemiBold', fontSize: 12 },
  pildora: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    maxWidth: '100%',
  },
  palabraCompacta: { fontFamily: 'Poppins-SemiBold', fontWeight: '700', fontSize: 12, flexShrink: 1 },
  tituloDialogo: { textAlign: 'center' },
  // En la fila de acciones del diálogo, del ancho de su etiqueta.
  accionLlena: { alignSelf: 'auto' },
  area: { paddingHorizontal: 0, maxHeight: 420 },
  contenido: { gap: 12, paddingHorizontal: 24, paddingVertical: 8 },
  semi: { fontFamily: 'Poppins-SemiBold' },
  aviso: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 12, alignItems: 'flex-start' },
  avisoTexto: { flex: 1 },
  beneficio: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  via: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
});
