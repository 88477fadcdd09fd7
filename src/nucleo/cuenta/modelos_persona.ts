import type { PerfilApp } from '@/nucleo/sesion/sesion';
import { instanteDe, respuestaInvalida, type Json, type ObjetoJson } from '@/nucleo/red/sobre';

/** "paciente" exacto; cualquier otra cosa, también ausente, es autocuidado. */
export function perfilDesde(valor: Json | undefined): PerfilApp {
  return valor === 'paciente' ? 'paciente' : 'autocuidado';
}

/** Un texto no vacío tal como llega (los identificadores no se recortan). */
function _textoRequerido(valor: Json | undefined): string | null {
  return typeof valor === 'string' && valor !== '' ? valor : null;
}

/** La persona de una cuenta de la app, tal como la devuelve el servidor. */
export class PersonaApp {
  constructor(
    readonly id: string,
    readonly nombre: string,
    readonly telefono: string,
    readonly email: string,
    readonly sexo: string | null,
    /** "AAAA-MM-DD". */
    readonly fechaNacimiento: string | null,
    readonly cedula: string | null,
    readonly perfil: PerfilApp,
    readonly pacienteId: string | null,
    readonly datosBloqueados: boolean,
    /** El correo de la ficha de la clínica. */
    readonly correoFicha: string | null,
    /** Versión opaca de la foto: solo se compara y entra en la clave de caché. */
    readonly avatarActualizadoAt: string | null,
  ) {}

  static desdeJson(objeto: ObjetoJson): PersonaApp {
    const id = _textoRequerido(objeto['id']);
    const telefono = _textoRequerido(objeto['telefono']);
    if (id === null || telefono === null) throw respuestaInvalida('El servidor no devolvió la identidad de la sesión.');
    return new PersonaApp(
      id,
      PersonaApp._texto(objeto['nombre']) ?? '',
      telefono,
      PersonaApp._texto(objeto['email']) ?? '',
      PersonaApp._texto(objeto['sexo']),
      PersonaApp._texto(objeto['fechaNacimiento']),
      PersonaApp._texto(objeto['cedula']),
      perfilDesde(objeto['perfil']),
      _textoRequerido(objeto['pacienteId']),
      objeto['datosBloqueados'] === true,
      PersonaApp._texto(objeto['correoFicha']),
      PersonaApp._texto(objeto['avatarActualizadoAt']),
    );
  }

  /** Texto recortado; null si no es texto o queda vacío. */
  static _texto(valor: Json | undefined): string | null {
    if (typeof valor !== 'string') return null;
    const t = valor.trim();
    return t === '' ? null : t;
  }

  /** La misma persona con otra versión de foto (tras subirla) o sin foto (tras quitarla). */
  copiarCon({ avatarActualizadoAt, sinAvatar = false }: { avatarActualizadoAt?: string; sinAvatar?: boolean } = {}): PersonaApp {
    return new PersonaApp(
      this.id,
      this.nombre,
      this.telefono,
      this.email,
      this.sexo,
      this.fechaNacimiento,
      this.cedula,
      this.perfil,
      this.pacienteId,
      this.datosBloqueados,
      this.correoFicha,
      sinAvatar ? null : (avatarActualizadoAt ?? null),
    );
  }
}

/** Un equipo con una sesión abierta de la cuenta. */
export class DispositivoConSesion {
  constructor(
    readonly id: string,
    readonly nombre: string | null,
    readonly plataforma: string | null,
    readonly ultimaActividadAt: Date | null,
    /** Es el teléfono desde el que se hizo la petición. */
    readonly actual: boolean,
  ) {}

  /** null cuando la fila no trae un "id" usable: esa fila se descarta. */
  static desdeJson(fila: ObjetoJson): DispositivoConSesion | null {
    const id = _textoRequerido(fila['id']);
    if (id === null) return null;
    return new DispositivoConSesion(
      id,
      PersonaApp._texto(fila['nombre']),
      PersonaApp._texto(fila['plataforma']),
      instanteDe(fila, 'ultimaActividadAt'),
      fila['actual'] === true,
    );
  }
}
