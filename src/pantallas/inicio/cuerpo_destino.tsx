/*
 * Chooses the screen for the active tab and hands it the services of its area from p and the
 * shell's shared callbacks from a. It keeps no state: a screen calls irA, the shell changes its
 * key and subsection, and the new values come back here as props on the next render.
 */
import type { PropsArmazon } from '@/pantallas/inicio/props_armazon';
import type { Cita } from '@/nucleo/citas/modelos_citas';
import type { Destino } from '@/pantallas/inicio/destinos';
import type { ClientePerfilApp } from '@/nucleo/cuenta/api_perfil';
import type { AlmacenContactosEmergencia } from '@/nucleo/emergencia/contactos_emergencia';
import {
  PantallaAutocuidadoHub,
  PantallaClinicaHub,
  PantallaCuentaApp,
  PantallaMedicacionUnificada,
} from '@/pantallas/inicio/pantallas_diferidas';
import { PantallaPacienteInicio } from '@/pantallas/inicio/pantalla_paciente_inicio';

/** Lo que el armazón da a las pantallas además de sus servicios. */
export interface AccionesArmazon {
  /**
   * Starts as 'citas' and keeps its last value: after a jump to 'estudios', picking the clinic tab
   * from the bar opens 'estudios' again.
   */
  subseccion: string;
  /**
   * Null unless the session's origin is 'identidadApp'; settled once, when the shell is created.
   */
  fuentePerfil: ClientePerfilApp | null;
  /**
   * The same instance the emergency modal receives, so both work on one store.
   */
  almacenContactos: AlmacenContactosEmergencia;
  /**
   * 'citas', 'agendar' and 'estudios' are subsections, not tabs: they lead to 'clinica' if the
   * person has that tab. An unknown name changes nothing.
   */
  irA: (destino: string, sub?: string) => void;
  abrirChat: () => void;
  abrirChatConTexto: (texto: string) => void;
  abrirFamilia: () => void;
  abrirSolicitarPrimeraCita: () => void;
  abrirCita: (cita: Cita) => Promise<void>;
  /**
   * Starts cancelling the medication scheduler and clearing local contacts, then reports the
   * sign-out without waiting for either.
   */
  cerrarSesion: () => void;
}

/** La pantalla de un destino de la barra, con el paquete de su área. */
export function CuerpoDestino({ clave, p, a }: { clave: Destino['clave']; p: PropsArmazon; a: AccionesArmazon }) {
  // Changing key swaps the component type, so React unmounts the previous screen and its local
  // state is lost.
  switch (clave) {
    case 'clinica':
      return (
        <PantallaClinicaHub
          citas={p.citas}
          estudios={p.estudios}
          mensajes={p.mensajes}
          clienteApi={p.comunes.clienteApi}
          subseccion={a.subseccion}
          abrirChat={a.abrirChat}
        />
      );
    case 'medidas':
      return (
        <PantallaAutocuidadoHub
          servicios={p.medidas}
          clienteFamilia={p.familia.cliente}
          almacenContactos={a.almacenContactos}
          marcador={p.emergencia.marcador}
          abrirChat={a.abrirChat}
        />
      );
    case 'medicacion':
      return <PantallaMedicacionUnificada servicios={p.medicacion} mostrarPrescrita={p.comunes.sesion.esPaciente} />;
    case 'cuenta':
      return (
        <PantallaCuentaApp
          comunes={p.comunes}
          servicios={p.cuenta}
          fuentePerfil={a.fuentePerfil}
          familia={p.familia}
          emergencia={p.emergencia}
          almacenContactos={a.almacenContactos}
          abrirChat={a.abrirChat}
          abrirChatConTexto={a.abrirChatConTexto}
          cerrarSesion={a.cerrarSesion}
        />
      );
    // Serves 'inicio'. A key added to Destino without its own case would land here with no type
    // error.
    default:
      return (
        <PantallaPacienteInicio
          comunes={p.comunes}
          citas={p.citas}
          medicacion={p.medicacion}
          familia={p.familia}
          cuenta={p.cuenta}
          irAMedicacion={() => a.irA('medicacion')}
          irACitas={() => a.irA('clinica', 'citas')}
          cerrarSesion={a.cerrarSesion}
          abrirFamilia={a.abrirFamilia}
          irAEstudios={() => a.irA('clinica', 'estudios')}
          abrirChat={a.abrirChat}
          abrirChatConTexto={a.abrirChatConTexto}
          abrirSolicitarPrimeraCita={a.abrirSolicitarPrimeraCita}
          abrirCita={a.abrirCita}
          llegadaPosible={p.citas.puntoLlegada !== null}
        />
      );
  }
}
