// npm run fallos [-- --rapido [--tras-guardar]] [-- texto]: cada llamada de la app × cada fallo
// que la clínica simulada sabe provocar, en chromium táctil, con varios
// trabajadores (cada uno con su clínica y su navegador). Compila una sola vez.
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser, Page } from 'playwright-core';

import { crearClinica, type ClinicaEnMarcha } from '../../clinica-simulada/servidor';
import { auditarPagina } from '../accesibilidad';
import { lanzarChromium } from '../chromium';
import { compilarWeb, EMPRESA_DEMO, POSICION_LLEGADA_DEMO, RAIZ } from '../compilar';
import { nombreDeArchivo, TELEFONO } from '../ejecutar';
import { Limpieza, salirCon } from '../limpieza';
import { cerrarAvisoDeLaSemilla, controlDe, esperarTexto, sondear, tocar, type ContextoRecorrido } from '../recorrido';
import { LLAMADAS, type Llamada, type TipoFalloMatriz } from './llamadas';
import { comoLoVe } from './llamadas/comun';

const SALIDA = path.join(RAIZ, 'e2e', 'salida', 'fallos');
// La compilación lleva esta dirección; cada trabajador la cambia por la de su clínica.
const BASE_DE_MOLDE = 'http://127.0.0.1:49151';
const TIEMPO_ACCION_MS = 10_000;
const TIEMPO_CELDA_MS = 90_000;

const TIPOS: readonly TipoFalloMatriz[] = ['sobre', 'demora', 'no_json', 'utf8_invalido', 'cortar', 'cortar_tras_guardar', 'no_json_tras_guardar'];
const CORTO: Record<TipoFalloMatriz, string> = {
  sobre: 'sobre',
  demora: 'demora',
  no_json: 'no JSON',
  utf8_invalido: 'UTF-8',
  cortar: 'corte',
  cortar_tras_guardar: 'guardó+corte',
  no_json_tras_guardar: 'guardó+no JSON',
};

// Una lectura no guarda nada: los fallos «tras guardar» son solo de las escrituras.
const vale = (llamada: Llamada, tipo: TipoFalloMatriz) => llamada.metodo !== 'GET' || comoLoVe(tipo) === tipo;
const MENSAJE_SOBRE = 'La clínica no pudo atenderte ahora (fallo de prueba).';

/** El texto que debe verse para cada fallo, salvo que la llamada fije otro. */
function textoEsperado(llamada: Llamada, tipo: TipoFalloMatriz): string {
  const propio = llamada.textos?.[tipo];
  if (propio !== undefined) return propio;
  // La app ve un corte o un cuerpo que no es JSON, como sin guardar.
  if (comoLoVe(tipo) !== tipo) return textoEsperado(llamada, comoLoVe(tipo));
  switch (tipo) {
    case 'sobre':
      return MENSAJE_SOBRE;
    case 'demora':
      return 'El servidor no respondió a tiempo. Revisa tu conexión y reintenta.';
    case 'no_json':
      return 'La respuesta del servidor no es JSON. Reintenta en unos minutos.';
    case 'utf8_invalido':
      return llamada.textoFijo;
    case 'cortar':
    default:
      return 'No se pudo contactar con el servidor. Revisa tu conexión y reintenta.';
  }
}

interface Celda {
  llamada: Llamada;
  tipo: TipoFalloMatriz;
}

interface ResultadoCelda extends Celda {
  bien: boolean;
  /** Un fallo «tras guardar» que la app resolvió releyendo: mostró lo guardado, sin mensaje. */
  releida?: boolean;
  motivo?: string;
  captura?: string;
  ms: number;
}

const segundos = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** Copia la compilación cambiando la dirección de molde por la de la clínica del trabajador. */
function copiarParaClinica(origen: string, destino: string, url: string): void {
  rmSync(destino, { recursive: true, force: true });
  cpSync(origen, destino, { recursive: true });
  const recorrer = (carpeta: string) => {
    for (const nombre of readdirSync(carpeta)) {
      const ruta = path.join(carpeta, nombre);
      if (statSync(ruta).isDirectory()) recorrer(ruta);
      else if (/\.(js|html|json|map)$/.test(nombre)) {
        const texto = readFileSync(ruta, 'utf8');
        if (texto.includes(BASE_DE_MOLDE)) writeFileSync(ruta, texto.split(BASE_DE_MOLDE).join(url));
      }
    }
  };
  recorrer(destino);
}

/** Lo que un fallo no debe dejar: un indicador de ocupado a la vista. */
async function ocupadoVisible(page: Page): Promise<string | null> {
  // La barra de la adherencia mide, no gira: no es un indicador de ocupado.
  const girando = await page.locator('[role="progressbar"]:not([aria-label="Adherencia"])').filter({ visible: true }).count();
  if (girando > 0) return `${girando} indicador(es) de ocupado a la vista`;
  const textos = await page.getByText(/^(Guardando|Enviando|Verificando|Entrando|Cargando)…$/).filter({ visible: true }).count();
  return textos > 0 ? 'un botón sigue en «…ando…»' : null;
}

/** Un texto de fallo a la vista, de los que una carga callada no debe mostrar. */
async function falloVisible(page: Page, llamada: Llamada): Promise<string | null> {
  const textos = new Set(TIPOS.map((t) => textoEsperado(llamada, t)));
  for (const t of textos) {
    if ((await page.getByText(t).filter({ visible: true }).count()) > 0) return t;
  }
  return null;
}

/** Los renglones que parecen un aviso, para decir qué se vio en lugar del mensaje esperado. */
async function avisosVisibles(page: Page): Promise<string> {
  const texto = await page.locator('body').innerText({ timeout: 2000 }).catch(() => '');
  const avisos = texto
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => /pud|intent|reintent|conexi|servidor|error|vac|no tienes/i.test(l));
  return avisos.length > 0 ? avisos.slice(0, 4).map((l) => `«${l}»`).join(', ') : 'ningún aviso';
}

class Trabajador {
  private constructor(
    readonly numero: number,
    readonly clinica: ClinicaEnMarcha,
    readonly navegador: Browser,
  ) {}

  static async crear(numero: number, compilada: string, limpieza: Limpieza): Promise<Trabajador> {
    const carpeta = path.join(SALIDA, `web-${process.pid}-${numero}`);
    const clinica = await crearClinica({ puerto: 0, carpetaWeb: carpeta, codigosEnConsola: false });
    limpieza.agregar(() => clinica.cerrar());
    copiarParaClinica(compilada, carpeta, clinica.url);
    limpieza.agregar(() => rmSync(carpeta, { recursive: true, force: true }));
    const navegador = await lanzarChromium();
    limpieza.agregar(() => navegador.close());
    return new Trabajador(numero, clinica, navegador);
  }

  async correr({ llamada, tipo }: Celda): Promise<ResultadoCelda> {
    const inicio = performance.now();
    const erroresPagina: string[] = [];
    const contexto = await this.navegador.newContext(TELEFONO);
    contexto.setDefaultTimeout(TIEMPO_ACCION_MS);
    const page = await contexto.newPage();
    await cerrarAvisoDeLaSemilla(page);
    page.on('pageerror', (e) => erroresPagina.push(e.message.split('\n')[0]));
    const control = controlDe(this.clinica.url);
    const ctx: ContextoRecorrido = {
      page,
      contexto,
      url: this.clinica.url,
      clinica: this.clinica,
      control,
      abrir: async (ruta = '/') => {
        await page.goto(this.clinica.url + ruta);
      },
      esperarTexto,
      tocar,
      sondear,
      auditar: (nombre) => auditarPagina(page, nombre),
      registroClinica: (ruta) => control.registro(ruta),
      cambiarZona: async () => {
        throw new Error('Las celdas de la matriz no cambian de zona.');
      },
    };
    let motivo: string | null = null;
    let captura: string | undefined;
    let resueltaAlReleer = false;
    const paso = async <T>(que: string, hacer: () => Promise<T>): Promise<T> => {
      try {
        return await hacer();
      } catch (e) {
        throw new Error(`${que}: ${(e instanceof Error ? e.message : String(e)).split('\n')[0].replace(/\u001b\[[0-9;]*m/g, '')}`);
      }
    };
    try {
      await control.reiniciar();
      const ruta = (await paso('preparar', () => llamada.preparar(ctx))) ?? llamada.ruta;
      await control.fallar({
        ruta,
        metodo: llamada.metodo,
        ...(llamada.conConsulta !== undefined ? { conConsulta: llamada.conConsulta } : {}),
        tipo,
        hastaQuitar: true,
        ...(tipo === 'sobre' ? { codigo: 'ERROR_SIMULADO', mensaje: MENSAJE_SOBRE, estado: 503 } : {}),
      });
      const antes = (await control.registro(ruta)).filter((p) => p.metodo === llamada.metodo).length;
      await paso('actuar', () => llamada.actuar(ctx));
      await paso('la llamada llega a la clínica', async () => {
        await sondear(`${llamada.nombre} en la clínica`, async () => {
          const n = (await control.registro(ruta)).filter((p) => p.metodo === llamada.metodo).length;
          return n > antes;
        });
      });
      const { callada } = llamada;
      if (callada !== undefined) {
        // Una carga de fondo calla su fallo: se vigila el tiempo que tarda en fallar
        // (el límite de 15 s con la demora) y que en ese tiempo no salga ningún aviso.
        await paso(`sin aviso del fallo, con «${callada}» a la vista`, async () => {
          // Una lectura que espera al servidor antes de caer en la copia tarda el límite entero.
          await esperarTexto(page, callada, { timeout: tipo === 'demora' ? 25_000 : undefined });
          const fin = Date.now() + (tipo === 'demora' ? 17_000 : 2_000);
          while (Date.now() < fin) {
            const visto = await falloVisible(page, llamada);
            if (visto !== null) throw new Error(`se ve «${visto}»`);
            await page.waitForTimeout(250);
          }
        });
      } else {
        const esperado = textoEsperado(llamada, tipo);
        await paso(`el mensaje «${esperado}»`, async () => {
          try {
            await esperarTexto(page, esperado, { timeout: tipo === 'demora' ? 25_000 : 8_000 });
          } catch {
            // Tras guardar, la app puede releer y mostrar lo que la clínica ya tiene:
            // la duda queda resuelta sin mensaje, y eso también vale.
            if (comoLoVe(tipo) !== tipo && (await llamada.exito(ctx, tipo).then(() => true, () => false))) {
              resueltaAlReleer = true;
              return;
            }
            throw new Error(`no se ve; se ve: ${await avisosVisibles(page)}`);
          }
        });
      }
      await paso('sin indicador de ocupado', async () => {
        const ocupado = await sondear('que no quede nada ocupado', async () => ((await ocupadoVisible(page)) === null ? true : null), {
          timeout: 3000,
        }).catch(async () => ocupadoVisible(page));
        if (typeof ocupado === 'string') throw new Error(ocupado);
      });
      for (const campo of resueltaAlReleer ? [] : (llamada.escrito ?? [])) {
        await paso(`lo escrito en «${campo.etiqueta}»`, async () => {
          const valor = await page.getByLabel(campo.etiqueta, { exact: true }).filter({ visible: true }).first().inputValue();
          if (valor !== campo.valor) throw new Error(`dice «${valor}», la persona escribió «${campo.valor}»`);
        });
      }
      if (erroresPagina.length > 0) throw new Error(`error sin capturar en la página: ${erroresPagina[0]}`);
      if (resueltaAlReleer) return { llamada, tipo, bien: true, releida: true, ms: performance.now() - inicio };
      await control.quitarFallos();
      try {
        await paso('reintento', () => (llamada.reintentar ?? llamada.actuar)(ctx, tipo));
      } catch (e) {
        // Tras guardar, la app puede haber releído después del mensaje y quitado la
        // acción porque ya está hecha (el turno a la vista): eso también vale.
        if (comoLoVe(tipo) === tipo || !(await llamada.exito(ctx, tipo).then(() => true, () => false))) throw e;
        resueltaAlReleer = true;
      }
      if (resueltaAlReleer) return { llamada, tipo, bien: true, releida: true, ms: performance.now() - inicio };
      await paso('el reintento sale bien', () => llamada.exito(ctx, tipo));
      if (erroresPagina.length > 0) throw new Error(`error sin capturar en la página: ${erroresPagina[0]}`);
    } catch (e) {
      motivo = e instanceof Error ? e.message : String(e);
      mkdirSync(SALIDA, { recursive: true });
      const ruta = path.join(SALIDA, `${nombreDeArchivo(`${llamada.nombre} ${tipo}`)}.png`);
      await page
        .screenshot({ path: ruta, fullPage: true, timeout: 5000 })
        .then(() => (captura = path.relative(RAIZ, ruta)))
        .catch(() => undefined);
    } finally {
      await control.quitarFallos().catch(() => undefined);
      await contexto.close().catch(() => undefined);
    }
    return { llamada, tipo, bien: motivo === null, motivo: motivo ?? undefined, captura, ms: performance.now() - inicio };
  }
}

async function conLimite<T>(promesa: Promise<T>, ms: number, que: string): Promise<T> {
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      promesa,
      new Promise<never>((_, rechazar) => {
        temporizador = setTimeout(() => rechazar(new Error(`${que}: no terminó en ${segundos(ms)}`)), ms);
      }),
    ]);
  } finally {
    clearTimeout(temporizador);
  }
}

function imprimirMatriz(tipos: readonly TipoFalloMatriz[], llamadas: readonly Llamada[], resultados: ResultadoCelda[]): void {
  const ancho = Math.max(...llamadas.map((l) => l.nombre.length), 7);
  const columnas = tipos.map((t) => Math.max(CORTO[t].length, 2));
  console.log(`\n${'llamada'.padEnd(ancho)}  ${tipos.map((t, i) => CORTO[t].padEnd(columnas[i])).join('  ')}`);
  for (const l of llamadas) {
    const celdas = tipos.map((t, i) => {
      const r = resultados.find((x) => x.llamada === l && x.tipo === t);
      return (r === undefined ? '·' : r.bien ? '✓' : '✗').padEnd(columnas[i]);
    });
    console.log(`${l.nombre.padEnd(ancho)}  ${celdas.join('  ')}`);
  }
  const porTipo = tipos.map((t) => {
    const de = resultados.filter((r) => r.tipo === t);
    return `${CORTO[t]} ${de.filter((r) => r.bien).length}/${de.length}`;
  });
  const bien = resultados.filter((r) => r.bien).length;
  const releidas = resultados.filter((r) => r.releida === true);
  if (releidas.length > 0) console.log(`\nResueltas al releer (la app mostró lo que la clínica guardó): ${releidas.map((r) => `${r.llamada.nombre} × ${CORTO[r.tipo]}`).join('; ')}.`);
  console.log(`\n${bien} de ${resultados.length} celdas aguantan (${llamadas.length} llamadas × ${tipos.length} fallos${tipos.some((t) => t.endsWith('_tras_guardar')) ? ', los «tras guardar» solo en las escrituras' : ''}); ${porTipo.join(', ')}.`);
}

async function principal(): Promise<number> {
  const argumentos = process.argv.slice(2);
  const rapido = argumentos.includes('--rapido');
  const filtro = argumentos.filter((a) => !a.startsWith('--')).join(' ').trim().toLowerCase();
  // --tipos=cortar_tras_guardar,no_json_tras_guardar: solo esos fallos.
  const pedidosTipos = argumentos.find((a) => a.startsWith('--tipos='))?.slice('--tipos='.length).split(',');
  // La matriz entera lleva todos los fallos; la rápida deja la demora y los «tras
  // guardar» (--tras-guardar los vuelve a poner) para que .ci/run no se alargue.
  const conTrasGuardar = !rapido || argumentos.includes('--tras-guardar');
  const tipos =
    pedidosTipos !== undefined
      ? TIPOS.filter((t) => pedidosTipos.includes(t))
      : TIPOS.filter((t) => (!rapido || t !== 'demora') && (conTrasGuardar || !t.endsWith('_tras_guardar')));
  // «a|b» elige las llamadas que contengan cualquiera de los textos.
  const textos = filtro.split('|').map((t) => t.trim()).filter((t) => t !== '');
  const llamadas = textos.length === 0 ? LLAMADAS : LLAMADAS.filter((l) => textos.some((t) => l.nombre.toLowerCase().includes(t)));
  if (llamadas.length === 0) {
    console.error(`Ninguna llamada contiene "${filtro}".`);
    return 1;
  }
  const celdas: Celda[] = llamadas.flatMap((llamada) => tipos.filter((tipo) => vale(llamada, tipo)).map((tipo) => ({ llamada, tipo })));
  const pedidos = Number(process.env.TRABAJADORES ?? NaN);
  const cuantos = Math.max(1, Math.min(celdas.length, Number.isSafeInteger(pedidos) && pedidos > 0 ? pedidos : Math.min(4, Math.floor(os.cpus().length / 2) || 1)));

  const limpieza = new Limpieza();
  const dejarSenales = limpieza.atenderSenales();
  const inicio = performance.now();
  const resultados: ResultadoCelda[] = [];
  try {
    // Una carpeta por ejecución: dos ejecuciones a la vez no se pisan la compilación.
    const compilada = path.join(SALIDA, `web-${process.pid}`);
    limpieza.agregar(() => rmSync(compilada, { recursive: true, force: true }));
    process.stdout.write('Compilando la web una vez… ');
    const { ms } = await compilarWeb({
      salida: compilada,
      // La posición de la clínica: sin ella el registro de llegada no llama a la API.
      ajustes: {
        EXPO_PUBLIC_API_BASE: BASE_DE_MOLDE,
        EXPO_PUBLIC_EMPRESA_ID: EMPRESA_DEMO,
        ...POSICION_LLEGADA_DEMO,
      },
      limpieza,
    });
    console.log(`lista en ${segundos(ms)}`);
    const trabajadores = await Promise.all(Array.from({ length: cuantos }, (_, i) => Trabajador.crear(i + 1, compilada, limpieza)));
    console.log(
      `${celdas.length} celdas (${llamadas.length} llamadas × ${tipos.length} fallos${tipos.some((t) => t.endsWith('_tras_guardar')) ? ', los «tras guardar» solo en las escrituras' : ''}${rapido ? ', sin la demora' : ''}), ${cuantos} trabajador(es).`,
    );
    const pendientes = [...celdas];
    await Promise.all(
      trabajadores.map(async (t) => {
        for (let celda = pendientes.shift(); celda !== undefined && !limpieza.interrumpida; celda = pendientes.shift()) {
          const r = await conLimite(t.correr(celda), TIEMPO_CELDA_MS, `${celda.llamada.nombre} × ${celda.tipo}`).catch(
            (e: unknown): ResultadoCelda => ({ ...celda, bien: false, motivo: e instanceof Error ? e.message : String(e), ms: TIEMPO_CELDA_MS }),
          );
          resultados.push(r);
          // Solo lo que falla al momento; lo que aguanta sale en la tabla del final.
          if (!r.bien) console.log(`✗ ${r.llamada.nombre} × ${CORTO[r.tipo]} (${segundos(r.ms)}): ${r.motivo}`);
          else if (resultados.length % 50 === 0) console.log(`… ${resultados.length} de ${celdas.length} celdas`);
        }
      }),
    );
  } finally {
    await limpieza.ejecutar();
    dejarSenales();
  }

  imprimirMatriz(tipos, llamadas, resultados);
  const mal = resultados.filter((r) => !r.bien);
  if (mal.length > 0) {
    console.log('\nCeldas que fallan:');
    for (const r of mal) {
      console.log(`  ✗ ${r.llamada.nombre} × ${CORTO[r.tipo]} (${r.llamada.accion}): ${r.motivo}`);
      if (r.captura) console.log(`      captura: ${r.captura}`);
    }
  }
  console.log(`\nEn ${segundos(performance.now() - inicio)}.`);
  return mal.length > 0 || resultados.length < celdas.length ? 1 : 0;
}

if (require.main === module) salirCon(principal);
