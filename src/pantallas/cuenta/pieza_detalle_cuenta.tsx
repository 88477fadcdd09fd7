/*
 * Draws the body of the account page for one person already in hand: a header card with photo,
 * name and status label, then exactly one data card. The card is picked from the lock on the
 * record first and the kind of session second. Nothing is stored here, so every change leaves
 * through the callbacks in the props and shows up only when the parent passes a newer persona
 * down.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Tarjeta } from '@/componentes/superficies';
import type { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import type { ClientePerfilApp } from '@/nucleo/cuenta/api_perfil';
import type { PersonaApp } from '@/nucleo/cuenta/modelos_persona';
import type { SelectorFotoPerfil } from '@/nucleo/cuenta/selector_foto_perfil';
import type { SesionUsuario } from '@/nucleo/sesion/sesion';
import { AvatarPerfil } from '@/pantallas/cuenta/avatar_perfil';
import { EtiquetaCondicionUsuario } from '@/pantallas/cuenta/etiqueta_condicion_usuario';
import { DatosBloqueadosClinica, DatosPersonalesAutocuidado } from '@/pantallas/cuenta/tarjeta_datos_personales';
import { DatosDePaciente } from '@/pantallas/cuenta/tarjeta_datos_paciente';

/**
 * Ends in a colon and a space, leaving the sentence open for the person to name the wrong field.
 */
const TEXTO_PEDIR_CAMBIO = 'Hola, necesito corregir un dato de mi ficha. El dato es: ';

export interface PropsDetalle {
  persona: PersonaApp;
  sesion: SesionUsuario;
  clienteIdentidad: ClienteIdentidadApp;
  /**
   * Null is an accepted value: the locked card then shows the sex as a plain row, with no selector
   * or save button.
   */
  fuentePerfil: ClientePerfilApp | null;
  selectorFoto: SelectorFotoPerfil;
  recargar: () => void;
  abrirChatConTexto: (texto: string) => void;
  alCambiarAvatar: (version: string | null) => void;
  alActualizarPersona: (persona: PersonaApp) => void;
}

/** La cabecera con la foto y la tarjeta de datos que toca a este registro. */
export function Detalle(p: PropsDetalle) {
  const { persona } = p;
  const pedirCambio = () => p.abrirChatConTexto(TEXTO_PEDIR_CAMBIO);
  let tarjeta;
  // The lock is tested before the session, so a record with datosBloqueados true gets the locked
  // card even when esPaciente is false. Swapping the branches would give that person the editable
  // form.
  if (persona.datosBloqueados) {
    tarjeta = (
      <DatosBloqueadosClinica
        persona={persona}
        fuentePerfil={p.fuentePerfil}
        pedirCambio={pedirCambio}
        alActualizarPersona={p.alActualizarPersona}
      />
    );
  } else if (!p.sesion.esPaciente) {
    tarjeta = <DatosPersonalesAutocuidado persona={persona} clienteIdentidad={p.clienteIdentidad} alActualizarPersona={p.alActualizarPersona} />;
  } else {
    tarjeta = <DatosDePaciente persona={persona} />;
  }
  return (
    <View style={estilos.detalle}>
      <Tarjeta style={estilos.cabecera}>
        <AvatarPerfil
          nombre={persona.nombre}
          personaId={persona.id}
          avatarActualizadoAt={persona.avatarActualizadoAt}
          fuentePerfil={p.fuentePerfil}
          selectorFoto={p.selectorFoto}
          alCambiarAvatar={p.alCambiarAvatar}
          radio={28}
        />
        <View style={estilos.nombre}>
          <Text variant="titleLarge" style={estilos.negrita}>
            {persona.nombre !== '' ? persona.nombre : 'Usuario'}
          </Text>
          <EtiquetaCondicionUsuario
            sesion={p.sesion}
            clienteIdentidad={p.clienteIdentidad}
            alVincular={p.recargar}
            compacto
            abrirChatConTexto={p.abrirChatConTexto}
          />
        </View>
      </Tarjeta>
      {tarjeta}
    </View>
  );
}

/**
 * The name column takes the width left by the avatar, so a long name wraps inside the card.
 */
const estilos = StyleSheet.create({
  detalle: { gap: 16 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  nombre: { flex: 1, gap: 6, alignItems: 'flex-start' },
  negrita: { fontWeight: '700' },
});
