/*
 * Draws the account screen: a section that depends on reading the person, followed by cards that
 * do not wait for it, so the chat, phone numbers and emergency contacts stay within reach when the
 * read fails. The person read is kept in local state, and later changes to the data or the avatar
 * replace that copy without another request. Two shared objects are updated along the way: the
 * preferences receive the sex on each read, and the session receives the name after a save.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import { ContenidoDesplazable } from '@/componentes/desplazable';
import { useCarga } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import { BotonContorno, BotonLleno } from '@/componentes/botones';
import { BarraTitulo, Tarjeta } from '@/componentes/superficies';
import { mostrarDialogoContactosEmergencia } from '@/pantallas/emergencia/dialogo_contactos_emergencia';
import { ContactosUrgencia } from '@/pantallas/emergencia/contactos_urgencia';
import { PromesaPrivacidad } from '@/pantallas/acceso/promesa_privacidad';
import { TarjetaDispositivos } from '@/pantallas/cuenta/tarjeta_dispositivos';
import { VistaCargando, VistaError } from '@/componentes/vistas_estado';
import type { ClientePerfilApp } from '@/nucleo/cuenta/api_perfil';
import type { AlmacenContactosEmergencia } from '@/nucleo/emergencia/contactos_emergencia';
import type { PersonaApp } from '@/nucleo/cuenta/modelos_persona';
import type { PreferenciasAutocuidado } from '@/nucleo/medidas/preferencias_autocuidado';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import { PantallaGrupoFamiliar } from '@/pantallas/familia/pantalla_grupo_familiar';
import type { ServiciosFamilia } from '@/pantallas/familia/servicios_familia';
import type { ServiciosEmergencia } from '@/pantallas/emergencia/servicios_emergencia';
import type { ServiciosComunes } from '@/pantallas/inicio/servicios_comunes';
import type { ServiciosCuenta } from '@/pantallas/cuenta/servicios_cuenta';
import { Detalle } from '@/pantallas/cuenta/pieza_detalle_cuenta';
import { TituloTarjeta } from '@/pantallas/cuenta/pieza_titulo_tarjeta';
import { AjusteCiclo } from '@/pantallas/cuenta/tarjeta_ajuste_ciclo';

/**
 * Used twice: as the fixed text given to useCarga, and as a fallback when there is no person to
 * draw and no error text either.
 */
const FALLO_LEER_CUENTA = 'No se pudo leer tu cuenta.';

/**
 * The Pick types limit each group of services to the parts this screen uses or hands on, so a
 * caller does not need to build the rest.
 */
export interface PropsCuentaApp {
  comunes: Pick<ServiciosComunes, 'sesion' | 'preferencias'>;
  servicios: Pick<ServiciosCuenta, 'identidad' | 'selectorFoto'>;
  /** Solo en sesiones de cuenta de la app. */
  fuentePerfil: ClientePerfilApp | null;
  familia: ServiciosFamilia;
  /**
   * Both parts go straight to ContactosUrgencia; the screen itself neither loads the phones nor
   * dials them.
   */
  emergencia: Pick<ServiciosEmergencia, 'telefonos' | 'marcador'>;
  /** El mismo almacén que usan las medidas y la hoja de emergencia. */
  almacenContactos: AlmacenContactosEmergencia;
  /**
   * Reached from the title bar and from the chat card, which must keep doing the same thing.
   */
  abrirChat: () => void;
  abrirChatConTexto: (texto: string) => void;
  /**
   * Also handed to the devices card, so a session can be ended from there as well as from the
   * title bar.
   */
  cerrarSesion: () => void;
}

// Las preferencias solo avisan si el sexo cambia: copiarlo en cada lectura es barato.
function _copiarSexo(preferencias: PreferenciasAutocuidado, sexo: string | null): void {
  // Null is copied too, so a record without a sex does not leave the value of an earlier read in
  // force.
  preferencias.sexo = sexo;
}

/** El destino "Mi cuenta": la persona, sus datos y los ajustes de la sesión. */
export function PantallaCuentaApp(p: PropsCuentaApp) {
  const navegador = useNavegador();
  const { colors } = useTheme();
  // La persona que se pinta: la leída, y luego lo que devuelvan sus guardados.
  const [persona, setPersona] = useState<PersonaApp | null>(null);
  const { preferencias, sesion } = p.comunes;
  const { identidad: clienteIdentidad, selectorFoto } = p.servicios;
  // The signal goes to the request so that useCarga can abort it. As for errors, one from the API
  // shows its own message, such as 'No hay conexión.', while another failure, such as a TypeError,
  // shows the fixed text.
  const carga = useCarga((_vigente, senal) => clienteIdentidad.miPerfil({ senal }), {
    textoFijo: FALLO_LEER_CUENTA,
    api: 'mensaje',
    // Runs with each successful read, so a reload replaces changes made locally with what the
    // server holds.
    alCargar: (leida) => {
      _copiarSexo(preferencias, leida.sexo);
      setPersona(leida);
    },
  });
  const { cargando, error } = carga;
  const cargar = carga.recargar;

  // Receives the person as it stands after a save and updates both copies. Setting only the local
  // one would change this screen and leave the old name in the session. Avatar changes skip this
  // path, since they do not alter the name.
  const alActualizarPersona = (nueva: PersonaApp) => {
    setPersona(nueva);
    // El saludo de inicio y la cabecera leen el nombre de la sesión.
    sesion.cambiarNombre(nueva.nombre);
  };

  // An account without a record sees the family group read-only: pacienteId null gives soloLectura
  // true, and 'pc1' gives false.
  const sinFicha = sesion.pacienteId === null;
  // cerrar is wrapped so that whatever the page passes to it does not become the result of the
  // stacked page. Nothing waits for that result.
  const abrirFamilia = () => {
    void navegador.apilarPagina((cerrar) => (
      <PantallaGrupoFamiliar servicios={p.familia} soloLectura={sinFicha} cerrar={() => cerrar()} />
    ));
  };

  let seccion;
  // Loading is tested first, so an error or a person from an earlier read is not drawn while a
  // read is pending.
  if (cargando) {
    seccion = (
      <View style={estilos.cargando}>
        <VistaCargando mensaje="Cargando tu cuenta" />
      </View>
    );
  } else if (error !== null || persona === null) {
    seccion = (
      <View style={estilos.error}>
        <VistaError mensaje={error ?? FALLO_LEER_CUENTA} alReintentar={() => void cargar()} />
      </View>
    );
  } else {
    // For the avatar, null means it was removed and becomes sinAvatar: true; another value is
    // stored as the new avatarActualizadoAt. The update works from the latest person instead of
    // the one captured by this render, so it does not undo a save that came in between, and it
    // leaves null as it is.
    seccion = (
      <Detalle
        persona={persona}
        sesion={sesion}
        clienteIdentidad={clienteIdentidad}
        fuentePerfil={p.fuentePerfil}
        selectorFoto={selectorFoto}
        recargar={() => void cargar()}
        abrirChatConTexto={p.abrirChatConTexto}
        alCambiarAvatar={(v) => setPersona((q) => q && (v === null ? q.copiarCon({ sinAvatar: true }) : q.copiarCon({ avatarActualizadoAt: v })))}
        alActualizarPersona={alActualizarPersona}
      />
    );
  }

  // Only seccion changes with the state of the read. The devices card is the one conditional card
  // below it, and it needs fuentePerfil.
  return (
    <View style={estilos.todo}>
      <BarraTitulo
        titulo="Mi cuenta"
        acciones={[
          { icono: 'chat-outline', etiqueta: 'Chat con la clínica', alPulsar: p.abrirChat },
          { icono: 'logout', etiqueta: 'Cerrar sesión', alPulsar: p.cerrarSesion },
        ]}
      />
      <ContenidoDesplazable contentContainerStyle={estilos.lista}>
        {seccion}
        <Tarjeta style={estilos.sinRelleno}>
          <List.Item
            title="Chat con la clínica"
            titleStyle={estilos.semi}
            description="Comunícate con nuestro centro de atención en tiempo real."
            descriptionNumberOfLines={3}
            left={(i) => <List.Icon {...i} icon="chat-processing-outline" color={COLORES.primario} />}
            right={(i) => <List.Icon {...i} icon="chevron-right" />}
            onPress={p.abrirChat}
            accessibilityRole="button"
            accessibilityLabel="Chat con la clínica"
          />
        </Tarjeta>
        <PromesaPrivacidad />
        <Tarjeta style={estilos.tarjeta}>
          <TituloTarjeta icono="hospital-building" titulo="Teléfonos de la clínica" />
          <ContactosUrgencia
            cliente={p.emergencia.telefonos}
            marcador={p.emergencia.marcador}
            textoVacio="La clínica todavía no ha publicado ningún teléfono en la aplicación. En cuanto administración dé uno de alta, aparecerá aquí."
          />
        </Tarjeta>
        <Tarjeta style={estilos.tarjeta}>
          <TituloTarjeta icono="account-group" titulo="Mi Grupo Familiar" />
          <Text variant="bodySmall" style={estilos.nota}>
            Consulta y gestiona a tus dependientes vinculados a tu ficha clínica, con sus cédulas de identidad y números de contacto.
          </Text>
          <BotonLleno
            icon="account-multiple"
            onPress={abrirFamilia}
            buttonColor={colors.secondaryContainer}
            textColor={colors.onSecondaryContainer}
            style={estilos.boton}>
            Ver mi Grupo Familiar
          </BotonLleno>
        </Tarjeta>
        {p.fuentePerfil !== null && <TarjetaDispositivos fuentePerfil={p.fuentePerfil} cerrarSesion={p.cerrarSesion} />}
        <Tarjeta style={estilos.tarjeta}>
          <TituloTarjeta icono="card-account-phone-outline" titulo="Contactos de Emergencia (SOS)" />
          <Text variant="bodySmall" style={estilos.nota}>
            Registra hasta 3 familiares o cuidadores para alertarles por WhatsApp con tu ubicación GPS en un solo toque en caso de urgencia
            médica.
          </Text>
          <BotonContorno
            icon="account-cog"
            onPress={() => void mostrarDialogoContactosEmergencia(navegador, p.almacenContactos)}
            style={estilos.boton}>
            Gestionar contactos SOS
          </BotonContorno>
        </Tarjeta>
        <AjusteCiclo preferencias={preferencias} />
      </ContenidoDesplazable>
    </View>
  );
}

/**
 * cargando and error have fixed heights because they sit inside scrolling content, which gives
 * them no height of its own to fill. sinRelleno clips the chat row, press effect included, to the
 * edges of its card.
 */
const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
  lista: { padding: 16, gap: 16 },
  cargando: { height: 200 },
  error: { height: 280 },
  tarjeta: { padding: 16, gap: 8 },
  sinRelleno: { overflow: 'hidden' },
  semi: { fontFamily: FUENTES.textoSemi },
  nota: { color: COLORES.textoSecundario },
  boton: { marginTop: 4 },
});
