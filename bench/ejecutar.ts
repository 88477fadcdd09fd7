// npm run bench: las mediciones del proyecto, en una tabla.
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { MedidaSimple } from './medida';
import { medirArranque, OBJETIVO_RAZON_CPU, OBJETIVO_RAZON_GZIP, type MedidaArranque } from './arranque.bench';
import { medirTextosTiempo } from './textos_tiempo.bench';
import { medirMezclaChat, medirPrimerFotogramaChat, OBJETIVO_PRIMER_FOTOGRAMA_MS } from './chat.bench';
import { ESCENARIOS_LISTAS } from './escenarios_listas';
import { medirListas, type MedidaEscenario } from './listas.bench';
import { medirPaqueteAndroid, TECHO_HBC_BYTES, TECHO_HBC_SIN_DEPURACION_BYTES } from './android.bench';

/**
 * The texts arrive already formatted and imprimir only pads them. A row without cumple just
 * informs, because principal looks for false exactly.
 */
interface Fila {
  medicion: string;
  resultado: string;
  detalle: string;
  /** false: la cifra no llega a su objetivo y el banco sale con 1. */
  cumple?: boolean;
}


const ms = (v: number) => `${v.toFixed(1)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const veces = (v: number) => `${v.toFixed(2)}×`;
/**
 * Only the first line is kept, since a line break inside detalle would split the table row. A
 * thrown value that is not an Error goes through String.
 */
const mensaje = (e: unknown) => (e instanceof Error ? e.message : String(e)).split('\n')[0];

function filaSimple(m: MedidaSimple): Fila {
  return { medicion: m.nombre, resultado: `${ms(m.medianaMs)} (mediana)`, detalle: m.detalle, cumple: m.cumple };
}

/**
 * Sets no cumple: the times of app and base are shown for reference, and the verdict falls on
 * their ratios in principal.
 */
function filaArranque(nombre: string, m: MedidaArranque): Fila {
  return {
    medicion: nombre,
    resultado: `${ms(m.medianaCpuMs)} CPU · ${ms(m.medianaMs)} reloj · ${kib(m.gzipJs)} JS gzip`,
    detalle:
      `medianas de ${m.tiemposMs.length}; CPU ${m.cpuMs.map((t) => t.toFixed(0)).join(', ')} ms; ` +
      `reloj ${m.tiemposMs.map((t) => t.toFixed(0)).join(', ')} ms; ` +
      `${m.archivosJs} archivo(s) JS, ${kib(m.bytesJs)} sin comprimir`,
  };
}

// El del sobre puede no existir todavía: se busca su función medir*.
async function medirSobreSiHay(): Promise<MedidaSimple | null> {
  // With null there is nothing to measure: principal turns it into zero rows and counts no
  // failure.
  if (!existsSync(path.join(__dirname, 'sobre.bench.ts'))) return null;
  // Imported here and not at the top, because a static import of an absent module would stop the
  // whole bench from loading.
  const modulo = (await import('./sobre.bench')) as Record<string, unknown>;
  // The first export that starts with medir and is a function is taken, so a constant with that
  // prefix is passed over. Finding none is an error, unlike an absent file: probar catches it and
  // the bench exits with 1.
  const medir = Object.entries(modulo).find(([n, v]) => n.startsWith('medir') && typeof v === 'function')?.[1];
  if (typeof medir !== 'function') throw new Error('bench/sobre.bench.ts no exporta ninguna función medir….');
  return (await (medir as () => Promise<MedidaSimple>)()) as MedidaSimple;
}

// Igual que el del sobre: puede faltar en un árbol a medio hacer.
async function medirRecordatoriosSiHay(): Promise<MedidaSimple | null> {
  if (!existsSync(path.join(__dirname, 'recordatorios.bench.ts'))) return null;
  const modulo = (await import('./recordatorios.bench')) as Record<string, unknown>;
  const medir = Object.entries(modulo).find(([n, v]) => n.startsWith('medir') && typeof v === 'function')?.[1];
  if (typeof medir !== 'function') throw new Error('bench/recordatorios.bench.ts no exporta ninguna función medir….');
  return (await (medir as () => Promise<MedidaSimple>)()) as MedidaSimple;
}

/**
 * Puts a dot wherever the digits left up to the end are a multiple of three: 20000 becomes 20.000
 * and 500 stays as it is. The non-boundary test keeps 100000 from starting with a dot.
 */
const miles = (n: number) => String(n).replace(/\B(?=(\d{3})+$)/g, '.');

/** Una fila por tamaño y otra con cómo crece (o con lo que no se pudo medir). */
function filasLista(m: MedidaEscenario): Fila[] {
  const e = m.escenario;
  // Without a target, cumple stays undefined and the size cannot fail the bench. With one,
  // equality passes: 300 ms against 300 meets it.
  const filas: Fila[] = m.tamanos.map((t) => ({
    medicion: `lista ${e.nombre}: ${miles(t.n)} ${e.unidad}`,
    resultado: `${ms(t.medianaMs)} (mediana)`,
    detalle:
      `de la última lista recibida a la primera fila en pantalla, CPU 4× más lenta: ${t.tiemposMs.map((x) => x.toFixed(0)).join(', ')} ms; ` +
      `desde el toque: ${t.desdeToqueMs.map((x) => x.toFixed(0)).join(', ')} ms; ` +
      `carga de la máquina ${t.cargas.map((x) => x.toFixed(1)).join(', ')}` +
      (t.objetivoMs === null ? '; solo informa' : `; objetivo ≤ ${t.objetivoMs} ms; ${t.medianaMs <= t.objetivoMs ? 'cumple' : 'NO CUMPLE'}`),
    cumple: t.objetivoMs === null ? undefined : t.medianaMs <= t.objetivoMs,
  }));
  // Growth needs two measured sizes; with fewer there are no ratios and no row. Medians of 100 and
  // 250 ms at 1,000 and 5,000 records read as 1.000→5.000 2.50×, within the size ratio of 5.00×.
  if (m.razones.length > 0) {
    filas.push({
      medicion: `lista ${e.nombre}: crecimiento`,
      resultado: m.razones.map((r) => `${miles(r.de)}→${miles(r.a)} ${veces(r.tiempo)}`).join(' · '),
      detalle: `razón de medianas entre tamaños (la de tamaños: ${m.razones.map((r) => veces(r.tamano)).join(', ')}); objetivo: lineal o mejor; ${m.crecimientoCumple ? 'cumple' : 'NO CUMPLE'}`,
      cumple: m.crecimientoCumple,
    });
  }
  // medirListas returns the failure of a size as text and does not throw it, so probar counts
  // nothing; the false here is what makes the bench exit with 1. Rows of sizes already measured
  // are kept.
  if (m.error !== null) filas.push({ medicion: `lista ${e.nombre}`, resultado: 'no se pudo medir', detalle: m.error, cumple: false });
  return filas;
}

function imprimir(filas: Fila[]): void {
  const cabecera: Fila = { medicion: 'Medición', resultado: 'Resultado', detalle: 'Detalle' };
  const todas = [cabecera, ...filas];
  // The header takes part in the widths, so the columns fit it even when there are no rows.
  const ancho1 = Math.max(...todas.map((f) => f.medicion.length));
  const ancho2 = Math.max(...todas.map((f) => f.resultado.length));
  const linea = (f: Fila) => `${f.medicion.padEnd(ancho1)}  ${f.resultado.padEnd(ancho2)}  ${f.detalle}`;
  console.log('\n' + linea(cabecera));
  console.log(`${'-'.repeat(ancho1)}  ${'-'.repeat(ancho2)}  ${'-'.repeat(7)}`);
  for (const f of filas) console.log(linea(f));
}

async function principal(): Promise<number> {
  const filas: Fila[] = [];
  // Counts the measurements that threw. Their rows carry no cumple, so this counter is what takes
  // them into the exit code.
  let fallos = 0;
  // `npm run bench -- arranque`: solo las mediciones cuyo nombre contiene el texto.
  const filtro = process.argv.slice(2).join(' ').trim().toLowerCase();
  // Absorbs the failure of a measurement, so a broken one leaves a row and the rest still run. The
  // calls are awaited in turn: run together, they would compete for the CPU and distort each
  // other's times.
  const probar = async (nombre: string, medir: () => Promise<Fila[]>) => {
    // The filter is compared with the name given to probar, not with the row titles: chat runs
    // both chat measurements, while historial matches none.
    if (filtro !== '' && !nombre.toLowerCase().includes(filtro)) return;
    console.log(`Midiendo ${nombre}…`);
    try {
      filas.push(...(await medir()));
    } catch (e) {
      fallos += 1;
      filas.push({ medicion: nombre, resultado: 'no se pudo medir', detalle: mensaje(e) });
    }
  };

  await probar('textos_tiempo', async () => [filaSimple(await medirTextosTiempo())]);
  await probar('sobre', async () => {
    const m = await medirSobreSiHay();
    return m === null ? [] : [filaSimple(m)];
  });
  await probar('recordatorios', async () => {
    const m = await medirRecordatoriosSiHay();
    return m === null ? [] : [filaSimple(m)];
  });
  await probar('arranque', async () => {
    // BANCO_RONDAS=1 BANCO_PARES=3 da una idea rápida (con BANCO_PERFIL, pocos perfiles); el veredicto pide las de serie.
    const entero = (v: string | undefined) => (v !== undefined && /^[1-9][0-9]*$/.test(v) ? Number(v) : undefined);
    // entero accepts whole numbers from 1 up without leading zeros; 0, 2.5, 03 or an unset
    // variable become undefined, which leaves the choice to medirArranque.
    const r = await medirArranque({ rondas: entero(process.env.BANCO_RONDAS), paresPorRonda: entero(process.env.BANCO_PARES) });
    const carga = (c: number[]) => c.map((x) => x.toFixed(1)).join('/');
    // Of these six rows, only the CPU and gzip ratios carry cumple and can fail the bench.
    return [
      filaArranque('arranque: app', r.app),
      filaArranque('arranque: página base', r.base),
      {
        medicion: 'arranque: app / base (CPU)',
        cumple: r.cumpleCpu,
        resultado: `${veces(r.razonCpu)} CPU`,
        detalle:
          `mediana de las razones de ${r.razonesCpu.length} pares alternados, cuartiles ${veces(r.razonCpuQ1)}–${veces(r.razonCpuQ3)}; ` +
          `por ronda ${r.razonCpuPorRonda.map(veces).join(', ')}; objetivo ≤ ${veces(OBJETIVO_RAZON_CPU)}; ${r.cumpleCpu ? 'cumple' : 'NO CUMPLE'}`,
      },
      {
        medicion: 'arranque: app / base (JS)',
        cumple: r.cumpleGzip,
        resultado: `${veces(r.razonGzip)} JS gzip`,
        detalle:
          `${kib(r.app.gzipJs)} frente a ${kib(r.base.gzipJs)}; sin comprimir ${veces(r.razonBytes)}; ` +
          `objetivo ≤ ${veces(OBJETIVO_RAZON_GZIP)}; ${r.cumpleGzip ? 'cumple' : 'NO CUMPLE'}`,
      },
      {
        medicion: 'arranque: app / base (reloj)',
        resultado: `${veces(r.razonTiempo)} reloj`,
        detalle:
          `cuartiles ${veces(r.razonQ1)}–${veces(r.razonQ3)} (${r.razonesPares.map((x) => x.toFixed(2)).join(', ')}); ` +
          'con la CPU 4× más lenta; solo informa: sube y baja con la carga de la máquina',
      },
      {
        medicion: 'arranque: carga de la máquina',
        resultado: r.cargas.map((c) => carga(c.fin)).join(' · '),
        detalle:
          `os.loadavg (1/5/15 min) al acabar cada ronda, con ${r.nucleos} núcleos; al empezarlas: ` +
          r.cargas.map((c) => carga(c.inicio)).join(' · '),
      },
    ];
  });

  await probar('android: paquete Hermes', async () => {
    const m = await medirPaqueteAndroid();
    // Decimal megabytes, while kib divides by 1024: 1,500,000 bytes show as 1.50 MB. The exact
    // bytes also go in detalle, because rounding would hide a small excess over the ceilings.
    const mb = (b: number) => `${(b / 1_000_000).toFixed(2)} MB`;
    return [
      {
        medicion: 'android: paquete Hermes',
        cumple: m.cumple,
        resultado: `${mb(m.bytes)} · ${mb(m.bytesSinDepuracion)} sin depuración`,
        detalle:
          `${m.bytes} y ${m.bytesSinDepuracion} bytes (expo export --platform android, sin y con --source-maps); ` +
          `techos ${TECHO_HBC_BYTES} y ${TECHO_HBC_SIN_DEPURACION_BYTES}; ${m.cumple ? 'cumple' : 'NO CUMPLE: creció'}`,
      },
    ];
  });

  await probar('chat: mezcla', async () => [filaSimple(await medirMezclaChat())]);
  await probar('chat: primer fotograma', async () => {
    const m = await medirPrimerFotogramaChat();
    return [
      {
        medicion: 'chat: primer fotograma con 2.000 mensajes',
        cumple: m.cumple,
        resultado: `${ms(m.medianaMs)} (mediana)`,
        detalle:
          `de la última página recibida al mensaje más nuevo en pantalla, CPU 4× más lenta: ${m.tiemposMs.map((t) => t.toFixed(0)).join(', ')} ms; ` +
          `desde el toque: ${m.desdeToqueMs.map((t) => t.toFixed(0)).join(', ')} ms; objetivo ≤ ${OBJETIVO_PRIMER_FOTOGRAMA_MS} ms; ` +
          (m.cumple ? 'cumple' : 'NO CUMPLE'),
      },
    ];
  });

  await probar('listas que crecen', async () => (await medirListas({ escenarios: ESCENARIOS_LISTAS })).flatMap(filasLista));

  imprimir(filas);
  const noCumplen = filas.filter((f) => f.cumple === false);
  if (noCumplen.length > 0) console.log(`\nNo cumplen su objetivo: ${noCumplen.map((f) => f.medicion).join('; ')}.`);
  return fallos > 0 || noCumplen.length > 0 ? 1 : 0;
}

// process.exit ends the process even if a measurement left a handle open. The second callback is
// for errors outside probar, such as one raised while printing.
principal().then(
  (codigo) => process.exit(codigo),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
