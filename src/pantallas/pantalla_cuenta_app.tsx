/*
 * Shows a page with the title "Mi cuenta" and no body, and declares the props that its caller has
 * to supply.
 */
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';

import type { ClienteFamiliaPaciente } from '@/nucleo/api_familia';
import type { ClienteIdentidadApp } from '@/nucleo/api_identidad';
import type { ClientePerfilApp } from '@/nucleo/api_perfil';
import type { ClienteTelefonosUrgencia } from '@/nucleo/api_telefonos_urgencia';
import type { AlmacenContactosEmergencia } from '@/nucleo/contactos_emergencia';
import type { Marcador } from '@/nucleo/marcador';
import type { PreferenciasAutocuidado } from '@/nucleo/preferencias_autocuidado';
import type { SesionUsuario } from '@/nucleo/sesion';

/**
 * No prop is optional: without a profile client, fuentePerfil must be passed explicitly as null,
 * since leaving it out is a type error.
 */
export interface PropsCuentaApp {
  sesion: SesionUsuario;
  /** Solo en sesiones de cuenta de la app. */
  fuentePerfil: ClientePerfilApp | null;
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

/** El destino de la cuenta. Su contenido llega con la parte de la cuenta. */
export function PantallaCuentaApp(p: PropsCuentaApp) {
  // No cerrar is passed here, unlike the pages the welcome screen stacks, which receive one from
  // the navigator.
  return <PaginaConTitulo titulo={'Mi cuenta'} />;
}

