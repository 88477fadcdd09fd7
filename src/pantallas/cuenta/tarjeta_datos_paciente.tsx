/*
 * Lists a patient's data as label and value rows, with no inputs and no callbacks. The rows, the
 * title and the formatters come from tarjeta_datos_personales, so phones and sex codes read the
 * same on these cards. The phone row is drawn unconditionally, while the others vanish when their
 * value is empty.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Tarjeta } from '@/componentes/superficies';
import { COLORES } from '@/componentes/tema_paciente';
import type { PersonaApp } from '@/nucleo/cuenta/modelos_persona';
import { fechaIsoLegible } from '@/nucleo/tiempo/textos_tiempo';
import { Dato, TituloDatosPersonales, telefonoMostrado, textoSexo } from '@/pantallas/cuenta/tarjeta_datos_personales';

/** La ficha de un paciente vinculado que no está bloqueada: solo lectura. */
export function DatosDePaciente({ persona }: { persona: PersonaApp }) {
  // The double negation turns null or an empty string into false, which renders nothing; a bare
  // empty string could reach React Native as text outside a Text.
  return (
    <Tarjeta style={estilos.tarjeta}>
      <TituloDatosPersonales />
      <Dato etiqueta="Teléfono" valor={telefonoMostrado(persona.telefono)} />
      {persona.email !== '' && <Dato etiqueta="Correo" valor={persona.email} />}
      {!!persona.cedula && <Dato etiqueta="Cédula de Identidad" valor={persona.cedula} />}
      {!!persona.sexo && <Dato etiqueta="Sexo" valor={textoSexo(persona.sexo)} />}
      {!!persona.fechaNacimiento && <Dato etiqueta="Fecha de nacimiento" valor={fechaIsoLegible(persona.fechaNacimiento)} />}
      <Text variant="bodySmall" style={estilos.nota}>
        Tus datos los gestiona la clínica. Para cambiarlos, escríbenos por el chat o acércate a recepción.
      </Text>
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  tarjeta: { padding: 16, gap: 8 },
  nota: { color: COLORES.textoSecundario },
});
