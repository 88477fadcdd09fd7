// npm run e2e [-- texto]: compila la web contra una clínica simulada en un
// puerto libre, recorre la app en chromium y para todo lo que arrancó.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser } from 'playwright-core';

import { crearClinica, type ClinicaEnMarcha } from '../clinica-simulada/servidor';
import { llamadasSinCelda } from './fallos/cobertura';
import { LLAMADAS } from './fallos/llamadas';
import { auditarPagina, describirAuditorias, type Auditoria } from './accesibilidad';
import { lanzarChromium } from './chromium';
import { carpetaPropia, claveAjustes, compilarWeb, EMPRESA_DEMO, RAIZ, type AjustesCompilacion } from './compilar';
import { Limpieza, salirCon } from './limpieza';
import { cerrarAvisoDeLaSemilla, controlDe, esperarTexto, sondear, tocar, type ContextoRecorrido, type Recorrido } from './recorrido';

const CARPETA_RECORRIDOS = path.join(__dirname, 'recorridos');
const SALIDA = path.join(__dirname, 'salida');
const TIEMPO_RECORRIDO_MS = 60_000;
const TIEMPO_ACCION_MS = 10_000;
// Líneas de las violaciones de accesibilidad en la consola; el resto, en su fichero.
const LINEAS_ACCESIBILIDAD = 40;

/** El teléfono de los recorridos: una pantalla táctil corriente, con el idioma y la zona de los usuarios. */
export const TELEFONO = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'es-VE',
  timezoneId: 'America/Caracas',
} as const;

class ErrorAccesibilidad extends Error {}

interface RecorridoCargado {
  archivo: string;
  recorrido: Recorrido;
}

interface Instancia {
  clinica: ClinicaEnMarcha;
  carpeta: string;
}

const segundos = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** Para nombres de fichero: minúsculas sin tildes, guiones, corto. */
export function nombreDeArchivo(texto: string): string {
  const base = texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return base.slice(0, 80).replace(/-+$/, '') || 'recorrido';
}

async function cargarRecorridos(): Promise<RecorridoCargado[]> {
  const archivos = readdirSync(CARPETA_RECORRIDOS)
    .filter((a) => a.endsWith('.recorrido.ts'))
    .sort();
  const cargados: RecorridoCargado[] = [];
  const nombres = new Set<string>();
  for (const archivo of archivos) {
    const modulo = (await import(path.join(CARPETA_RECORRIDOS, archivo))) as { recorridos?: unknown; default?: unknown };
    const lista = modulo.recorridos ?? modulo.default;
    if (!Array.isArray(lista)) throw new Error(`${archivo} debe exportar "recorridos": una lista de { nombre, correr }.`);
    for (const r of lista as Recorrido[]) {
      if (typeof r?.nombre !== 'string' || typeof r.correr !== 'function') {
        throw new Error(`${archivo}: cada recorrido necesita "nombre" (texto) y "correr" (función).`);
      }
      if (nombres.has(r.nombre)) throw new Error(`Recorrido repetido: "${r.nombre}".`);
      nombres.add(r.nombre);
      cargados.push({ archivo, recorrido: r });
    }
  }
  return cargados;
}

/** Una clínica y una compilación por cada juego de ajustes, hechas una sola vez. */
class Compilaciones {
  private instancias = new Map<string, Promise<Instancia>>();
  private carpetas = new Set<string>();

  constructor(private readonly limpieza: Limpieza) {}

  obtener(ajustes: AjustesCompilacion | undefined): Promise<Instancia> {
    const clave = ajustes === undefined ? '' : claveAjustes(ajustes);
    let instancia = this.instancias.get(clave);
    if (instancia === undefined) {
      instancia = this.crear(ajustes);
      // Una compilación rota falla igual para todos sus recorridos, sin repetirla.
      instancia.catch(() => undefined);
      this.instancias.set(clave, instancia);
    }
    return instancia;
  }

  /** dist-<id del proceso> para los ajustes de siempre; si no, una que diga qué cambia. */
  private carpetaPara(ajustes: AjustesCompilacion | undefined): string {
    if (ajustes === undefined || claveAjustes(ajustes) === '') return carpetaPropia('dist', this.limpieza);
    const base = `dist-${nombreDeAjustes(ajustes)}`;
    let nombre = base;
    for (let n = 2; this.carpetas.has(nombre); n++) nombre = `${base}-${n}`;
    this.carpetas.add(nombre);
    return carpetaPropia(nombre, this.limpieza);
  }

  private async crear(ajustes: AjustesCompilacion | undefined): Promise<Instancia> {
    const carpeta = this.carpetaPara(ajustes);
    // La clínica va primero: su puerto libre entra en la compilación sin carreras.
    // Lee los archivos de la web en cada petición, así que puede servir lo que aún se compila.
    const clinica = await crearClinica({ puerto: 0, carpetaWeb: carpeta });
    this.limpieza.agregar(() => clinica.cerrar());
    const relativa = path.relative(RAIZ, carpeta);
    process.stdout.write(`Compilando la web en ${relativa} para ${clinica.url}… `);
    try {
      const { ms } = await compilarWeb({
        salida: carpeta,
        ajustes: { EXPO_PUBLIC_API_BASE: clinica.url, EXPO_PUBLIC_EMPRESA_ID: EMPRESA_DEMO, ...ajustes },
        limpieza: this.limpieza,
      });
      console.log(`lista en ${segundos(ms)}`);
    } catch (e) {
      console.log('falló');
      throw e;
    }
    return { clinica, carpeta };
  }
}

/** "sin-api-base", "empresa-id-otra"...: la carpeta dice qué cambia. */
function nombreDeAjustes(ajustes: AjustesCompilacion): string {
  const partes = Object.keys(ajustes)
    .sort()
    .map((clave) => {
      const corta = clave.replace(/^EXPO_PUBLIC_/, '');
      const valor = ajustes[clave];
      return valor === undefined ? `sin-${corta}` : `${corta}-${valor}`;
    });
  return nombreDeArchivo(partes.join('-')) || 'ajustes';
}

interface Resultado {
  nombre: string;
  bien: boolean;
  captura?: string;
}

async function correrRecorrido(
  navegador: Browser,
  compilaciones: Compilaciones,
  { recorrido }: RecorridoCargado,
): Promise<Resultado> {
  const nombre = recorrido.nombre;
  let instancia: Instancia;
  try {
    instancia = await compilaciones.obtener(recorrido.ajustes);
  } catch (e) {
    console.log(`✗ ${nombre} (sin compilación)`);
    for (const linea of String(e instanceof Error ? e.message : e).split('\n')) console.log(`    ${linea}`);
    return { nombre, bien: false };
  }

  // El tiempo de compilar no cuenta: se hace una vez para varios recorridos.
  const inicio = performance.now();
  const erroresPagina: string[] = [];
  let captura: string | null = null;
  let fallo: unknown = null;
  const auditorias: Auditoria[] = [];
  // La zona del contexto no se deja cambiar después: quien cambia de zona la
  // recibe de una sesión CDP propia de la página, que sí puede moverla.
  const { timezoneId: zonaInicial, ...sinZona } = TELEFONO;
  const contexto = await navegador.newContext(recorrido.zonaCambiante ? sinZona : TELEFONO);
  try {
    contexto.setDefaultTimeout(TIEMPO_ACCION_MS);
    const page = await contexto.newPage();
    let cambiarZona: (zona: string) => Promise<void> = async () => {
      throw new Error('Este recorrido no declara zonaCambiante.');
    };
    if (recorrido.zonaCambiante) {
      const cdp = await contexto.newCDPSession(page);
      cambiarZona = async (zona) => {
        await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zona });
      };
      await cambiarZona(zonaInicial);
    }
    await cerrarAvisoDeLaSemilla(page);
    page.on('pageerror', (e) => erroresPagina.push(`error de la página: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') erroresPagina.push(`consola: ${m.text()}`);
    });
    const { clinica } = instancia;
    const control = controlDe(clinica.url);
    await control.reiniciar();
    const ctx: ContextoRecorrido = {
      page,
      contexto,
      url: clinica.url,
      clinica,
      control,
      abrir: async (ruta = '/') => {
        await page.goto(clinica.url + ruta);
      },
      esperarTexto,
      tocar,
      sondear,
      auditar: async (pantalla) => {
        const auditoria = await auditarPagina(page, pantalla);
        auditorias.push(auditoria);
        return auditoria;
      },
      registroClinica: (ruta) => control.registro(ruta),
      cambiarZona,
    };
    const limite = recorrido.tiempoMaximoMs ?? TIEMPO_RECORRIDO_MS;
    const corriendo = recorrido.correr(ctx);
    // Si vence el límite, cerrar el contexto más abajo hace fallar lo que quede pendiente.
    corriendo.catch(() => undefined);
    let temporizador: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        corriendo,
        new Promise<never>((_, rechazar) => {
          temporizador = setTimeout(() => rechazar(new Error(`no terminó en ${segundos(limite)}`)), limite);
        }),
      ]);
    } finally {
      clearTimeout(temporizador);
    }
    // Las violaciones se juntan hasta el final: así un recorrido las dice todas
    // y sigue comprobando lo suyo.
    if (auditorias.some((a) => a.violaciones.length > 0)) {
      throw new ErrorAccesibilidad('accesibilidad: violaciones críticas o serias');
    }
  } catch (e) {
    fallo = e;
    const page = contexto.pages()[0];
    if (page !== undefined) {
      mkdirSync(SALIDA, { recursive: true });
      const ruta = path.join(SALIDA, `${nombreDeArchivo(nombre)}.png`);
      try {
        await page.screenshot({ path: ruta, fullPage: true, timeout: 5000 });
        captura = path.relative(RAIZ, ruta);
      } catch {
        // Sin captura: el error del recorrido es lo que importa.
      }
    }
  } finally {
    await contexto.close().catch(() => undefined);
  }

  for (const vista of instancia.clinica.estado.llamadasVistas) LLAMADAS_VISTAS.add(vista);
  const ms = performance.now() - inicio;
  if (fallo === null) {
    console.log(`✓ ${nombre} (${segundos(ms)})`);
    return { nombre, bien: true };
  }
  console.log(`✗ ${nombre} (${segundos(ms)})`);
  // Sin los códigos de color que Playwright mete en sus mensajes.
  const texto =
    fallo instanceof ErrorAccesibilidad
      ? fallo.message
      : (fallo instanceof Error ? (fallo.stack ?? fallo.message) : String(fallo)).replace(/\u001b\[[0-9;]*m/g, '');
  for (const linea of texto.split('\n').slice(0, 30)) console.log(`    ${linea}`);
  if (auditorias.some((a) => a.violaciones.length > 0)) {
    const lineas = describirAuditorias(auditorias);
    if (!(fallo instanceof ErrorAccesibilidad)) console.log('    además, accesibilidad:');
    for (const linea of lineas.slice(0, LINEAS_ACCESIBILIDAD)) console.log(`    ${linea}`);
    mkdirSync(SALIDA, { recursive: true });
    const informe = path.join(SALIDA, `axe-${nombreDeArchivo(nombre)}.txt`);
    writeFileSync(informe, describirAuditorias(auditorias, Infinity).join('\n') + '\n');
    const resto = lineas.length > LINEAS_ACCESIBILIDAD ? `${lineas.length - LINEAS_ACCESIBILIDAD} línea(s) más; ` : '';
    console.log(`    ${resto}todas en ${path.relative(RAIZ, informe)}`);
  }
  for (const linea of erroresPagina.slice(0, 10)) console.log(`    ${linea}`);
  const recibidas = instancia.clinica.estado.registro.map((p) => `${p.metodo} ${p.ruta}`);
  if (recibidas.length > 0) {
    const antes = recibidas.length > 15 ? `(${recibidas.length - 15} antes) ` : '';
    console.log(`    la clínica recibió: ${antes}${recibidas.slice(-15).join(', ')}`);
  }
  if (captura !== null) console.log(`    captura: ${captura}`);
  return { nombre, bien: false, captura: captura ?? undefined };
}

/** Cada «MÉTODO patrón» que recibieron las clínicas de los recorridos. */
const LLAMADAS_VISTAS = new Set<string>();

async function principal(): Promise<number> {
  const filtro = process.argv.slice(2).join(' ').trim().toLowerCase();
  const todos = await cargarRecorridos();
  const elegidos = filtro === '' ? todos : todos.filter((c) => c.recorrido.nombre.toLowerCase().includes(filtro));
  if (elegidos.length === 0) {
    console.error(filtro === '' ? 'No hay recorridos en e2e/recorridos.' : `Ningún recorrido contiene "${filtro}".`);
    return 1;
  }

  const limpieza = new Limpieza();
  const dejarSenales = limpieza.atenderSenales();
  const inicio = performance.now();
  const resultados: Resultado[] = [];
  try {
    const navegador = await lanzarChromium();
    limpieza.agregar(() => navegador.close());
    console.log(`Chromium ${navegador.version()}; ${elegidos.length} recorrido(s).`);
    const compilaciones = new Compilaciones(limpieza);
    for (const cargado of elegidos) {
      if (limpieza.interrumpida) break;
      resultados.push(await correrRecorrido(navegador, compilaciones, cargado));
    }
  } finally {
    await limpieza.ejecutar();
    dejarSenales();
  }

  const mal = resultados.filter((r) => !r.bien).length;
  // Toda llamada que hace la app tiene su celda en la matriz de fallos.
  const sinCelda = llamadasSinCelda(LLAMADAS_VISTAS, LLAMADAS);
  if (sinCelda.length > 0) {
    console.log(`\nLlamadas de los recorridos sin celda en la matriz de fallos (e2e/fallos/llamadas/):`);
    for (const l of sinCelda) console.log(`  ✗ ${l}`);
  }
  // Solo la pasada entera sabe todas las llamadas que hace la app.
  const faltaCelda = filtro === '' && sinCelda.length > 0;
  console.log(
    `\n${resultados.length - mal} bien, ${mal} mal, en ${segundos(performance.now() - inicio)}.` +
      (resultados.some((r) => r.captura !== undefined) ? ' Capturas en e2e/salida/.' : ''),
  );
  return mal > 0 || faltaCelda ? 1 : 0;
}

if (require.main === module) salirCon(principal);
