import { enSegundoPlano } from '@/nucleo/comun/fallos';
import { Notificador } from '@/nucleo/comun/notificador';
import { AlmacenNoDisponible, FalloAlmacen, type AlmacenClaveValor } from '@/plataforma/tipos';

export type OrigenSesion = 'identidadApp' | 'pacienteClinica';
export type PerfilApp = 'paciente' | 'autocuidado';
export type TipoIdentificador = 'telefono' | 'email';
export const TIPOS_IDENTIFICADOR: readonly TipoIdentificador[] = ['telefono', 'email'];

export class IdentificadorAcceso {
  constructor(
    readonly tipo: TipoIdentificador,
    readonly valor: string,
  ) {}

  igualA(otro: IdentificadorAcceso | null | undefined): boolean {
    return !!otro && otro.tipo === this.tipo && otro.valor === this.valor;
  }

  /** Lo que llevan los cuerpos de las peticiones: {"telefono": …} o {"email": …}. */
  get campos(): Record<string, string> {
    return { [this.tipo]: this.valor };
  }

  toString(): string {
    return `${this.tipo}:${this.valor}`;
  }
}

export interface CredencialEmitida {
  readonly token: string;
  readonly nombre: string;
  readonly identificador?: IdentificadorAcceso | null;
  readonly perfil?: PerfilApp | null;
  readonly origen: OrigenSesion;
  readonly pacienteId?: string | null;
  /** El id de la cuenta de la app, cuando la entrada lo trae. */
  readonly personaId?: string | null;
}

/**
 * Quién es la persona de una credencial, para saber de quién son los
 * recordatorios del teléfono: la cuenta, la ficha o, a falta de ellas, con
 * qué entró. null si no se sabe (se trata como otra persona).
 */
export function identidadDe(c: CredencialEmitida): string | null {
  if (c.origen === 'pacienteClinica') return c.pacienteId ? `ficha:${c.pacienteId}` : null;
  if (c.personaId) return `cuenta:${c.personaId}`;
  if (c.identificador) return `acceso:${c.identificador.toString()}`;
  return null;
}

export class SesionRecordada {
  constructor(
    readonly identificador: IdentificadorAcceso,
    readonly nombre: string,
    readonly token: string | null,
  ) {}

  static desdeJson(texto: string | null | undefined): SesionRecordada | null {
    if (!texto) return null;
    let v: unknown;
    try {
      v = JSON.parse(texto);
    } catch {
      return null;
    }
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    const { tipo, valor, nombre, token } = o;
    if (typeof valor !== 'string' || valor === '' || typeof nombre !== 'string') return null;
    if (tipo !== 'telefono' && tipo !== 'email') return null;
    return new SesionRecordada(
      new IdentificadorAcceso(tipo, valor),
      nombre,
      typeof token === 'string' && token !== '' ? token : null,
    );
  }

  aJson(): string {
    return JSON.stringify({
      tipo: this.identificador.tipo,
      valor: this.identificador.valor,
      nombre: this.nombre,
      token: this.token,
    });
  }

  sinToken(): SesionRecordada {
    return new SesionRecordada(this.identificador, this.nombre, null);
  }
}

export interface AlmacenSesion {
  leer(): Promise<SesionRecordada | null>;
  guardar(recordada: SesionRecordada): Promise<void>;
  borrar(): Promise<void>;
}

export const CLAVE_SESION_APP = 'clinica_orvela_sesion_app';

/**
 * El inicio de sesión recordado, en el almacén cifrado. Las operaciones van en
 * fila, en el orden en que se pidieron: un cierre justo tras un inicio nunca
 * deja un token recordado detrás.
 */
export class AlmacenSesionCifrado implements AlmacenSesion {
  private _cola: Promise<unknown> = Promise.resolve();

  constructor(private readonly almacen: AlmacenClaveValor) {}

  private _enFila<T>(trabajo: () => Promise<T>): Promise<T> {
    const resultado = this._cola.then(trabajo);
    this._cola = resultado.catch(() => undefined);
    return resultado;
  }

  leer(): Promise<SesionRecordada | null> {
    return this._enFila(async () => {
      try {
        return SesionRecordada.desdeJson(await this.almacen.leer(CLAVE_SESION_APP));
      } catch (e) {
        if (e instanceof AlmacenNoDisponible || e instanceof FalloAlmacen) return null;
        throw e;
      }
    });
  }

  guardar(recordada: SesionRecordada): Promise<void> {
    return this._enFila(async () => {
      try {
        await this.almacen.escribir(CLAVE_SESION_APP, recordada.aJson());
      } catch (e) {
        if (e instanceof AlmacenNoDisponible) return;
        // Un fallo al escribir no debe dejar un registro viejo.
        if (e instanceof FalloAlmacen) return this._borrar();
        throw e;
      }
    });
  }

  borrar(): Promise<void> {
    return this._enFila(() => this._borrar());
  }

  private async _borrar(): Promise<void> {
    try {
      await this.almacen.borrar(CLAVE_SESION_APP);
    } catch (e) {
      if (e instanceof AlmacenNoDisponible) return;
      if (!(e instanceof FalloAlmacen)) throw e;
      try {
        await this.almacen.borrarTodo();
      } catch (e2) {
        if (!(e2 instanceof FalloAlmacen || e2 instanceof AlmacenNoDisponible)) throw e2;
      }
    }
  }
}

export const AVISO_SESION_VENCIDA = 'Tu sesión se cerró: venció o se cerró desde otro dispositivo. Vuelve a entrar.';

/** Quién ha entrado, solo en memoria: cada arranque empieza sin sesión. */
export class SesionUsuario extends Notificador {
  token: string | null = null;
  aviso: string | null = null;
  pacienteId: string | null = null;
  nombre = '';
  perfil: PerfilApp | null = null;
  origen: OrigenSesion = 'pacienteClinica';
  /** La de `identidadDe` al entrar; no cambia con lo que pase dentro de la sesión. */
  identidad: string | null = null;

  constructor(
    readonly almacen: AlmacenSesion,
    private readonly visor: { purgar(): Promise<void> },
  ) {
    super();
  }

  get esPaciente(): boolean {
    if (this.perfil !== null) return this.perfil === 'paciente';
    return this.pacienteId !== null;
  }

  iniciar(credencial: CredencialEmitida): void {
    this.aviso = null;
    this.token = credencial.token;
    this.pacienteId = credencial.pacienteId ?? null;
    this.nombre = credencial.nombre;
    this.perfil = credencial.perfil ?? null;
    this.origen = credencial.origen;
    this.identidad = identidadDe(credencial);
    this._recordada = null;
    this._recordar(credencial);
    this.notificar();
  }

  cerrar(aviso: string | null = null): void {
    this.aviso = aviso;
    this.token = null;
    this.pacienteId = null;
    this.nombre = '';
    this.perfil = null;
    this.origen = 'pacienteClinica';
    this.identidad = null;
    this._recordada = null;
    enSegundoPlano(this.almacen.borrar());
    enSegundoPlano(this.visor.purgar());
    this.notificar();
  }

  promoverAPaciente(pacienteId: string): void {
    this.perfil = 'paciente';
    this.pacienteId = pacienteId;
    this.notificar();
  }

  /** El nombre que se muestra sigue a un guardado correcto de los datos personales. */
  cambiarNombre(nombre: string): void {
    if (this.token === null || nombre === '' || nombre === this.nombre) return;
    this.nombre = nombre;
    // El "Continuar como …" del próximo arranque también saluda con el nombre nuevo.
    if (this._recordada !== null) this._recordar({ ...this._recordada, nombre });
    this.notificar();
  }

  private _recordada: CredencialEmitida | null = null;

  private _recordar(c: CredencialEmitida): void {
    if (!c.identificador || c.origen !== 'identidadApp') return;
    this._recordada = c;
    enSegundoPlano(this.almacen.guardar(new SesionRecordada(c.identificador, c.nombre, c.token)));
  }
}
