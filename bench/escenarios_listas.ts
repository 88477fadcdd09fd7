// Los escenarios del banco de listas: cada lista de medidas, la historia de
// salud, la conversación y las citas pasadas, sembradas con muchos registros.
import type { Page } from 'playwright-core';

import { agregarMensaje } from '../clinica-simulada/estado/chat';
import { medidasDe, type ColeccionesMedidas } from '../clinica-simulada/estado/medidas';
import type { ClinicaEnMarcha } from '../clinica-simulada/servidor';
import { tocar } from '../e2e/recorrido';

import { enMisMedidas, type EscenarioLista } from './listas.bench';

export const OBJETIVO_PRIMERA_FILA_MS = 300;
const TAMANOS = [1_000, 5_000, 20_000] as const;
// María, la persona de autocuidado de la demostración; José, el paciente vinculado.
const MARIA = 'per-001';
const JOSE = 'per-002';
const FICHA_JOSE = 'pac-001';
const HORA = 3_600_000;
const DIA = 86_400_000;

const nota = (i: number) => `Lectura número ${i + 1}`;
const hace = (clinica: ClinicaEnMarcha, ms: number) => new Date(clinica.estado.ahora().getTime() - ms).toISOString();
const diaDe = (clinica: ClinicaEnMarcha, dias: number) => hace(clinica, dias * DIA).slice(0, 10);

/** Cada registro a `atras` ms de ahora (los ciclos, en su día); la nota dice cuál es. */
const SEMBRADORES: { [K in keyof ColeccionesMedidas]: (clinica: ClinicaEnMarcha, i: number, conNota: boolean, atras: number) => ColeccionesMedidas[K][number] } = {
  tension: (c, i, n, a) => ({ id: `t-${i}`, medidaAt: hace(c, a), sistolica: 110 + (i % 40), diastolica: 70 + (i % 25), pulso: 70, brazo: null, postura: null, nota: n ? nota(i) : null }),
  glicemia: (c, i, n, a) => ({ id: `g-${i}`, medidaAt: hace(c, a), valor: 80 + (i % 100), momento: ['ayunas', 'postprandial', 'al_azar'][i % 3], unidad: 'mg/dL', nota: n ? nota(i) : null }),
  saturacion: (c, i, n, a) => ({ id: `s-${i}`, medidaAt: hace(c, a), spo2: 90 + (i % 10), pulso: 72, notas: n ? nota(i) : null }),
  antropometria: (c, i, n, a) => ({ id: `a-${i}`, medidaAt: hace(c, a), pesoKg: 60 + (i % 100) / 10, tallaM: 1.7, notas: n ? nota(i) : null }),
  ciclo: (c, i, n, a) => ({ id: `c-${i}`, inicioEl: diaDe(c, Math.round(a / DIA)), finEl: null, duracionDias: 5, nota: n ? nota(i) : null }),
};

/** `n` registros de un tipo, el más nuevo hace `desfase + paso` y cada uno `paso` antes que el anterior. */
function sembrarMedidas<K extends keyof ColeccionesMedidas>(
  clinica: ClinicaEnMarcha,
  tipo: K,
  n: number,
  { conNota = true, paso = tipo === 'ciclo' ? DIA : HORA, desfase = 0 }: { conNota?: boolean; paso?: number; desfase?: number } = {},
): void {
  const lista = medidasDe(clinica.estado, MARIA)[tipo] as ColeccionesMedidas[K][number][];
  for (let i = 0; i < n; i++) lista.push(SEMBRADORES[tipo](clinica, i, conNota, desfase + (i + 1) * paso));
}

/**
 * Los años de una paciente que se mide en casa: tensión y glucosa dos veces al
 * día, saturación una, peso una por semana (36 lecturas por semana) y un ciclo
 * cada 28 días en el mismo tiempo. 20.000 lecturas son unos 10,7 años y 138
 * ciclos; 1.000, unos 6 meses y 6 ciclos.
 */
export const CADENCIAS = [
  { tipo: 'tension', porSemana: 14, paso: 12 * HORA, desfase: 0 },
  { tipo: 'glicemia', porSemana: 14, paso: 12 * HORA, desfase: 5 * HORA },
  { tipo: 'saturacion', porSemana: 7, paso: DIA, desfase: 2 * HORA },
  { tipo: 'antropometria', porSemana: 1, paso: 7 * DIA, desfase: 3 * HORA },
] as const;
const LECTURAS_POR_SEMANA = CADENCIAS.reduce((t, c) => t + c.porSemana, 0);
const DIAS_POR_CICLO = 28;

/** Cuántas lecturas de cada tipo suman `n` y cuántos ciclos caben en los días que cubren. */
export function datosDeUnaPaciente(n: number): { lecturas: Record<(typeof CADENCIAS)[number]['tipo'], number>; dias: number; ciclos: number } {
  const lecturas = Object.fromEntries(CADENCIAS.map((c) => [c.tipo, Math.floor((n * c.porSemana) / LECTURAS_POR_SEMANA)])) as Record<(typeof CADENCIAS)[number]['tipo'], number>;
  // Lo que el redondeo deja fuera va a la tensión: la suma es `n` justo.
  lecturas.tension += n - Object.values(lecturas).reduce((t, x) => t + x, 0);
  const dias = (n / LECTURAS_POR_SEMANA) * 7;
  return { lecturas, dias, ciclos: Math.floor(dias / DIAS_POR_CICLO) };
}

const PAGINAS: { tipo: keyof ColeccionesMedidas; nombre: string; tarjeta: string; ruta: string }[] = [
  { tipo: 'tension', nombre: 'Mi tensión', tarjeta: 'Tensión arterial', ruta: '/app/autocuidado/medidas' },
  { tipo: 'glicemia', nombre: 'Mi glucosa', tarjeta: 'Glucosa en sangre', ruta: '/app/autocuidado/glicemias' },
  { tipo: 'saturacion', nombre: 'Mi Saturación (SpO2)', tarjeta: 'Oxígeno (SpO2) y Pulso', ruta: '/app/autocuidado/saturaciones' },
  { tipo: 'antropometria', nombre: 'Mi Peso e IMC', tarjeta: 'Peso y Talla (IMC)', ruta: '/app/autocuidado/antropometria' },
  { tipo: 'ciclo', nombre: 'Mi ciclo', tarjeta: 'Mi ciclo', ruta: '/app/autocuidado/ciclos' },
];

/**
 * Cada lista de medidas: ≤ 300 ms con 5.000 lecturas; la segunda tarjeta en
 * pantalla es la primera fila de la lista. «Mi ciclo» no tiene ese objetivo:
 * 5.000 ciclos no los tiene nadie; queda como prueba de esfuerzo, con su razón. Se pinta con la primera tanda y se
 * mide desde ella (el ciclo, que no tiene tandas, desde su lista entera).
 */
export const ESCENARIOS_MEDIDAS: EscenarioLista[] = PAGINAS.map((p) => ({
  clave: p.tipo,
  nombre: `«${p.nombre}»`,
  tamanos: TAMANOS,
  objetivos: p.tipo === 'ciclo' ? ({} as Record<number, number>) : { 5_000: OBJETIVO_PRIMERA_FILA_MS },
  unidad: p.tipo === 'ciclo' ? 'ciclos' : 'lecturas',
  demo: 'María (autocuidado)',
  sembrar: (clinica, n) => sembrarMedidas(clinica, p.tipo, n),
  preparar: enMisMedidas,
  abrir: (page: Page) => tocar(page, p.tarjeta),
  ruta: p.ruta,
  desdeLaPrimera: true,
  // En saturación y peso la primera va aparte; la segunda es la primera de la lista en todas.
  visto: () => nota(1),
}));

/**
 * La historia con los años de una paciente (ver CADENCIAS): ≤ 300 ms con
 * 20.000 lecturas. Antes se sembraban 50 de cada medida y el resto ciclos:
 * 19.800 ciclos son 1.500 años de reglas, y como la historia lee solo las
 * últimas 50 de cada medida, lo único que crecía eran los ciclos. Ese
 * crecimiento se sigue midiendo aparte, sin objetivo de tiempo (no lo tiene):
 * «Mi ciclo» y la historia con solo ciclos, con su razón.
 */
export const ESCENARIO_HISTORIAL: EscenarioLista = {
  clave: 'historial',
  nombre: 'historial de salud',
  unidad: 'lecturas',
  tamanos: TAMANOS,
  objetivos: Object.fromEntries(TAMANOS.map((n) => [n, OBJETIVO_PRIMERA_FILA_MS])),
  demo: 'María (autocuidado)',
  sembrar: (clinica, n) => {
    const { lecturas, ciclos } = datosDeUnaPaciente(n);
    for (const c of CADENCIAS) sembrarMedidas(clinica, c.tipo, lecturas[c.tipo], { conNota: false, paso: c.paso, desfase: c.desfase });
    sembrarMedidas(clinica, 'ciclo', ciclos, { conNota: false, paso: DIAS_POR_CICLO * DIA });
  },
  preparar: enMisMedidas,
  abrir: (page) => page.getByRole('button', { name: 'Ver todos', exact: true }).filter({ visible: true }).first().tap(),
  // Los ciclos son la última lista que lee la historia.
  ruta: '/app/autocuidado/ciclos',
  // El título de una fila de glucosa: el hub escribe «Glucosa en sangre».
  visto: () => 'Glucosa en Sangre',
};

/** Lo que crece en la historia: 50 de cada medida (lo que lee de cada una) y el resto ciclos. Solo su razón. */
export const ESCENARIO_HISTORIAL_CICLOS: EscenarioLista = {
  ...ESCENARIO_HISTORIAL,
  clave: 'historial-ciclos',
  nombre: 'historial de salud, solo crecen los ciclos',
  unidad: 'registros',
  objetivos: {},
  sembrar: (clinica, n) => {
    for (const tipo of ['tension', 'glicemia', 'saturacion', 'antropometria'] as const) sembrarMedidas(clinica, tipo, 50, { conNota: false });
    sembrarMedidas(clinica, 'ciclo', n - 200, { conNota: false });
  },
};

/** La conversación larga: abre en su página más nueva, así que ≤ 300 ms con 2.000 y también con 10.000. */
export const ESCENARIO_CHAT: EscenarioLista = {
  clave: 'chat',
  nombre: 'chat',
  unidad: 'mensajes',
  tamanos: [1_000, 2_000, 10_000],
  objetivos: { 2_000: OBJETIVO_PRIMERA_FILA_MS, 10_000: OBJETIVO_PRIMERA_FILA_MS },
  demo: 'José (paciente vinculado)',
  sembrar: (clinica, n) => {
    for (let i = 0; i < n; i++) {
      agregarMensaje(clinica.estado, JOSE, { de: i % 2 === 0 ? 'yo' : 'clinica', cuerpo: `Mensaje número ${i + 1}`, prioridad: null, adjuntos: [] });
    }
  },
  preparar: async (page) => {
    await tocar(page, 'Mi Cuenta');
    await page.getByRole('button', { name: 'Chat con la clínica' }).filter({ visible: true }).first().waitFor();
  },
  abrir: (page) => page.getByRole('button', { name: 'Chat con la clínica' }).filter({ visible: true }).first().tap(),
  ruta: '/app/chat?',
  visto: (n) => `Mensaje número ${n}`,
};

/** Las citas pasadas: de «Próximas» a «Anteriores» con 300 atendidas. */
export const ESCENARIO_CITAS: EscenarioLista = {
  clave: 'citas',
  nombre: 'citas anteriores',
  unidad: 'citas pasadas',
  tamanos: [30, 300],
  objetivos: {},
  demo: 'José (paciente vinculado)',
  sembrar: (clinica, n) => {
    for (let i = 0; i < n; i++) {
      clinica.estado.datos.citas.push({
        id: `cit-banco-${i}`,
        pacienteId: FICHA_JOSE,
        sedeId: 'sed-001',
        medicoId: 'med-001',
        servicioId: 'srv-001',
        inicioAt: hace(clinica, (i + 2) * DIA),
        estado: 'atendida',
        version: 1,
      });
    }
  },
  preparar: async (page) => {
    await tocar(page, 'Clínica');
    await page.getByText('Agendada').first().waitFor();
  },
  abrir: (page) => tocar(page, 'Anteriores'),
  ruta: '/citas?',
  visto: () => 'Atendida',
};

export const ESCENARIOS_LISTAS: readonly EscenarioLista[] = [...ESCENARIOS_MEDIDAS, ESCENARIO_HISTORIAL, ESCENARIO_HISTORIAL_CICLOS, ESCENARIO_CHAT, ESCENARIO_CITAS];
