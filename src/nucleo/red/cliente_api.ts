import { ajusteObligatorio, type AjustesCompilacion } from '@/nucleo/sesion/ajustes_compilacion';
import { Notificador } from '@/nucleo/comun/notificador';
import type { SesionUsuario } from '@/nucleo/sesion/sesion';
import { booleanoDe, cadenaDe, ErrorApiPaciente, esObjetoJson, filasDe, respuestaInvalida, type ObjetoJson } from '@/nucleo/red/sobre';
import { formatoHoraDesde, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import type { TransporteHttp } from '@/nucleo/red/transporte';

export class ElementoMenuApp {
  constructor(
    readonly clave: string,
    readonly nombre: string,
    readonly ruta: string,
    readonly tipo: string,
    readonly exigePerfilCompleto: boolean,
    readonly hijos: readonly ElementoMenuApp[],
  ) {}

  static desdeJson(mapa: ObjetoJson): ElementoMenuApp {
    return new ElementoMenuApp(
      cadenaDe(mapa, 'clave'),
      cadenaDe(mapa, 'nombre'),
      cadenaDe(mapa, 'ruta'),
      cadenaDe(mapa, 'tipo'),
      booleanoDe(mapa, 'exigePerfilCompleto', false),
      filasDe(mapa['hijos']).map((h) => ElementoMenuApp.desdeJson(h)),
    );
  }

  static arbolDesdeJson(datos: ObjetoJson): ElementoMenuApp[] {
    return filasDe(datos['elementos']).map((e) => ElementoMenuApp.desdeJson(e));
  }
}

/** El cliente base: la sesión, el transporte y los ajustes de compilación. */
export class ClienteApiPaciente {
  constructor(
    readonly sesion: SesionUsuario,
    readonly transporte: TransporteHttp,
  ) {}

  static baseDesdeEntorno(ajustes: AjustesCompilacion): string {
    // Las rutas empiezan por "/": la base va sin barra final.
    return ajusteObligatorio(ajustes, 'apiBase', 'EXPO_PUBLIC_API_BASE').replace(/\/+$/, '');
  }

  static empresaDesdeEntorno(ajustes: AjustesCompilacion): string {
    return ajusteObligatorio(ajustes, 'empresaId', 'EXPO_PUBLIC_EMPRESA_ID');
  }

  async obtenerMenu(): Promise<ElementoMenuApp[]> {
    const datos = await this.transporte.pedirDatos('GET', '/menu');
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    return ElementoMenuApp.arbolDesdeJson(datos);
  }

  async obtenerFormatoHora(): Promise<string | null> {
    const datos = await this.transporte.pedirDatos('GET', '/ajustes');
    if (!esObjetoJson(datos)) throw respuestaInvalida();
    const valores = datos['valores'];
    if (!esObjetoJson(valores)) return null;
    const formato = valores['formatoHora'];
    return typeof formato === 'string' ? formato : null;
  }
}

/** El formato de hora que fija el servidor; 12 horas mientras no diga otra cosa. */
export class AjustesRemotos extends Notificador {
  formatoHora: FormatoHora = 'doce';

  constructor(private readonly cliente: Pick<ClienteApiPaciente, 'obtenerFormatoHora'>) {
    super();
  }

  async cargar(): Promise<void> {
    try {
      this.formatoHora = formatoHoraDesde(await this.cliente.obtenerFormatoHora());
    } catch (e) {
      if (!(e instanceof ErrorApiPaciente)) throw e;
      this.formatoHora = 'doce';
    }
    this.notificar();
  }
}

/** El menú del servidor; ninguna pantalla lo muestra, solo lo escuchan. */
export class MenuRemoto extends Notificador {
  elementos: readonly ElementoMenuApp[] = [];

  constructor(private readonly cliente: Pick<ClienteApiPaciente, 'obtenerMenu'>) {
    super();
  }

  async cargar(): Promise<void> {
    try {
      this.elementos = await this.cliente.obtenerMenu();
    } catch {
      this.elementos = [];
    }
    this.notificar();
  }
}
