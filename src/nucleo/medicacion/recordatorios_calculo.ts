// Cuándo caen las dosis de la medicación propia, qué toma corresponde a cada
// dosis, los recordatorios de un periodo y los textos de duración.
//
// Todo va en la zona del teléfono: las horas fijas son horas de pared de cada
// día local (siempre con new Date(a, m, d, h, mi), nunca sumando 24 h) y los
// "cada N horas" son tiempo transcurrido (se suman milisegundos). Las fechas de
// inicio y fin son fechas locales. Nada de aquí falla: los datos inservibles
// dan listas vacías o null. Las duraciones son milisegundos.
//
// Cambio de hora: una hora de pared que ese día no existe (02:30 cuando el
// reloj salta de 02:00 a 03:00) cae en la hora que da la conversión local de
// la plataforma, una hora después (03:30); una que se repite (02:30 cuando el
// reloj vuelve de 03:00 a 02:00) cae una sola vez, en su primera aparición.
// Si por el salto dos horas distintas caen en el mismo instante, es una sola
// dosis.

import { diasEntre, leerInstanteIso } from '@/nucleo/tiempo/instantes';
import type { MedicamentoPropio, TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';

const MS_MINUTO = 60_000;
const MS_HORA = 3_600_000;
const MS_DIA = 86_400_000;
const MEDIA_HORA = 30 * MS_MINUTO;
const DOCE_HORAS = 12 * MS_HORA;
const TOPE_TOTAL = 180;
const TOPE_POR_MEDICAMENTO = 60;
const TOPE_PROXIMA = 24;

// ---------------------------------------------------------------------------
// Tipos

/** Un recordatorio calculado para una dosis. */
export class AvisoProgramado {
  constructor(
    readonly medicamentoId: string,
    readonly nombre: string,
    readonly dosis: string | null,
    readonly instante: Date,
  ) {}

  /**
   * Identificador de la notificación local: el mismo tratamiento e instante dan
   * el mismo número en cada reprogramación, así una repetida reemplaza a la otra.
   * Android quiere un entero no negativo de 32 bits.
   */
  get idNotificacion(): number {
    return fnv1a32(`${this.medicamentoId}|${this.instante.getTime()}`) & 0x7fffffff;
  }

  toString(): string {
    return `AvisoProgramado(${this.medicamentoId}, ${this.instante.toISOString()})`;
  }
}

/** Lapso en que una toma sin dosis programada cuenta para una dosis: [desde, hasta). */
export class VentanaDeDosis {
  constructor(
    readonly desde: Date,
    readonly hasta: Date,
  ) {}
}

/** La toma elegida para una dosis programada. */
export class RegistroDeDosis {
  constructor(
    readonly toma: TomaPropia,
    /** Cuántas otras tomas extra cayeron en la misma dosis. */
    readonly adicionales: number,
  ) {}

  get fueTomada(): boolean {
    return this.toma.estado === 'tomada';
  }
}

/** Estado de una dosis del día; su texto es "EstadoDosisDelDia." y el miembro. */
export enum EstadoDosisDelDia {
  tomada = 'EstadoDosisDelDia.tomada',
  omitida = 'EstadoDosisDelDia.omitida',
  pendiente = 'EstadoDosisDelDia.pendiente',
  noRegistrada = 'EstadoDosisDelDia.noRegistrada',
}

/** Una dosis programada de un día, con lo que se registró para ella. */
export class DosisDelDia {
  constructor(
    readonly instante: Date,
    readonly estado: EstadoDosisDelDia,
    readonly toma: TomaPropia | null,
    readonly adicionales: number,
    /** Negativo: antes de hora. */
    readonly retrasoMinutos: number | null,
    /** Tiempo desde la toma anterior del mismo tratamiento, en milisegundos. */
    readonly desdeAnterior: number | null,
  ) {}
}

export interface OpcionesAvisos {
  /** Con tomas, las dosis que ya tienen una no llevan recordatorio. */
  tomas?: readonly TomaPropia[];
  topePorMedicamento?: number;
}

// ---------------------------------------------------------------------------
// Piezas de calendario

/**
 * FNV-1a de 32 bits sobre las unidades UTF-16 del texto (cada unidad entera,
 * no sus bytes). Sin signo: 0 a 4294967295.
 */
export function fnv1a32(texto: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < texto.length; i++) {
    h ^= texto.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Instante local por componentes (mes desde 0); el día se desborda al mes vecino. */
function _local(anio: number, mes0: number, dia: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const f = new Date(anio, mes0, dia, h, mi, s, ms);
  // Date toma los años 0 a 99 como 1900 a 1999.
  if (anio >= 0 && anio < 100) f.setFullYear(anio, mes0, dia);
  return f;
}

/** Mitad de una duración, truncada a microsegundos enteros. */
function _mitad(d: number): number {
  return Math.trunc(d * 500) / 1000;
}

/** Medianoche local de la fecha de los diez primeros caracteres, o null. */
function _fechaSolo(texto: string | null): Date | null {
  if (texto === null || texto.length < 10) return null;
  const fecha = texto.slice(0, 10);
  // Solo la fecha: cualquier otra forma de diez caracteres no es una fecha.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(fecha)) return null;
  return leerInstanteIso(fecha);
}

function _inicioDelDia(texto: string | null): Date | null {
  return _fechaSolo(texto);
}

function _finDelDia(texto: string | null): Date | null {
  const f = _fechaSolo(texto);
  return f === null ? null : _local(f.getFullYear(), f.getMonth(), f.getDate(), 23, 59, 59, 999);
}

/** "HH:MM" de 24 horas, estricto: "8:00" o "24:00" no valen. */
function _horaDePared(texto: string): [number, number] | null {
  const m = /^(\d{2}):(\d{2})$/.exec(texto);
  if (m === null) return null;
  const hora = Number(m[1]);
  const minuto = Number(m[2]);
  return hora <= 23 && minuto <= 59 ? [hora, minuto] : null;
}

/** Las horas válidas, sin repetir, en el orden en que aparecen. */
function _pares(horas: readonly string[]): [number, number][] {
  const vistos = new Set<number>();
  const pares: [number, number][] = [];
  for (const texto of horas) {
    const par = _horaDePared(texto);
    if (par === null || vistos.has(par[0] * 60 + par[1])) continue;
    vistos.add(par[0] * 60 + par[1]);
    pares.push(par);
  }
  return pares;
}

/** Ventana de recordatorios (desde, hasta], recortada al tratamiento. */
function _dentro(t: Date, desde: Date, inicio: Date | null, fin: Date | null, hasta: Date): boolean {
  const v = t.getTime();
  return (
    v > desde.getTime() &&
    v <= hasta.getTime() &&
    (inicio === null || v >= inicio.getTime()) &&
    (fin === null || v <= fin.getTime())
  );
}

function _ascendente(a: Date, b: Date): number {
  return a.getTime() - b.getTime();
}

/** Quita instantes repetidos (dos horas de pared que el cambio de hora junta). */
function _sinRepetir(instantes: Date[]): Date[] {
  const vistos = new Set<number>();
  return instantes.filter((t) => {
    if (vistos.has(t.getTime())) return false;
    vistos.add(t.getTime());
    return true;
  });
}

function _esCadaNHoras(m: MedicamentoPropio): boolean {
  return m.pauta === 'cada_n_horas';
}

/** El paso de "cada N horas" en milisegundos, o null si N no sirve. */
function _paso(m: MedicamentoPropio): number | null {
  const n = m.frecuenciaHoras;
  return n !== null && n > 0 ? n * MS_HORA : null;
}

function _instantesHorasFijas(
  m: MedicamentoPropio,
  desde: Date,
  inicio: Date | null,
  fin: Date | null,
  hasta: Date,
  tope: number,
): Date[] {
  const pares = _pares(m.horas);
  if (pares.length === 0) return [];
  const dias = Math.trunc((hasta.getTime() - desde.getTime()) / MS_DIA);
  const [a, mes, d] = [desde.getFullYear(), desde.getMonth(), desde.getDate()];
  const instantes: Date[] = [];
  // Los días antes del inicio no dan nada: no se recorren.
  let j = inicio !== null && inicio.getTime() > desde.getTime() ? Math.max(0, diasEntre(desde, inicio)) : 0;
  for (; j <= dias + 1 && instantes.length < tope; j++) {
    for (const [h, mi] of pares) {
      const t = _local(a, mes, d + j, h, mi);
      if (_dentro(t, desde, inicio, fin, hasta)) instantes.push(t);
    }
  }
  return _sinRepetir(instantes.sort(_ascendente)).slice(0, tope);
}

function _instantesCadaNHoras(
  m: MedicamentoPropio,
  desde: Date,
  inicio: Date | null,
  fin: Date | null,
  hasta: Date,
  tope: number,
): Date[] {
  const paso = _paso(m);
  if (paso === null) return [];
  const d0 = desde.getTime();
  let t = (m.anclaAt ?? inicio ?? desde).getTime();
  if (t <= d0) {
    t += (Math.trunc((d0 - t) / paso) + 1) * paso;
    while (t <= d0) t += paso;
  }
  // Lo que cae antes del inicio tampoco cuenta: se salta de una vez.
  if (inicio !== null && t < inicio.getTime()) {
    t += Math.ceil((inicio.getTime() - t) / paso) * paso;
    while (t < inicio.getTime()) t += paso;
  }
  const limite = Math.min(hasta.getTime(), fin === null ? Infinity : fin.getTime());
  const instantes: Date[] = [];
  for (; instantes.length < tope && t <= limite; t += paso) {
    const instante = new Date(t);
    if (_dentro(instante, desde, inicio, fin, hasta)) instantes.push(instante);
  }
  return instantes;
}

// ---------------------------------------------------------------------------
// Recordatorios

/**
 * Los recordatorios en (desde, desde + duracion] de los tratamientos activos:
 * a lo sumo `topePorMedicamento` por tratamiento y 180 en total, los más
 * próximos, en orden. Con `tomas`, una dosis ya registrada no lleva aviso.
 */
export function avisosDeMedicamentos(
  medicamentos: readonly MedicamentoPropio[],
  desde: Date,
  duracion: number,
  { tomas = [], topePorMedicamento = TOPE_POR_MEDICAMENTO }: OpcionesAvisos = {},
): AvisoProgramado[] {
  const hasta = new Date(desde.getTime() + duracion);
  const avisos: AvisoProgramado[] = [];
  for (const m of medicamentos) {
    if (m.estado !== 'activo') continue;
    const inicio = _inicioDelDia(m.inicioEl);
    const fin = _finDelDia(m.finEl);
    if (fin !== null && fin.getTime() < desde.getTime()) continue;
    const instantes = _esCadaNHoras(m)
      ? _instantesCadaNHoras(m, desde, inicio, fin, hasta, topePorMedicamento)
      : _instantesHorasFijas(m, desde, inicio, fin, hasta, topePorMedicamento);
    for (const instante of instantes) {
      if (tomas.length > 0 && registroDeDosis(tomas, m, instante) !== null) continue;
      avisos.push(new AvisoProgramado(m.id, m.nombre, m.dosis, instante));
    }
  }
  return avisos.sort((x, y) => _ascendente(x.instante, y.instante)).slice(0, TOPE_TOTAL);
}

/**
 * Las dosis de la última media hora, (ahora − 30 min, ahora], sin toma
 * registrada, la más antigua primero. Un "cada N horas" sin ancla ni inicio no
 * tiene horario fijo y nunca se da por vencido.
 */
export function dosisVencidasSinRegistro(
  medicamentos: readonly MedicamentoPropio[],
  ahora: Date,
  tomas: readonly TomaPropia[],
): AvisoProgramado[] {
  const conOrigen = medicamentos.filter((m) => !_esCadaNHoras(m) || m.anclaAt !== null || _fechaSolo(m.inicioEl) !== null);
  return avisosDeMedicamentos(conOrigen, new Date(ahora.getTime() - MEDIA_HORA), MEDIA_HORA, { tomas });
}

/**
 * La primera dosis estrictamente después de `ahora`, que puede ser cualquier
 * instante (también uno futuro, como una dosis programada). No mira las tomas:
 * una dosis ya registrada sigue contando como próxima.
 */
export function proximaDosis(medicamento: MedicamentoPropio, ahora: Date): Date | null {
  const inicio = _inicioDelDia(medicamento.inicioEl);
  if (_esCadaNHoras(medicamento) && medicamento.anclaAt === null && inicio === null) return null;
  let comienzo = ahora.getTime();
  if (inicio !== null) comienzo = Math.max(comienzo, inicio.getTime());
  if (medicamento.anclaAt !== null) comienzo = Math.max(comienzo, medicamento.anclaAt.getTime());
  const lapso = comienzo - ahora.getTime() + 8 * MS_DIA;
  const [primero] = avisosDeMedicamentos([medicamento], ahora, lapso, { topePorMedicamento: TOPE_PROXIMA });
  return primero === undefined ? null : primero.instante;
}

/** La dosis programada más cercana a `ahora`: a la que se refiere una toma hecha ahora. */
export function dosisProgramadaCercana(medicamento: MedicamentoPropio, ahora: Date): Date | null {
  if (medicamento.estado !== 'activo') return null;
  const inicio = _inicioDelDia(medicamento.inicioEl);
  const fin = _finDelDia(medicamento.finEl);
  const t = ahora.getTime();
  let candidatos: number[] = [];

  if (_esCadaNHoras(medicamento)) {
    const base = (medicamento.anclaAt ?? inicio)?.getTime() ?? null;
    const paso = _paso(medicamento);
    if (base === null || paso === null) return null;
    const k = Math.floor((t - base) / paso);
    for (const j of [k, k + 1]) if (j >= 0) candidatos.push(base + j * paso);
    const limite = _mitad(paso);
    candidatos = candidatos.filter((c) => Math.abs(c - t) <= limite);
  } else {
    const dias = [-1, 0, 1].map((i) => _local(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() + i));
    if (inicio !== null) dias.push(inicio);
    if (fin !== null) dias.push(fin);
    for (const dia of dias) {
      for (const texto of medicamento.horas) {
        const par = _horaDePared(texto);
        if (par !== null) candidatos.push(_local(dia.getFullYear(), dia.getMonth(), dia.getDate(), par[0], par[1]).getTime());
      }
    }
  }

  let mejor: number | null = null;
  for (const c of candidatos) {
    if ((inicio !== null && c < inicio.getTime()) || (fin !== null && c > fin.getTime())) continue;
    if (mejor === null || Math.abs(c - t) < Math.abs(mejor - t)) mejor = c;
  }
  return mejor === null ? null : new Date(mejor);
}

// ---------------------------------------------------------------------------
// Tomas y dosis

/** La ventana en milisegundos, sin redondear. */
function _ventana(m: MedicamentoPropio, instante: Date): [number, number] {
  const t = instante.getTime();
  const paso = _esCadaNHoras(m) ? _paso(m) : null;
  if (paso !== null) return [t - _mitad(paso), t + _mitad(paso)];

  let anterior: number | null = null;
  let siguiente: number | null = null;
  for (let i = -1; i <= 1; i++) {
    for (const texto of m.horas) {
      const par = _horaDePared(texto);
      if (par === null) continue;
      const c = _local(instante.getFullYear(), instante.getMonth(), instante.getDate() + i, par[0], par[1]).getTime();
      if (c < t && (anterior === null || c > anterior)) anterior = c;
      if (c > t && (siguiente === null || c < siguiente)) siguiente = c;
    }
  }
  return [
    anterior === null ? t - DOCE_HORAS : t - _mitad(t - anterior),
    siguiente === null ? t + DOCE_HORAS : t + _mitad(siguiente - t),
  ];
}

/**
 * Entre la dosis anterior y la siguiente, la mitad del camino a cada una; en
 * "cada N horas", N/2 a cada lado; sin más horas, 12 h a cada lado.
 */
export function ventanaDeDosis(medicamento: MedicamentoPropio, instante: Date): VentanaDeDosis {
  const [desde, hasta] = _ventana(medicamento, instante);
  // Una mitad puede dejar medio milisegundo y Date no lo guarda: redondear hacia
  // arriba los dos bordes deja dentro y fuera las mismas tomas que el valor exacto.
  return new VentanaDeDosis(new Date(Math.ceil(desde)), new Date(Math.ceil(hasta)));
}

function _ms(instante: Date | null): number {
  return instante === null ? 0 : instante.getTime();
}

/**
 * La toma que corresponde a la dosis de `instante`: la hecha para esa dosis
 * (programadaPara a menos de un minuto) o, sin dosis programada, la registrada
 * dentro de su ventana. Entre varias gana la tomada más reciente que no sea
 * extra.
 */
export function registroDeDosis(
  tomas: readonly TomaPropia[],
  medicamento: MedicamentoPropio,
  instante: Date,
): RegistroDeDosis | null {
  const [desde, hasta] = _ventana(medicamento, instante);
  const t = instante.getTime();
  const candidatas = tomas.filter((toma) => {
    if (toma.medicamentoId !== medicamento.id || (toma.estado !== 'tomada' && toma.estado !== 'omitida')) return false;
    if (toma.programadaPara !== null) return Math.abs(Math.trunc((toma.programadaPara.getTime() - t) / 1000)) <= 59;
    const r = toma.registradaPara;
    return r !== null && desde <= r.getTime() && r.getTime() < hasta;
  });
  if (candidatas.length === 0) return null;
  // sort es estable: a igual hora queda primero la que venía antes.
  const recientes = [...candidatas].sort((a, b) => _ms(b.registradaPara) - _ms(a.registradaPara));
  const normales = recientes.filter((toma) => !toma.adicional);
  const elegida = normales.find((toma) => toma.estado === 'tomada') ?? normales[0] ?? recientes[0];
  const adicionales = candidatas.filter((toma) => toma.adicional && toma.id !== elegida.id).length;
  return new RegistroDeDosis(elegida, adicionales);
}

/** La toma "tomada" anterior a `toma` del mismo tratamiento, o null. */
export function tomaAnteriorA(
  medicamento: MedicamentoPropio,
  tomas: readonly TomaPropia[],
  toma: TomaPropia,
): TomaPropia | null {
  const r = toma.registradaPara;
  if (r === null) return null;
  let anterior: TomaPropia | null = null;
  for (const otra of tomas) {
    if (otra.id === toma.id || otra.medicamentoId !== medicamento.id || otra.estado !== 'tomada') continue;
    const o = otra.registradaPara;
    if (o === null || o.getTime() >= r.getTime()) continue;
    if (anterior === null || o.getTime() > _ms(anterior.registradaPara)) anterior = otra;
  }
  return anterior;
}

/** Milisegundos desde la toma "tomada" anterior, o null. */
export function tiempoDesdeTomaAnterior(
  medicamento: MedicamentoPropio,
  tomas: readonly TomaPropia[],
  toma: TomaPropia,
): number | null {
  const anterior = tomaAnteriorA(medicamento, tomas, toma);
  if (anterior === null || anterior.registradaPara === null || toma.registradaPara === null) return null;
  return toma.registradaPara.getTime() - anterior.registradaPara.getTime();
}

/** Las dosis del día local de `dia` (se pasa la hora actual), con su estado. */
export function dosisDelDia(
  medicamento: MedicamentoPropio,
  tomas: readonly TomaPropia[],
  dia: Date,
): DosisDelDia[] {
  if (medicamento.estado !== 'activo') return [];
  const [a, mes, d] = [dia.getFullYear(), dia.getMonth(), dia.getDate()];
  const hoy = _local(a, mes, d).getTime();
  const manana = _local(a, mes, d + 1).getTime();
  const inicio = _inicioDelDia(medicamento.inicioEl);
  const fin = _finDelDia(medicamento.finEl);

  let instantes: Date[] = [];
  if (_esCadaNHoras(medicamento)) {
    const base = (medicamento.anclaAt ?? inicio)?.getTime() ?? null;
    const paso = _paso(medicamento);
    if (base === null || paso === null) return [];
    let t = base < hoy ? base + Math.ceil((hoy - base) / paso) * paso : base;
    for (; t < manana; t += paso) if (t >= hoy) instantes.push(new Date(t));
  } else {
    instantes = _sinRepetir(_pares(medicamento.horas).map(([h, mi]) => _local(a, mes, d, h, mi)).sort(_ascendente));
  }

  return instantes
    .filter((t) => (inicio === null || t.getTime() >= inicio.getTime()) && (fin === null || t.getTime() <= fin.getTime()))
    .flatMap((instante) => {
      const registro = registroDeDosis(tomas, medicamento, instante);
      if (registro === null) {
        const [, hasta] = _ventana(medicamento, instante);
        if (dia.getTime() < hasta) return new DosisDelDia(instante, EstadoDosisDelDia.pendiente, null, 0, null, null);
        // Una dosis de antes de que existiera el tratamiento (añadido esta noche, la
        // de las 8:00 de hoy) no se olvidó: pasada su ventana, no se enseña.
        if (medicamento.creadaAt !== null && instante.getTime() < medicamento.creadaAt.getTime()) return [];
        return new DosisDelDia(instante, EstadoDosisDelDia.noRegistrada, null, 0, null, null);
      }
      const { toma } = registro;
      const adicionales = registro.adicionales + (toma.adicional ? 1 : 0);
      if (!registro.fueTomada) return new DosisDelDia(instante, EstadoDosisDelDia.omitida, toma, adicionales, null, null);
      const retraso =
        toma.retrasoMinutos ??
        (toma.registradaPara === null
          ? null
          : Math.trunc((toma.registradaPara.getTime() - instante.getTime()) / MS_MINUTO) + 0);
      return new DosisDelDia(
        instante,
        EstadoDosisDelDia.tomada,
        toma,
        adicionales,
        retraso,
        tiempoDesdeTomaAnterior(medicamento, tomas, toma),
      );
    });
}

// ---------------------------------------------------------------------------
// Intervalos y textos de duración

/** Lo que la pauta pide entre dos dosis, en milisegundos, o null. */
export function intervaloIndicadoEntreDosis(medicamento: MedicamentoPropio): number | null {
  if (_esCadaNHoras(medicamento)) return _paso(medicamento);
  const minutos = _pares(medicamento.horas)
    .map(([h, mi]) => h * 60 + mi)
    .sort((x, y) => x - y);
  if (minutos.length < 2) return null;
  // El hueco de la noche también cuenta: 22:00 y 06:00 están a 8 h.
  let menor = minutos[0] + 1440 - minutos[minutos.length - 1];
  for (let i = 1; i < minutos.length; i++) menor = Math.min(menor, minutos[i] - minutos[i - 1]);
  return menor * MS_MINUTO;
}

/** El aviso cuando `transcurrido` no llega a la mitad del intervalo indicado. */
export function avisoDeIntervaloCorto(medicamento: MedicamentoPropio, transcurrido: number): string | null {
  const intervalo = intervaloIndicadoEntreDosis(medicamento);
  if (intervalo === null || transcurrido >= _mitad(intervalo)) return null;
  return `Ojo: es menos tiempo del indicado entre dosis (cada ${textoDuracion(intervalo)}).`;
}

/** Minutos redondeados de una duración; negativa se escribe como positiva. */
function _minutos(d: number): number {
  const segundos = Math.abs(Math.trunc(d / 1000));
  // Math.round sube las mitades: con valores positivos, lejos del cero.
  return Math.round(segundos / 60);
}

/** Días, horas y minutos que se escriben: los minutos sobrantes de un día no se ven. */
function _partes(d: number): [number, string, string][] {
  const m = _minutos(d);
  if (m < 60) return [[m, 'min', 'minuto']];
  if (m < 1440) {
    const partes: [number, string, string][] = [[Math.floor(m / 60), 'h', 'hora']];
    if (m % 60 !== 0) partes.push([m % 60, 'min', 'minuto']);
    return partes;
  }
  const partes: [number, string, string][] = [[Math.floor(m / 1440), 'd', 'día']];
  const horas = Math.floor((m % 1440) / 60);
  if (horas !== 0) partes.push([horas, 'h', 'hora']);
  return partes;
}

/** "45 min", "2 h 5 min", "1 d 3 h". */
export function textoDuracion(d: number): string {
  return _partes(d)
    .map(([n, corta]) => `${n} ${corta}`)
    .join(' ');
}

/** "1 minuto", "2 horas 1 minuto", "3 días". */
export function textoDuracionLarga(d: number): string {
  return _partes(d)
    .map(([n, , larga]) => `${n} ${larga}${n === 1 ? '' : 's'}`)
    .join(' ');
}

/** "es ahora" por debajo de un minuto (y si ya pasó); si no, "faltan …". */
export function textoFaltan(d: number): string {
  return d < MS_MINUTO ? 'es ahora' : `faltan ${textoDuracion(d)}`;
}

export function textoFaltanLargo(d: number): string {
  return d < MS_MINUTO ? 'es ahora' : `faltan ${textoDuracionLarga(d)}`;
}
