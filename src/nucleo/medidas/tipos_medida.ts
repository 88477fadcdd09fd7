// Los cinco tipos de medida y cómo se llama cada uno en cada sitio donde sale:
// cada nombre está una sola vez, y el hub, «Tu salud hoy» y la historia lo leen de aquí.
export type TipoMedida = 'tension' | 'glicemia' | 'antropometria' | 'saturacion' | 'ciclo';

/** En el orden de los filtros de la historia (y de las fichas de «Tu salud hoy», que no llevan el ciclo). */
export const TIPOS_MEDIDA: readonly TipoMedida[] = ['tension', 'glicemia', 'antropometria', 'saturacion', 'ciclo'];

/** El orden de las tarjetas del hub: la saturación va antes que el peso. */
export const TIPOS_TARJETAS_HUB: readonly TipoMedida[] = ['tension', 'glicemia', 'saturacion', 'antropometria', 'ciclo'];

export interface EtiquetasMedida {
  /** El título de su tarjeta en el hub y lo que dice debajo. */
  tarjeta: string;
  subtitulo: string;
  /** El nombre de su ficha en «Tu salud hoy»; el ciclo no tiene. */
  ficha: string | null;
  /** Su filtro en la historia de salud y el título de sus filas. */
  filtro: string;
  tituloFila: string;
}

export const ETIQUETAS_MEDIDA: Readonly<Record<TipoMedida, EtiquetasMedida>> = {
  tension: {
    tarjeta: 'Tensión arterial',
    subtitulo: 'Sistólica, diastólica y pulso',
    ficha: 'Presión arterial',
    filtro: 'Tensión Arterial',
    tituloFila: 'Presión Arterial',
  },
  glicemia: {
    tarjeta: 'Glucosa en sangre',
    subtitulo: 'Glicemia (ayunas / postprandial)',
    ficha: 'Glicemia',
    filtro: 'Glicemia',
    tituloFila: 'Glucosa en Sangre',
  },
  antropometria: {
    tarjeta: 'Peso y Talla (IMC)',
    subtitulo: 'Antropometría y masa corporal',
    ficha: 'Peso',
    filtro: 'Peso y Talla',
    tituloFila: 'Peso Corporal e IMC',
  },
  saturacion: {
    tarjeta: 'Oxígeno (SpO2) y Pulso',
    subtitulo: 'Saturación de oxígeno y latidos/min',
    ficha: 'Saturación',
    filtro: 'Saturación SpO2',
    tituloFila: 'Saturación de Oxígeno',
  },
  ciclo: {
    tarjeta: 'Mi ciclo',
    subtitulo: 'Seguimiento y estimación de fases',
    ficha: null,
    filtro: 'Ciclo',
    tituloFila: 'Registro de Ciclo',
  },
};
