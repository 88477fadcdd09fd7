import type { PropsArmazon } from '@/pantallas/inicio/props_armazon';
import type { Cita } from '@/nucleo/citas/modelos_citas';
import type { Destino } from '@/pantallas/inicio/destinos';
import type { ClientePerfilApp } from '@/nucleo/cuenta/api_perfil';
import type { AlmacenContactosEmergencia } from '@/nucleo/emergencia/contactos_emergencia';
import type { MarcadorDelSistema } from '@/nucleo/emergencia/marcador';
import {
  PantallaAutocuidadoHub,
  PantallaClinicaHub,
  PantallaCuentaApp,
  PantallaMedicacionUnificada,
} from '@/pantallas/inicio/pantallas_diferidas';
import { PantallaPacienteInicio } from '@/pantallas/inicio/pantalla_paciente_inicio';

/** Lo que el armazón da a las pantallas además de sus servicios. */
export interface AccionesArmazon {
  subseccion: string;
  fuentePerfil: ClientePerfilApp | null;
  almacenContactos: AlmacenContactosEmergencia;
  marcador: MarcadorDelSistema;
  irA: (destino: string, sub?: string) => void;
  abrirChat: () => void;
  abrirChatConTexto: (texto: string) => void;
  abrirFamilia: () => void;
  abrirSolicitarPrimeraCita: () => void;
  abrirCita: (cita: Cita) => Promise<void>;
  cerrarSesion: () => void;
}

/** La pantalla de un destino de la barra, con lo que cada una necesita. */
export function CuerpoDestino({ clave, p, a }: { clave: Destino['clave']; p: PropsArmazon; a: AccionesArmazon }) {
  switch (clave) {
    case 'clinica':
      return (
        <PantallaClinicaHub
          clienteCitas={p.clienteCitas}
          clienteApi={p.clienteApi}
          catalogo={p.catalogo}
          ajustes={p.ajustes}
          subseccion={a.subseccion}
          abrirChat={a.abrirChat}
          aleatorio={p.aleatorio}
          recursosEstudios={p.recursosEstudios}
          puntoLlegada={p.puntoLlegada}
        />
      );
    case 'medidas':
      return (
        <PantallaAutocuidadoHub
          tension={p.tension}
          glicemia={p.glicemia}
          antropometria={p.antropometria}
          saturacion={p.saturacion}
          ciclo={p.ciclo}
          ajustes={p.ajustes}
          preferencias={p.preferencias}
          clienteFamilia={p.clienteFamilia}
          almacenContactos={a.almacenContactos}
          marcador={a.marcador}
          abrirChat={a.abrirChat}
          ids={p.idsDeGuardado}
        />
      );
    case 'medicacion':
      return (
        <PantallaMedicacionUnificada
          medicacionPrescrita={p.medicacionPrescrita}
          clienteAutocuidado={p.medicacionPropia}
          programador={p.programador}
          ajustes={p.ajustes}
          mostrarPrescrita={p.sesion.esPaciente}
          servicios={p.serviciosMedicacion}
        />
      );
    case 'cuenta':
      return (
        <PantallaCuentaApp
          sesion={p.sesion}
          fuentePerfil={a.fuentePerfil}
          selectorFoto={p.selectorFoto}
          clienteIdentidad={p.clienteIdentidad}
          clienteFamilia={p.clienteFamilia}
          abrirChatConTexto={a.abrirChatConTexto}
          clienteTelefonos={p.clienteTelefonos}
          preferencias={p.preferencias}
          cerrarSesion={a.cerrarSesion}
          abrirChat={a.abrirChat}
          marcador={a.marcador}
          almacenContactos={a.almacenContactos}
        />
      );
    default:
      return (
        <PantallaPacienteInicio
          sesion={p.sesion}
          clienteCitas={p.clienteCitas}
          medicacionPrescrita={p.medicacionPrescrita}
          catalogo={p.catalogo}
          ajustes={p.ajustes}
          irAMedicacion={() => a.irA('medicacion')}
          irACitas={() => a.irA('clinica', 'citas')}
          cerrarSesion={a.cerrarSesion}
          clienteIdentidad={p.clienteIdentidad}
          clienteFamilia={p.clienteFamilia}
          abrirFamilia={a.abrirFamilia}
          irAEstudios={() => a.irA('clinica', 'estudios')}
          abrirChat={a.abrirChat}
          abrirChatConTexto={a.abrirChatConTexto}
          abrirSolicitarPrimeraCita={a.abrirSolicitarPrimeraCita}
          abrirCita={a.abrirCita}
        />
      );
  }

}
