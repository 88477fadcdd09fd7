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

/** Un registro por hora hacia atrás (los ciclos, uno por día), la nota dice cuál es. */
const SEMBRADORES: { [K in keyof ColeccionesMedidas]: (clinica: ClinicaEnMarcha, i: number, conNota: boolean) => ColeccionesMedidas[K][number] } = {
  tension: (c, i, n) => ({ id: `t-${i}`, medidaAt: hace(c, (i + 1) * HORA), sistolica: 110 + (i % 40), diastolica: 70 + (i % 25), pulso: 70, brazo: null, postura: null, nota: n ? nota(i) : null }),
  glicemia: (c, i, n) => ({ id: `g-${i}`, medidaAt: hace(c, (i + 1) * HORA), valor: 80 + (i % 100), momento: ['ayunas', 'postprandial', 'al_azar'][i % 3], unidad: 'mg/dL', nota: n ? nota(i) : null }),
  saturacion: (c, i, n) => ({ id: `s-${i}`, medidaAt: hace(c, (i + 1) * HORA), spo2: 90 + (i % 10), pulso: 72, notas: n ? nota(i) : null }),
  antropometria: (c, i, n) => ({ id: `a-${i}`, medidaAt: hace(c, (i + 1) * HORA), pesoKg: 60 + (i % 100) / 10, tallaM: 1.7, notas: n ? nota(i) : null }),
  ciclo: (c, i, n) => ({ id: `c-${i}`, inicioEl: diaDe(c, i + 1), finEl: null, duracionDias: 5, nota: n ? nota(i) : null }),
};

function sembrarMedidas<K extends keyof ColeccionesMedidas>(clinica: ClinicaEnMarcha, tipo: K, n: number, conNota = true): void {
  const lista = medidasDe(clinica.estado, MARIA)[tipo] as ColeccionesMedidas[K][number][];
  for (let i = 0; i < n; i++) lista.push(SEMBRADORES[tipo](clinica, i, conNota));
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
 * pantalla es la primera fila de la lista. Se pinta con la primera tanda y se
 * mide desde ella (el ciclo, que no tiene tandas, desde su lista entera).
 */
export const ESCENARIOS_MEDIDAS: EscenarioLista[] = PAGINAS.map((p) => ({
  clave: p.tipo,
  nombre: `«${p.nombre}»`,
  unidad: 'lecturas',
  tamanos: TAMANOS,
  objetivos: { 5_000: OBJETIVO_PRIMERA_FILA_MS },
  demo: 'María (autocuidado)',
  sembrar: (clinica, n) => sembrarMedidas(clinica, p.tipo, n),
  preparar: enMisMedidas,
  abrir: (page: Page) => tocar(page, p.tarjeta),
  ruta: p.ruta,
  desdeLaPrimera: true,
  // En saturación y peso la primera va aparte; la segunda es la primera de la lista en todas.
  visto: () => nota(1),
}));

/** La historia: 50 de cada medida y el resto ciclos, que llegan todos; ≤ 300 ms también con 20.000. */
export const ESCENARIO_HISTORIAL: EscenarioLista = {
  clave: 'historial',
  nombre: 'historial de salud',
  unidad: 'lecturas',
  tamanos: TAMANOS,
  objetivos: Object.fromEntries(TAMANOS.map((n) => [n, OBJETIVO_PRIMERA_FILA_MS])),
  demo: 'María (autocuidado)',
  sembrar: (clinica, n) => {
    for (const tipo of ['tension', 'glicemia', 'saturacion', 'antropometria'] as const) sembrarMedidas(clinica, tipo, 50, false);
    sembrarMedidas(clinica, 'ciclo', n - 200, false);
  },
  preparar: enMisMedidas,
  abrir: (page) => page.getByRole('button', { name: 'Ver todos', exact: true }).filter({ visible: true }).first().tap(),
  // Los ciclos son la última lista que lee la historia.
  ruta: '/app/autocuidado/ciclos',
  // El título de una fila de glucosa: el hub escribe «Glucosa en sangre».
  visto: () => 'Glucosa en Sangre',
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

export const ESCENARIOS_LISTAS: readonly EscenarioLista[] = [...ESCENARIOS_MEDIDAS, ESCENARIO_HISTORIAL, ESCENARIO_CHAT, ESCENARIO_CITAS];
