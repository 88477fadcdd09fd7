/*
 * Collects the details of a relative to be linked to the patient's family group, checks them on
 * the device and submits them. The text fields keep their values in controllers, while the
 * kinship, birth date and minor switch are React state; guardar reads them all at the moment of
 * the press. It checks the name and the cédula first, and only when both pass does it hand the
 * work to envio, which runs it and reports any failure as text. The registration goes through
 * alta, which outlives each press, so a retry can take an earlier unanswered attempt into account.
 * Success closes the form with true; a failure leaves it open with the message at the top.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Switch, Text, useTheme } from 'react-native-paper';

import { BotonLleno } from '@/componentes/botones';
import { fechaIsoDe } from '@/componentes/campo_fecha';
import { CampoTexto } from '@/componentes/campo_texto';
import { SelectorDesplegable } from '@/componentes/selector_desplegable';
import { useControladorTexto } from '@/componentes/controlador_texto';
import { useEnvioUnico } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import { elegirFecha } from '@/componentes/selector_fecha';
import { COLORES, ESTILOS } from '@/componentes/tema_paciente';
import { normalizarCedula } from '@/nucleo/acceso/validaciones_ve';
import { primerDiaDeNacimiento } from '@/nucleo/acceso/validacion_registro';
import { recortarTexto, textoVacio } from '@/nucleo/comun/texto_tecleado';
import { envioFamiliar } from '@/nucleo/familia/alta_familiar';
import type { FuenteFamilia } from '@/nucleo/familia/fuente_familia';
import type { MiembroFamilia } from '@/nucleo/familia/modelos_familia';
import { AltaSinId } from '@/nucleo/red/alta_sin_id';

/**
 * Only codigo is sent, while texto is what the dropdown shows. The order matters: the form starts
 * on the first entry, so moving another one to the top changes the kinship sent when the person
 * doesn't touch the selector.
 */
export const PARENTESCOS_FORMULARIO: readonly { codigo: string; texto: string }[] = [
  { codigo: 'hijo', texto: 'Hijo' },
  { codigo: 'hija', texto: 'Hija' },
  { codigo: 'conyuge', texto: 'Cónyuge' },
  { codigo: 'padre', texto: 'Padre' },
  { codigo: 'madre', texto: 'Madre' },
  { codigo: 'abuelo', texto: 'Abuelo' },
  { codigo: 'abuela', texto: 'Abuela' },
  { codigo: 'tutor_legal', texto: 'Tutor Legal' },
  { codigo: 'otro', texto: 'Otro' },
];

const ROJO = COLORES.rojo;
const VERDE = COLORES.verdeMarca;
/**
 * Pads days and months to two digits, so 1 January 2015 reads 01/01/2015.
 */
const dos = (n: number) => String(n).padStart(2, '0');

/**
 * An absent key means that the field passed. guardar builds a new object on each press, so a
 * corrected field loses its message without being cleared by hand.
 */
interface Errores {
  nombre?: string;
  cedula?: string;
}

/**
 * cerrar receives true only after a completed registration and false from the close button. hoy is
 * passed in rather than read from the system clock; it caps the date picker and supplies the
 * current year when deciding whether a date belongs to a minor.
 */
export interface PropsAgregarFamiliar {
  cliente: FuenteFamilia;
  cerrar: (vinculado: boolean) => void;
  hoy: () => Date;
  /** Los ids del grupo a la vista al abrir: ninguno es el que se vincula aquí. */
  conocidos: ReadonlySet<string>;
  /** Un envío quedó sin respuesta definida: la clínica pudo haberlo vinculado. */
  alQuedarIncierto?: () => void;
}

/**
 * El formulario de la hoja "Vincular Familiar o Dependiente". Se cierra con
 * true tras vincular; lo escrito se queda si la clínica lo rechaza.
 */
export function FormularioAgregarFamiliar({ cliente, cerrar, hoy, conocidos, alQuedarIncierto }: PropsAgregarFamiliar) {
  const navegador = useNavegador();
  const { colors } = useTheme();
  const nombre = useControladorTexto();
  const cedula = useControladorTexto();
  const telefono = useControladorTexto();
  const email = useControladorTexto();
  const alergias = useControladorTexto();
  const condiciones = useControladorTexto();
  const [parentesco, setParentesco] = useState(PARENTESCOS_FORMULARIO[0]);
  // Months count from zero, so this is 1 January 2015 in local time. It is a real value and not a
  // placeholder: if the picker is never opened, 2015-01-01 is what gets sent.
  const [fechaNacimiento, setFechaNacimiento] = useState(() => new Date(2015, 0, 1));
  const [menorSinCedula, setMenorSinCedula] = useState(false);
  // errores holds the messages drawn under the name and cédula fields; error holds the text of a
  // failed submission, shown in the box above them.
  const [errores, setErrores] = useState<Errores>({});
  const [error, setError] = useState<string | null>(null);
  const envio = useEnvioUnico({ api: 'mensaje' });
  // Kept in state with a lazy initialiser so that one instance serves every press while the form
  // is mounted. Creating it inside guardar would forget that an earlier attempt went unanswered,
  // and the retry would go out as a brand new registration.
  const [alta] = useState(() => new AltaSinId<MiembroFamilia>());
  // A ref and not state because it changes at once: a second tap that arrives before the next
  // render already sees true and opens no second picker.
  const eligiendo = useRef(false);

  // Turning the switch on empties the cédula as well as hiding its field, so turning it off again
  // shows a blank field rather than the old number.
  const cambiarMenor = (v: boolean) => {
    if (v) cedula.limpiar();
    setMenorSinCedula(v);
  };

  const seleccionarFecha = async () => {
    if (eligiendo.current) return;
    eligiendo.current = true;
    try {
      const fecha = await elegirFecha(navegador, {
        inicial: fechaNacimiento,
        // El mismo límite que al registrarse: un bisabuelo puede haber nacido antes de 1920.
        primera: primerDiaDeNacimiento(),
        ultima: hoy(),
        helpText: 'Fecha de Nacimiento',
      });
      // A null result keeps the previous date. The mounted check covers a form that was closed
      // while the picker was still open.
      if (fecha === null || !envio.montado()) return;
      // The age is a difference of calendar years: in 2026, a birth in 2015 gives 11, which is
      // below 18. A cédula already typed wins over that, and the switch stays as it was.
      setFechaNacimiento(fecha);
      // Solo lo enciende: una fecha de adulto no apaga lo que la persona eligió.
      if (hoy().getFullYear() - fecha.getFullYear() < 18 && textoVacio(cedula.texto)) setMenorSinCedula(true);
    } finally {
      // Runs after a choice, a null result, the early return and an exception alike; otherwise the
      // date field would stop responding after the first time.
      eligiendo.current = false;
    }
  };

  const guardar = () => {
    const nuevos: Errores = {};
    const nombreLimpio = recortarTexto(nombre.texto);
    // The length is measured after trimming, so a single letter surrounded by spaces still counts
    // as one and is rejected.
    if (nombreLimpio.length < 2) nuevos.nombre = 'Ingresa el nombre del familiar.';
    let cedulaNormal: string | null = null;
    if (!menorSinCedula) {
      const t = recortarTexto(cedula.texto);
      // The result is null when the text can't be read as a cédula. An empty text is tested first
      // below, so it gets the "required" message instead of the "invalid" one.
      cedulaNormal = normalizarCedula(t);
      if (t === '') nuevos.cedula = 'La cédula es requerida.';
      else if (cedulaNormal === null) nuevos.cedula = 'Ingresa una cédula válida (Ej. V-12345678).';
    }
    // Stored before the early return, and after both fields were checked, so two mistakes show up
    // together and old messages disappear.
    setErrores(nuevos);
    if (nuevos.nombre || nuevos.cedula) return;
    setError(null);
    // A blank phone travels as null, whereas blank email, allergies and conditions travel as empty
    // strings.
    const tel = recortarTexto(telefono.texto);
    void envio.correr(
      async () => {
        // Tras una respuesta perdida se relee el grupo antes de reenviar: si ya está, queda vinculado.
        const datos = {
          nombre: nombreLimpio,
          parentesco: parentesco.codigo,
          fechaNacimiento: fechaIsoDe(fechaNacimiento),
          cedula: menorSinCedula ? null : cedulaNormal,
          telefono: tel === '' ? null : tel,
          email: recortarTexto(email.texto),
          alergias: recortarTexto(alergias.texto),
          condicionesPrevias: recortarTexto(condiciones.texto),
        };
        // A rejection here skips the close below and reaches the second callback, which is why the
        // form keeps what was typed.
        await alta.guardar(envioFamiliar(cliente, datos, conocidos));
        if (envio.montado()) cerrar(true);
      },
      (texto) => {
        // Read after the attempt has failed, because only then does alta know whether the outcome
        // is uncertain. The owner is told even if the person never retries and simply closes the
        // form.
        if (alta.enDuda) alQuedarIncierto?.();
        setError(texto);
      },
    );
  };

  // Locks the fields, the switch, the kinship and the date while a submission is running, so what
  // is on screen keeps matching what was sent.
  const habilitado = !envio.ocupado;
  return (
    <ScrollView contentContainerStyle={estilos.panel} keyboardShouldPersistTaps="handled">
      <View style={estilos.cabecera}>
        <Text variant="titleMedium" accessibilityRole="header" style={estilos.titulo}>
          Vincular Familiar o Dependiente
        </Text>
        <IconButton icon="close" accessibilityLabel="Cerrar" onPress={() => cerrar(false)} />
      </View>
      {error !== null && (
        <View style={estilos.cajaError} accessibilityRole="alert">
          <Text style={estilos.textoError}>{error}</Text>
        </View>
      )}
      <CampoTexto controlador={nombre} etiqueta="Nombre y Apellido *" pista="Ej. Tadeo Quiroban" icono="account-outline" habilitado={habilitado} error={errores.nombre} mayusculas="sentences" />
      <View style={estilos.filaInterruptor}>
        <View style={estilos.textosInterruptor}>
          <Text variant="bodyLarge">Menor de edad sin cédula propia</Text>
          <Text variant="bodySmall" style={estilos.apagado}>
            Se asociará como menor bajo la tutela del titular.
          </Text>
        </View>
        <Switch value={menorSinCedula} onValueChange={cambiarMenor} disabled={!habilitado} accessibilityLabel="Menor de edad sin cédula propia" />
      </View>
      {menorSinCedula ? (
        <View style={estilos.notaVerde}>
          <Icon source="baby-face-outline" size={20} color={VERDE} />
          <Text variant="bodySmall" style={estilos.textoNota}>
            El menor quedará amparado legalmente bajo la ficha clínica del titular.
          </Text>
        </View>
      ) : (
        <CampoTexto controlador={cedula} etiqueta="Cédula de Identidad *" pista="Ej. V-12345678 o V-32456789" icono="card-account-details-outline" habilitado={habilitado} error={errores.cedula} mayusculas="none" />
      )}
      <SelectorDesplegable etiqueta="Parentesco *" valor={parentesco} opciones={PARENTESCOS_FORMULARIO} etiquetaDe={(p) => p.texto} alCambiar={habilitado ? setParentesco : null} />
      <Pressable
        onPress={() => void seleccionarFecha()}
        disabled={!habilitado}
        accessibilityRole="button"
        accessibilityLabel={`Fecha de Nacimiento *, ${dos(fechaNacimiento.getDate())}/${dos(fechaNacimiento.getMonth() + 1)}/${fechaNacimiento.getFullYear()}`}
        style={[estilos.campoFecha, { borderColor: ESTILOS.campo.borde }]}>
        <Icon source="calendar" size={22} color={colors.onSurfaceVariant} />
        <View>
          <Text variant="bodySmall" style={estilos.apagado}>
            Fecha de Nacimiento *
          </Text>
          <Text variant="bodyLarge">{`${dos(fechaNacimiento.getDate())}/${dos(fechaNacimiento.getMonth() + 1)}/${fechaNacimiento.getFullYear()}`}</Text>
        </View>
      </Pressable>
      <CampoTexto controlador={telefono} etiqueta="Teléfono Móvil (opcional)" pista="Ej. +584141234567" icono="phone-outline" teclado="phone-pad" habilitado={habilitado} mayusculas="none" />
      <CampoTexto controlador={email} etiqueta="Correo Electrónico (opcional)" pista="Ej. tadeo.quiroban@correo.com" icono="email-outline" teclado="email-address" habilitado={habilitado} mayusculas="none" />
      <CampoTexto controlador={alergias} etiqueta="Alergias Conocidas (opcional)" pista="Ej. Penicilina, AINEs, Mariscos" icono="alert-circle-outline" habilitado={habilitado} mayusculas="sentences" />
      <CampoTexto controlador={condiciones} etiqueta="Condiciones Previas (opcional)" pista="Ej. Asma, Diabetes, Hipertensión" icono="clipboard-pulse-outline" habilitado={habilitado} mayusculas="sentences" />
      <BotonLleno onPress={guardar} loading={envio.ocupado} disabled={envio.ocupado} accessibilityLabel="Vincular Familiar">
        {envio.ocupado ? '' : 'Vincular Familiar'}
      </BotonLleno>
    </ScrollView>
  );
}

/**
 * campoFecha takes its radius from the shared field style, and its border colour is added where it
 * is used, so the pressable date sits among the text fields as one more of them.
 */
const estilos = StyleSheet.create({
  panel: { gap: 14, padding: 20, paddingBottom: 24 },
  cabecera: { flexDirection: 'row', alignItems: 'center' },
  titulo: { flex: 1 },
  cajaError: { backgroundColor: COLORES.fondoRojo, borderRadius: 10, padding: 12 },
  textoError: { color: ROJO },
  filaInterruptor: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textosInterruptor: { flex: 1 },
  apagado: { color: COLORES.textoSecundario },
  notaVerde: { flexDirection: 'row', gap: 10, alignItems: 'center', backgroundColor: COLORES.fondoVerde, borderRadius: 10, padding: 12 },
  textoNota: { flex: 1, color: VERDE },
  campoFecha: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: ESTILOS.campo.radio, minHeight: 56, paddingHorizontal: 12 },
});
