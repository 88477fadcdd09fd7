/*
 * Checks which position the lookup settles on, in what order it questions the phone, and how that
 * position ends up in the emergency texts. A fake port stands in for the location service: a test
 * sets its answers, runs the lookup against a fixed clock, then compares the result and, in the
 * table, the exact sequence of port calls. The last group needs no port and calls the link and
 * message functions directly.
 */
import { textoAlertaWhatsapp, textoAvisoUrgente } from '@/nucleo/emergencia/mensajes_emergencia';
import { enlaceGoogleMaps, LIMITE_POSICION_MS, ServicioGeolocalizacionGps } from '@/nucleo/emergencia/servicio_geolocalizacion';
import type { Geolocalizacion, PermisoUbicacion, PosicionGps } from '@/plataforma/tipos';

const AHORA = new Date('2025-03-05T18:00:00Z');
/**
 * Builds a position of a given age relative to AHORA. haceMin(9, 59) is 599 seconds old, which
 * truncates to 9 whole minutes and stays under the limit of 10.
 */
const haceMin = (min: number, seg = 0): PosicionGps => ({
  latitud: 10.5,
  longitud: -66.9,
  instante: new Date(AHORA.getTime() - min * 60_000 - seg * 1000),
});
const FRESCA: PosicionGps = { latitud: 10.6, longitud: -66.8, instante: AHORA };

/**
 * The defaults describe a phone with location on, permission granted, no last position and no
 * signal, so a case sets just what differs. An Error stored in ultima or fresca is thrown instead
 * of returned.
 */
class GpsFalso implements Geolocalizacion {
  activo = true;
  permisoActual: PermisoUbicacion = 'concedido';
  respuestaAlPedir: PermisoUbicacion = 'concedido';
  ultima: PosicionGps | null | Error = null;
  fresca: PosicionGps | Error = new Error('sin señal');
  /**
   * Methods add their entry before answering or throwing, so a failed call still shows up in the
   * sequence.
   */
  llamadas: string[] = [];

  async servicioActivo() {
    this.llamadas.push('servicio');
    return this.activo;
  }
  async permiso() {
    this.llamadas.push('permiso');
    return this.permisoActual;
  }
  async pedirPermiso() {
    this.llamadas.push('pedir');
    return this.respuestaAlPedir;
  }
  async ultimaConocida() {
    this.llamadas.push('ultima');
    if (this.ultima instanceof Error) throw this.ultima;
    return this.ultima;
  }
  async actual(o: { precisionAlta: boolean; filtroDistanciaM: number; limiteMs: number }) {
    // The options are part of the entry, so a change in accuracy, distance filter or time limit
    // also breaks the comparison.
    this.llamadas.push(`actual ${o.precisionAlta} ${o.filtroDistanciaM} ${o.limiteMs}`);
    if (this.fresca instanceof Error) throw this.fresca;
    return this.fresca;
  }
}

/**
 * The service keeps a reference to this same gps object, so a test may still alter it after this
 * returns.
 */
function montar(preparar: (g: GpsFalso) => void) {
  const gps = new GpsFalso();
  preparar(gps);
  const lineas: string[] = [];
  return { gps, lineas, servicio: new ServicioGeolocalizacionGps(gps, () => AHORA, (l) => lineas.push(l)) };
}

describe('obtenerPosicion', () => {
  const actual = `actual true 0 ${LIMITE_POSICION_MS}`;
  // The call list matters as much as the position: a second 'ultima' after the 'actual' entry is
  // the fallback read made when the fresh request fails, and it may itself give null.
  test.each<[string, (g: GpsFalso) => void, PosicionGps | null, string[]]>([
    ['ubicación apagada: nada, sin preguntar', (g) => (g.activo = false), null, ['servicio']],
    ['negado para siempre: nada, sin preguntar', (g) => (g.permisoActual = 'denegadoParaSiempre'), null, ['servicio', 'permiso']],
    [
      'negado y vuelto a negar',
      (g) => {
        g.permisoActual = 'denegado';
        g.respuestaAlPedir = 'denegadoParaSiempre';
      },
      null,
      ['servicio', 'permiso', 'pedir'],
    ],
    [
      'negado y concedido al preguntar: sigue',
      (g) => {
        g.permisoActual = 'denegado';
        g.ultima = haceMin(3);
      },
      haceMin(3),
      ['servicio', 'permiso', 'pedir', 'ultima'],
    ],
    ['una de 9 min 59 s vale sin pedir otra', (g) => (g.ultima = haceMin(9, 59)), haceMin(9, 59), ['servicio', 'permiso', 'ultima']],
    [
      'una de 10 min exactos pide otra',
      (g) => {
        // Exactly 600,000 ms gives 10, which is not below 10, so a fresh position is requested.
        g.ultima = haceMin(10);
        g.fresca = FRESCA;
      },
      FRESCA,
      ['servicio', 'permiso', 'ultima', actual],
    ],
    ['una de 25 min sin fresca: la de 25 min', (g) => (g.ultima = haceMin(25)), haceMin(25), ['servicio', 'permiso', 'ultima', actual, 'ultima']],
    ['ni última ni fresca: nada', () => undefined, null, ['servicio', 'permiso', 'ultima', actual, 'ultima']],
    [
      'la última falla: se pide una fresca',
      (g) => {
        // This error is swallowed and counts as having no last position; as the fresh request then
        // succeeds, there is no second 'ultima'.
        g.ultima = new Error('x');
        g.fresca = FRESCA;
      },
      FRESCA,
      ['servicio', 'permiso', 'ultima', actual],
    ],
  ])('%s', async (_caso, preparar, esperada, llamadas) => {
    const { gps, servicio } = montar(preparar);
    expect(await servicio.obtenerPosicion()).toEqual(esperada);
    expect(gps.llamadas).toEqual(llamadas);
  });

  test('un fallo del servicio o del permiso da nada y deja una línea en el registro', async () => {
    const { gps, lineas, servicio } = montar(() => undefined);
    // A failure here is outside the inner catches around the position reads, so it reaches the
    // outer one, which logs the message and returns null.
    gps.permiso = async () => {
      throw new Error('sin servicio de ubicación');
    };
    expect(await servicio.obtenerPosicion()).toBeNull();
    expect(lineas).toEqual(['Error obteniendo posición GPS: sin servicio de ubicación']);
  });

  test('sin puerto de ubicación, nada', async () => {
    expect(await new ServicioGeolocalizacionGps(null, () => AHORA, () => undefined).obtenerPosicion()).toBeNull();
  });
});

describe('textos de emergencia', () => {
  test('el enlace lleva seis decimales redondeados', () => {
    expect(enlaceGoogleMaps(10.5, -66.91666666)).toBe('https://maps.google.com/?q=10.500000,-66.916667');
  });

  test('el aviso urgente: lo escrito recortado y, con posición, su línea', () => {
    expect(textoAvisoUrgente('  me caí  ', null)).toBe('me caí');
    // String.trim leaves U+200B and U+2060 in place, so the trimming of the typed text has to go
    // further than that.
    expect(textoAvisoUrgente('\u200Bme caí\u2060', null)).toBe('me caí');
    expect(textoAvisoUrgente('me caí', FRESCA)).toBe('me caí\n\n📍 Ubicación GPS: https://maps.google.com/?q=10.600000,-66.800000');
    // El límite es de lo escrito: con la posición el mensaje puede pasarlo.
    expect(textoAvisoUrgente('a'.repeat(4096), FRESCA).length).toBeGreaterThan(4096);
  });

  test('la alerta por WhatsApp, con y sin posición', () => {
    const inicio = '🚨 *¡ALERTA DE EMERGENCIA MÉDICA!* 🚨\nHola Ana, me encuentro en una situación de urgencia y necesito asistencia médica.';
    const fin = '\n\nPor favor contáctame o llama a los servicios de emergencia.';
    expect(textoAlertaWhatsapp('Ana', null)).toBe(inicio + fin);
    expect(textoAlertaWhatsapp('Ana', FRESCA)).toBe(`${inicio}\n\n📍 Mi ubicación GPS: https://maps.google.com/?q=10.600000,-66.800000${fin}`);
  });
});
