/*
 * Runs the dialog in which a person keeps a short list of emergency contacts. It reads the list
 * once from the store, shows it, and turns additions and removals into a save of the complete new
 * list. Both go through guardarLista, which writes to the store first and changes the screen only
 * after success, under a lock that admits one save at a time. A new contact is trimmed, validated
 * and normalised before that. A failed save leaves the list, the open form and its typed text as
 * they were.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text, useTheme } from 'react-native-paper';

import { AvisoInformativo } from '@/componentes/avisos';
import { BotonContorno, BotonLleno, BotonTexto } from '@/componentes/botones';
import { CampoTexto } from '@/componentes/campo_texto';
import { Dialog } from '@/componentes/dialogo';
import { SelectorDesplegable } from '@/componentes/selector_desplegable';
import { useControladorTexto } from '@/componentes/controlador_texto';
import { useEnvioUnico } from '@/componentes/ganchos';
import { IconoDecorativo } from '@/componentes/icono';
import type { Navegador } from '@/componentes/navegador';
import { FUENTES } from '@/componentes/tema_paciente';
import { e164ATelefonoVenezolano, normalizarTelefonoVe } from '@/nucleo/acceso/validaciones_ve';
import { recortarTexto } from '@/nucleo/comun/texto_tecleado';
import { ContactoEmergencia, type AlmacenContactosEmergencia } from '@/nucleo/emergencia/contactos_emergencia';
import { repartirErroresDeCampo, type PoliticaTexto } from '@/nucleo/comun/fallos';

/**
 * The selector offers them in this order, and 'Familiar' is also the value a new form starts with.
 */
export const RELACIONES = ['Familiar', 'Hijo/a', 'Cónyuge', 'Padre/Madre', 'Hermano/a', 'Cuidador/a', 'Amigo/a', 'Vecino/a'] as const;
/** El único sitio donde vale el límite: el almacén guarda las que le den. */
export const MAXIMO_CONTACTOS = 3;

/**
 * This text and the next promise that what was typed is still there, which holds because the form
 * closes only after a successful save.
 */
const TEXTO_SIN_CONEXION =
  'No se pudo guardar: sin conexión con el servidor. Revisa tu conexión y vuelve a intentarlo; lo que escribiste sigue aquí.';
const TEXTO_FALLO_OTRO = 'No se pudo guardar. Vuelve a intentarlo; lo que escribiste sigue aquí.';
const CEDULA_OBLIGATORIA = 'La cédula es obligatoria (ej. V-12345678)';
const TELEFONO_INVALIDO = 'Indica un teléfono venezolano válido (ej. 0414 1234567)';

/**
 * The prefix goes before the detail of an API error, as in "No se pudo guardar. Ese número no
 * existe."; without a connection or with an unrelated error, a complete sentence is used instead.
 */
const POLITICA_GUARDADO: PoliticaTexto = { prefijo: 'No se pudo guardar. ', sinConexion: TEXTO_SIN_CONEXION, textoFijo: TEXTO_FALLO_OTRO };

/** El teléfono y la cédula de cualquier contacto de la lista que mande la clínica. */
function _campoDeContacto(campo: string): 'telefono' | 'cedula' | null {
  // Matches on the end of the path: 'contactos.0.telefono' gives 'telefono', whatever the index.
  // Other paths give null and have no field of their own in the form.
  return campo.endsWith('.telefono') ? 'telefono' : campo.endsWith('.cedula') ? 'cedula' : null;
}

/** Un contacto creado aquí se identifica por su instante de creación, en milisegundos. */
function idLocalNuevo(): string {
  // Gives a string of digits. One save at a time and one form at a time keep two additions from
  // normally sharing a millisecond.
  return String(Date.now());
}

/** El teléfono como se lee en Venezuela, o tal cual se guardó. */
export function telefonoVisible(telefono: string): string {
  // For example, +584141234567 is shown as 0414-1234567. A number that cannot be converted comes
  // back as null and is shown unchanged, so no contact is left without its phone.
  return e164ATelefonoVenezolano(telefono) ?? telefono;
}

/** Abre el diálogo sobre lo que haya y se cumple al cerrarse (con "Cerrar" o tocando fuera). */
export async function mostrarDialogoContactosEmergencia(navegador: Navegador, almacen: AlmacenContactosEmergencia): Promise<void> {
  // The wrapper around cerrar discards the press event, which would otherwise be passed on as the
  // result of the dialog.
  await navegador.mostrarDialogo<void>((cerrar) => <DialogoContactosEmergencia almacen={almacen} cerrar={() => cerrar()} />, {
    titulo: 'Contactos de Emergencia',
  });
}

export function DialogoContactosEmergencia({ almacen, cerrar }: { almacen: AlmacenContactosEmergencia; cerrar: () => void }) {
  const { colors } = useTheme();
  // Un guardado a la vez, con su cerrojo síncrono contra el doble toque.
  const envio = useEnvioUnico(POLITICA_GUARDADO);
  // This value serves to draw the disabled state. The handlers ask enCurso() instead, because a
  // second tap can arrive before React has drawn again.
  const guardando = envio.ocupado;
  // Starts as true, so neither the notice for an empty list nor the add button appears before the
  // store has answered.
  const [cargando, setCargando] = useState(true);
  // Holds the list last read or saved, which is the base for the next save. A contact not yet
  // saved must not be put in here.
  const [contactos, setContactos] = useState<readonly ContactoEmergencia[]>([]);
  // While true, the form replaces the add button and the notice for an empty list is hidden.
  const [agregando, setAgregando] = useState(false);
  const desplazable = useRef<ScrollView>(null);
  // A ref and not state, because the scroll callback needs the current value at once and changing
  // it should not cause a render.
  const bajarAlFormulario = useRef(false);
  // One message for additions and removals: it is drawn inside the form when that is open, and
  // under the list otherwise.
  const [error, setError] = useState<string | null>(null);
  const [relacion, setRelacion] = useState<string>('Familiar');
  const [errorCedula, setErrorCedula] = useState<string | null>(null);
  const [errorTelefono, setErrorTelefono] = useState<string | null>(null);
  const nombre = useControladorTexto();
  const cedula = useControladorTexto();
  const telefono = useControladorTexto();

  useEffect(() => {
    // Belongs to this run of the effect. If the dialog closes or the store changes before the read
    // ends, the late list is dropped and cannot overwrite newer state.
    let vivo = true;
    // leer() no falla: un almacén ilegible da una lista vacía.
    void almacen.leer().then((lista) => {
      if (!vivo) return;
      // Copied, so the state does not share its array with the store.
      setContactos([...lista]);
      setCargando(false);
    });
    return () => {
      vivo = false;
    };
  }, [almacen]);

  // The text controllers live in the dialog and outlast the form, so what was typed in a cancelled
  // attempt has to be wiped here, along with old errors and the chosen relation.
  const iniciarNuevo = () => {
    // Raised before the form is shown, because the change of height it causes is what triggers the
    // scroll.
    bajarAlFormulario.current = true;
    setAgregando(true);
    nombre.limpiar();
    cedula.limpiar();
    telefono.limpiar();
    setRelacion('Familiar');
    setErrorCedula(null);
    setErrorTelefono(null);
    setError(null);
  };

  // Closes the form without touching the list; the typed text is cleared the next time the form is
  // opened.
  const cancelarNuevo = () => {
    bajarAlFormulario.current = false;
    setAgregando(false);
    setErrorCedula(null);
    setErrorTelefono(null);
  };

  // Los demás detalles ya salen en el error de arriba, con su texto.
  const repartirErrorDeCampo = (e: unknown) => {
    const { campos } = repartirErroresDeCampo(e, _campoDeContacto);
    // Set only when the error names this field, so a general failure does not put a message under
    // it.
    if (campos.telefono !== undefined) setErrorTelefono(campos.telefono);
    if (campos.cedula !== undefined) setErrorCedula(campos.cedula);
  };

  // Takes the full list that should remain, not a change to it. It resolves to true only if the
  // store accepted the list and the dialog is still mounted, and the caller uses that to decide
  // whether to close the form.
  const guardarLista = async (lista: ContactoEmergencia[], alFallar: (e: unknown) => void): Promise<boolean> => {
    let guardada = false;
    await envio.correr(
      async () => {
        // A throw here skips the lines below and lands in the error callback, so the screen goes
        // on showing what is really stored.
        await almacen.guardar(lista);
        // The write has succeeded even if the dialog is gone; just the screen update is left out,
        // and the result stays false.
        if (!envio.montado()) return;
        setContactos(lista);
        guardada = true;
      },
      (texto, e) => {
        // The general text is set first for both uses; alFallar then adds whatever the caller
        // needs, such as errors under the fields.
        setError(texto);
        alFallar(e);
      },
    );
    return guardada;
  };

  // Checks run in the order name, cédula, phone, and stop at the first that fails, so the person
  // gets one request at a time.
  const guardarNuevo = async () => {
    // Trimming goes beyond plain spaces: a name made of zero-width characters also ends up empty
    // and is turned away below.
    const n = recortarTexto(nombre.texto);
    // Capitals are applied here because the keyboard setting of the field is just a hint: ' e12 '
    // is stored as 'E12'.
    const c = recortarTexto(cedula.texto).toUpperCase();
    const t = recortarTexto(telefono.texto);
    // Without a name nothing happens and no message is shown, so this check has to come before
    // those that set errors.
    if (n === '') return;
    if (c === '') {
      setErrorCedula(CEDULA_OBLIGATORIA);
      return;
    }
    // '0414 1234567' becomes +584141234567, the form that is stored, while '12' gives null.
    const e164 = normalizarTelefonoVe(t);
    if (e164 === null) {
      setErrorTelefono(TELEFONO_INVALIDO);
      return;
    }
    // Placed before the errors are cleared, so a second tap during a save changes nothing on
    // screen.
    if (envio.enCurso()) return;
    // The messages of the last attempt go now that the values are valid; those that appear next
    // belong to the new save.
    setError(null);
    setErrorCedula(null);
    setErrorTelefono(null);
    // The relation needs no check, since it comes from the selector or from its starting value.
    const nuevo = new ContactoEmergencia(idLocalNuevo(), n, e164, c, relacion);
    // The new contact goes at the end and the existing ones keep their places. On false the form
    // stays open with its text, ready for another try.
    if (await guardarLista([...contactos, nuevo], repartirErrorDeCampo)) {
      bajarAlFormulario.current = false;
      setAgregando(false);
    }
  };

  // Por su posición: dos contactos sin id (leídos así del servidor) no se van juntos.
  const eliminar = (indice: number) => {
    // The delete buttons are not disabled while saving, so this check is what stops a second
    // removal. Without it, a list computed from the old state could be sent.
    if (envio.enCurso()) return;
    setError(null);
    // For positions 0, 1 and 2, removing 0 saves what was at 1 and 2. The failure callback does
    // nothing because there are no fields to mark; guardarLista has already set the general
    // message.
    void guardarLista(
      contactos.filter((_c, i) => i !== indice),
      () => undefined,
    );
  };

  // A list already above the limit is drawn whole, and with 4 contacts the add button stays hidden
  // until two are removed, since 2 is the first length below 3. Row keys include the position, so
  // contacts with equal ids do not clash.
  return (
    <>
      <View style={estilos.titulo}>
        <IconoDecorativo name="card-account-phone" size={24} color={colors.primary} />
        <Dialog.Title style={estilos.textoTitulo}>Contactos de Emergencia</Dialog.Title>
      </View>
      <Dialog.ScrollArea style={estilos.area}>
        <ScrollView
          ref={desplazable}
          contentContainerStyle={estilos.contenido}
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={() => {
            // El formulario nuevo se abre al final: se baja hasta él (mientras termina de medirse),
            // con Guardar y Cancelar a la vista, hasta que la persona desplace por su cuenta.
            if (bajarAlFormulario.current) desplazable.current?.scrollToEnd({ animated: false });
          }}
          onScrollBeginDrag={() => {
            // A drag by hand ends the automatic scrolling. Otherwise later changes in height, such
            // as an error message appearing, would pull the person back to the end.
            bajarAlFormulario.current = false;
          }}>
          {cargando ? (
            <ActivityIndicator style={estilos.girando} accessibilityLabel="Cargando tus contactos" />
          ) : (
            <>
              <Text variant="bodyMedium">
                En caso de urgencia o SOS, podrás avisarles con un solo toque adjuntando tu ubicación GPS por WhatsApp.
              </Text>
              {contactos.length === 0 && !agregando && (
                <AvisoInformativo mensaje="Aún no has registrado ningún contacto. Puedes guardar hasta 3 contactos de confianza." />
              )}
              {contactos.map((c, i) => (
                <FilaContacto key={`${i}-${c.id}`} contacto={c} alEliminar={() => eliminar(i)} />
              ))}
              {agregando ? (
                <View style={[estilos.formulario, { borderColor: colors.primary, backgroundColor: colors.primaryContainer }]}>
                  <Text variant="titleSmall" style={estilos.semi}>
                    Nuevo contacto de emergencia
                  </Text>
                  <CampoTexto controlador={nombre} etiqueta="Nombre y apellido *" icono="account" habilitado={!guardando} mayusculas="words" />
                  <CampoTexto
                    controlador={cedula}
                    etiqueta="Cédula de Identidad * (ej. V-12345678)"
                    icono="card-account-details-outline"
                    habilitado={!guardando}
                    mayusculas="characters"
                    error={errorCedula}
                  />
                  <CampoTexto
                    controlador={telefono}
                    etiqueta="Teléfono * (0414... / 0412...)"
                    icono="phone"
                    habilitado={!guardando}
                    mayusculas="none"
                    teclado="phone-pad"
                    error={errorTelefono}
                  />
                  <SelectorDesplegable
                    etiqueta="Parentesco / Vínculo"
                    valor={relacion}
                    opciones={RELACIONES}
                    etiquetaDe={(r) => r}
                    alCambiar={guardando ? null : setRelacion}
                  />
                  {error !== null && (
                    <Text variant="bodySmall" style={{ color: colors.error }}>
                      {error}
                    </Text>
                  )}
                  <View style={estilos.botonesFormulario}>
                    <BotonContorno onPress={cancelarNuevo} disabled={guardando} style={estilos.mitad}>
                      Cancelar
                    </BotonContorno>
                    <BotonLleno onPress={() => void guardarNuevo()} disabled={guardando} style={estilos.mitad}>
                      {guardando ? 'Guardando…' : 'Guardar'}
                    </BotonLleno>
                  </View>
                </View>
              ) : (
                error !== null && (
                  <Text variant="bodySmall" style={{ color: colors.error }}>
                    {error}
                  </Text>
                )
              )}
              {!agregando && contactos.length < MAXIMO_CONTACTOS && (
                <BotonContorno icon="account-plus" onPress={iniciarNuevo} style={estilos.agregar}>
                  Agregar contacto
                </BotonContorno>
              )}
            </>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <BotonTexto onPress={cerrar}>Cerrar</BotonTexto>
      </Dialog.Actions>
    </>
  );
}

/**
 * Draws one saved contact. The row does not know its position: the parent binds it into
 * alEliminar, and the contact's name in the accessibility label tells the delete buttons apart.
 */
function FilaContacto({ contacto, alEliminar }: { contacto: ContactoEmergencia; alEliminar: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={[estilos.fila, { borderColor: colors.outlineVariant }]}>
      <View style={[estilos.avatar, { backgroundColor: colors.secondaryContainer }]}>
        <IconoDecorativo name="account" size={22} color={colors.onSecondaryContainer} />
      </View>
      <View style={estilos.datos}>
        <Text variant="bodyLarge" style={estilos.semi}>
          {contacto.nombre}
        </Text>
        {contacto.cedula !== '' && (
          <View style={[estilos.chip, { backgroundColor: colors.surfaceVariant }]}>
            <Text variant="labelSmall">C.I. {contacto.cedula}</Text>
          </View>
        )}
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {telefonoVisible(contacto.telefono)} · {contacto.relacion}
        </Text>
      </View>
      <IconButton
        icon="delete-outline"
        iconColor={colors.error}
        accessibilityLabel={`Eliminar contacto ${contacto.nombre}`}
        onPress={alEliminar}
      />
    </View>
  );
}

/**
 * The height limit on area makes a long list scroll inside the dialog, leaving the title and
 * "Cerrar" outside the scrolling part. The form buttons start from the width of their labels and
 * may wrap onto two lines.
 */
const estilos = StyleSheet.create({
  titulo: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, paddingHorizontal: 24 },
  textoTitulo: { marginHorizontal: 0, flexShrink: 1 },
  area: { paddingHorizontal: 0, maxHeight: 520 },
  contenido: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
  girando: { marginVertical: 24 },
  formulario: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 10 },
  semi: { fontFamily: FUENTES.textoSemi },
  botonesFormulario: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  mitad: { flexGrow: 1, flexBasis: 'auto' },
  agregar: { alignSelf: 'center' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, padding: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  datos: { flex: 1, gap: 2 },
  chip: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
});
