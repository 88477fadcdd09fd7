// Llamadas y chats de WhatsApp: enlaces que se entregan a otra aplicación.
// Del teléfono solo pasan cifras (y un "+" inicial), así que un texto escrito
// por la persona no puede cambiar la forma del enlace.
import type { EnlacesExternos } from '@/plataforma/tipos';

export interface Marcador {
  llamar(telefono: string): Promise<boolean>;
  abrirWhatsapp(telefono: string): Promise<boolean>;
  abrirWhatsappConTexto(telefono: string, texto: string): Promise<boolean>;
}

const BASE_WHATSAPP = 'https://wa.me/';

function soloDigitos(texto: string): string {
  return texto.replace(/[^0-9]/g, '');
}

function e164(texto: string): string {
  return (texto.trimStart().startsWith('+') ? '+' : '') + soloDigitos(texto);
}

export function enlaceLlamada(telefono: string): string {
  return `tel:${e164(telefono)}`;
}

export function enlaceWhatsapp(telefono: string): string {
  return BASE_WHATSAPP + soloDigitos(telefono);
}

/**
 * encodeURIComponent deja tal cual justo letras, cifras y - _ . ! ~ * ' ( ).
 * Lanza URIError si el texto trae un sustituto UTF-16 suelto.
 */
export function enlaceWhatsappConTexto(telefono: string, texto: string): string {
  return `${enlaceWhatsapp(telefono)}?text=${encodeURIComponent(texto)}`;
}

/** Sin estado: la raíz crea uno con los enlaces del teléfono y lo reparte. */
export class MarcadorDelSistema implements Marcador {
  constructor(private readonly enlaces: EnlacesExternos) {}

  llamar(telefono: string): Promise<boolean> {
    return this.abrir(() => enlaceLlamada(telefono));
  }

  abrirWhatsapp(telefono: string): Promise<boolean> {
    return this.abrir(() => enlaceWhatsapp(telefono));
  }

  abrirWhatsappConTexto(telefono: string, texto: string): Promise<boolean> {
    return this.abrir(() => enlaceWhatsappConTexto(telefono, texto));
  }

  // Nunca falla: false es "no se abrió nada" y la pantalla dice lo suyo. El
  // enlace se arma dentro del try porque encodeURIComponent lanza ante un
  // sustituto UTF-16 suelto.
  private async abrir(enlace: () => string): Promise<boolean> {
    try {
      return (await this.enlaces.abrir(enlace())) === true;
    } catch {
      return false;
    }
  }
}
