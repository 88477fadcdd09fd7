import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Switch, Text, useTheme } from 'react-native-paper';

import { IconoDecorativo } from '@/componentes/icono';
import { AvatarPerfil } from '@/pantallas/cuenta/avatar_perfil';
import { EtiquetaCondicionUsuario } from '@/pantallas/cuenta/etiqueta_condicion_usuario';
import { ContenidoDesplazable } from '@/componentes/desplazable';
import { useCarga, useNotificador } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import { BotonContorno, BotonLleno } from '@/componentes/botones';
import { BarraTitulo, Tarjeta } from '@/componentes/superficies';
import { mostrarDialogoContactosEmergencia } from '@/pantallas/emergencia/dialogo_contactos_emergencia';
import { ContactosUrgencia } from '@/pantallas/emergencia/contactos_urgencia';
import { PromesaPrivacidad } from '@/pantallas/acceso/promesa_privacidad';
import { TarjetaDispositivos } from '@/pantallas/cuenta/tarjeta_dispositivos';
import { VistaCargando, VistaError } from '@/componentes/vistas_estado';
import type { ClienteFamiliaPaciente } from '@/nucleo/familia/api_familia';
import type { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import type { ClientePerfilApp } from '@/nucleo/cuenta/api_perfil';
import type { ClienteTelefonosUrgencia } from '@/nucleo/emergencia/api_telefonos_urgencia';
import type { AlmacenContactosEmergencia } from '@/nucleo/emergencia/contactos_emergencia';
import type { Marcador } from '@/nucleo/emergencia/marcador';
import type { PersonaApp } from '@/nucleo/cuenta/modelos_persona';
import type { PreferenciasAutocuidado } from '@/nucleo/medidas/preferencias_autocuidado';
import type { SelectorFotoPerfil } from '@/nucleo/cuenta/selector_foto_perfil';
import type { SesionUsuario } from '@/nucleo/sesion/sesion';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import { PantallaGrupoFamiliar } from '@/pantallas/familia/pantalla_grupo_familiar';
import {
  Dato,
  DatosBloqueadosClinica,
  DatosPersonalesAutocuidado,
  TituloDatosPersonales,
  telefonoMostrado,
  textoSexo,
} from '@/pantallas/cuenta/tarjeta_datos_personales';

const TEXTO_PEDIR_CAMBIO = 'Hola, necesito corregir un dato de mi ficha. El dato es: ';

const FALLO_LEER_CUENTA = 'No se pudo leer tu cuenta.';

export interface PropsCuentaApp {
  sesion: SesionUsuario;
  /** Solo en sesiones de cuenta de la app. */
  fuentePerfil: ClientePerfilApp | null;
  selectorFoto: SelectorFotoPerfil;
  clienteIdentidad: ClienteIdentidadApp;
  clienteFamilia: ClienteFamiliaPaciente;
  abrirChatConTexto: (texto: string) => void;
  clienteTelefonos: ClienteTelefonosUrgencia;
  preferencias: PreferenciasAutocuidado;
  cerrarSesion: () => void;
  abrirChat: () => void;
  marcador: Marcador;
  almacenContactos: AlmacenContactosEmergencia;
}

// Las preferencias solo avisan si el sexo cambia: copiarlo en cada lectura es barato.
function _copiarSexo(preferencias: PreferenciasAutocuidado, sexo: string | null): void {
  preferencias.sexo = sexo;
}

/** El destino "Mi cuenta": la persona, sus datos y los ajustes de la sesión. */
export function PantallaCuentaApp(p: PropsCuentaApp) {
  const navegador = useNavegador();
  const { colors } = useTheme();
  // La persona que se pinta: la leída, y luego lo que devuelvan sus guardados.
  const [persona, setPersona] = useState<PersonaApp | null>(null);
  const { clienteIdentidad, preferencias, sesion } = p;
  const carga = useCarga(() => clienteIdentidad.miPerfil(), {
    textoFijo: FALLO_LEER_CUENTA,
    api: 'mensaje',
    alCargar: (leida) => {
      _copiarSexo(preferencias, leida.sexo);
      setPersona(leida);
    },
  });
  const { cargando, error } = carga;
  const cargar = carga.recargar;

  const alActualizarPersona = (nueva: PersonaApp) => {
    setPersona(nueva);
    // El saludo de inicio y la cabecera leen el nombre de la sesión.
    sesion.cambiarNombre(nueva.nombre);
  };

  const sinFicha = p.sesion.pacienteId === null;
  const abrirFamilia = () => {
    void navegador.apilarPagina((cerrar) => (
      <PantallaGrupoFamiliar cliente={p.clienteFamilia} marcador={p.marcador} soloLectura={sinFicha} cerrar={() => cerrar()} />
    ));
  };

  let seccion;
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
    seccion = (
      <Detalle
        persona={persona}
        sesion={p.sesion}
        clienteIdentidad={clienteIdentidad}
        fuentePerfil={p.fuentePerfil}
        selectorFoto={p.selectorFoto}
        recargar={() => void cargar()}
        abrirChatConTexto={p.abrirChatConTexto}
        alCambiarAvatar={(v) => setPersona((q) => q && (v === null ? q.copiarCon({ sinAvatar: true }) : q.copiarCon({ avatarActualizadoAt: v })))}
        alActualizarPersona={alActualizarPersona}
      />
    );
  }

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
            cliente={p.clienteTelefonos}
            marcador={p.marcador}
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

function TituloTarjeta({ icono, titulo }: { icono: 'hospital-building' | 'account-group' | 'card-account-phone-outline'; titulo: string }) {
  return (
    <View style={estilos.fila}>
      <IconoDecorativo name={icono} size={22} color={COLORES.primario} />
      <Text variant="titleMedium" style={estilos.semi}>
        {titulo}
      </Text>
    </View>
  );
}

function AjusteCiclo({ preferencias }: { preferencias: PreferenciasAutocuidado }) {
  const pref = useNotificador(preferencias);
  return (
    <Tarjeta style={estilos.tarjeta}>
      <Text variant="titleMedium" style={estilos.semi}>
        Ajustes
      </Text>
      <View style={estilos.filaAjuste}>
        <View style={estilos.textoAjuste}>
          <Text variant="bodyLarge">Mostrar «Mi ciclo»</Text>
          <Text variant="bodySmall" style={estilos.nota}>
            Registra tus ciclos y consulta la estimación de los próximos.
          </Text>
        </View>
        <Switch
          value={pref.moduloCicloVisible}
          onValueChange={(v) => pref.fijarModuloCiclo(v)}
          accessibilityLabel="Mostrar «Mi ciclo»"
        />
      </View>
      <Text variant="bodySmall" style={estilos.nota}>
        Esta preferencia dura mientras la sesión esté abierta: al cerrar sesión o cerrar la app vuelve a su valor inicial. Todavía no hay dónde
        guardarla.
      </Text>
    </Tarjeta>
  );
}

interface PropsDetalle {
  persona: PersonaApp;
  sesion: SesionUsuario;
  clienteIdentidad: ClienteIdentidadApp;
  fuentePerfil: ClientePerfilApp | null;
  selectorFoto: SelectorFotoPerfil;
  recargar: () => void;
  abrirChatConTexto: (texto: string) => void;
  alCambiarAvatar: (version: string | null) => void;
  alActualizarPersona: (persona: PersonaApp) => void;
}

/** La cabecera con la foto y la tarjeta de datos que toca a este registro. */
function Detalle(p: PropsDetalle) {
  const { persona } = p;
  const pedirCambio = () => p.abrirChatConTexto(TEXTO_PEDIR_CAMBIO);
  let tarjeta;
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

/** La ficha de un paciente vinculado que no está bloqueada: solo lectura. */
function DatosDePaciente({ persona }: { persona: PersonaApp }) {
  return (
    <Tarjeta style={estilos.tarjeta}>
      <TituloDatosPersonales />
      <Dato etiqueta="Teléfono" valor={telefonoMostrado(persona.telefono)} />
      {persona.email !== '' && <Dato etiqueta="Correo" valor={persona.email} />}
      {!!persona.cedula && <Dato etiqueta="Cédula de Identidad" valor={persona.cedula} />}
      {!!persona.sexo && <Dato etiqueta="Sexo" valor={textoSexo(persona.sexo)} />}
      {!!persona.fechaNacimiento && <Dato etiqueta="Fecha de nacimiento" valor={persona.fechaNacimiento} />}
      <Text variant="bodySmall" style={estilos.nota}>
        Tus datos los gestiona la clínica. Para cambiarlos, escríbenos por el chat o acércate a recepción.
      </Text>
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
  lista: { padding: 16, gap: 16 },
  cargando: { height: 200 },
  error: { height: 280 },
  detalle: { gap: 16 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  nombre: { flex: 1, gap: 6, alignItems: 'flex-start' },
  negrita: { fontWeight: '700' },
  tarjeta: { padding: 16, gap: 8 },
  sinRelleno: { overflow: 'hidden' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  semi: { fontFamily: FUENTES.textoSemi },
  nota: { color: COLORES.textoSecundario },
  boton: { marginTop: 4 },
  filaAjuste: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textoAjuste: { flex: 1 },
});
