import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { COLORES_DERIVADOS, SEMILLA_TEMA } from '@/componentes/tema_colores';

/** Familias registradas al cargar las fuentes (cada peso es una familia en Android). */
export const FUENTES = {
  texto: 'Poppins',
  textoMedio: 'Poppins-Medium',
  textoSemi: 'Poppins-SemiBold',
  titulo: 'Montserrat-SemiBold',
} as const;

export const COLORES = {
  semilla: SEMILLA_TEMA,
  primario: '#297339',
  fondoPagina: '#F8FAFC',
  superficie: '#FFFFFF',
  texto: '#0F172A',
  textoSecundario: '#475569',
  error: '#DC2626',
  contorno: '#6B7280',
  borde: '#E2E8F0',
  bordeBotonContorno: '#CBD5E1',
  ambar: '#D97706',
  verde: '#16A34A',
  rojo: '#DC2626',
  // Texto e iconos sobre un fondo de color, y sombras.
  sobreColor: '#FFFFFF',
  sombra: '#000000',
  velo: '#00000052',
  iconoApagado: '#64748B',
  // Verde de la marca y sus cajas.
  verdeMarca: '#047857',
  verdeTitulo: '#065F46',
  fondoVerde: '#ECFDF5',
  verdeSuave: '#D1FAE5',
  verdeClaro: '#DCFCE7',
  verdeBorde: '#10B981',
  verdeFicha: '#15803D',
  verdeBrillo: '#86EFAC',
  verdeDegradado: '#289B40',
  verdeDegradadoClaro: '#3FA33B',
  bienvenidaOscuro: '#0F3D24',
  bienvenidaMedio: '#1B5E36',
  verdeWhatsapp: '#25D366',
  // Avisos: ámbar, rojo, celeste, azul y morado.
  ambarOscuro: '#B45309',
  ambarVivo: '#F59E0B',
  fondoAmbar: '#FFFBEB',
  ambarPalido: '#FEF3C7',
  fondoRojo: '#FEF2F2',
  rojoClaro: '#FEE2E2',
  errorFondo: COLORES_DERIVADOS.errorContainer,
  errorTexto: COLORES_DERIVADOS.onErrorContainer,
  emergenciaClaro: '#EF4444',
  emergenciaOscuro: '#B91C1C',
  fondoCeleste: '#E0F2FE',
  celesteBorde: '#38BDF8',
  celesteIcono: '#0284C7',
  celesteOscuro: '#0369A1',
  fondoAzul: '#EFF6FF',
  azul: '#1976D2',
  azulIntenso: '#2563EB',
  moradoClaro: '#F3E8FF',
  morado: '#7E22CE',
  fondoGris: '#F1F5F9',
  naranjaRacha: '#EA580C',
  // Citas: reagenda y fallos (ámbar), turno llamado y solicitud recibida (verde), turno y llegada.
  ambarCitasFondo: '#FFF8E1',
  ambarCitasBorde: '#FFB300',
  naranjaOscuro: '#E65100',
  naranjaBoton: '#EF6C00',
  verdeCitasFondo: '#E8F5E9',
  verdeCitasBorde: '#4CAF50',
  verdeAcento: '#2E7D32',
  verdeCitasOscuro: '#1B5E20',
  turnoFondo: '#E0F2F1',
  turnoBorde: '#00897B',
  turquesaOscuro: '#00695C',
  checkinFondo: '#E3F2FD',
  checkinTexto: '#1565C0',
  // Clasificación de saturación y peso.
  verdeLectura: '#00796B',
  naranjaLectura: '#F57C00',
  ambarLectura: '#FF8F00',
  rojoLectura: '#D32F2F',
  // Estudios: tarjeta, código QR y visor de imágenes (fondo oscuro).
  fondoVistaPrevia: '#1E293B',
  iconoEstudio: '#B2DFDB',
  iconoQr: '#263238',
  visorFondo: '#000000',
  visorPanel: '#0A0A0A',
  visorBorde: '#333333',
  visorMiniatura: '#424242',
  visorTexto: '#E0E0E0',
  visorTextoTenue: '#9E9E9E',
  visorFallo: '#FFCDD2',
  visorTeal: '#80CBC4',
  visorTealAcento: '#64FFDA',
} as const;

/** El fondo de un aviso breve con color: verde de la marca, rojo o turquesa. */
export const TONOS_AVISO = {
  exito: COLORES.verdeMarca,
  error: COLORES.rojoLectura,
  turquesa: COLORES.verdeLectura,
} as const;
export type TonoAviso = keyof typeof TONOS_AVISO;

function _colores(): MD3Theme['colors'] {
  const { surfaceContainerLow, surfaceContainer, surfaceContainerHigh, surfaceContainerHighest, ...roles } = COLORES_DERIVADOS;
  return {
    ...MD3LightTheme.colors,
    ...roles,
    primary: COLORES.primario,
    onPrimary: '#FFFFFF',
    background: COLORES.fondoPagina,
    surface: COLORES.superficie,
    onSurface: COLORES.texto,
    onSurfaceVariant: COLORES.textoSecundario,
    error: COLORES.error,
    onError: '#FFFFFF',
    outline: COLORES.contorno,
    outlineVariant: COLORES.borde,
    elevation: {
      level0: 'transparent',
      level1: surfaceContainerLow,
      level2: surfaceContainer,
      level3: surfaceContainerHigh,
      level4: surfaceContainerHigh,
      level5: surfaceContainerHighest,
    },
  };
}

function _construir(): MD3Theme {
  // Paper aplica una sola familia a todo; luego se ajustan títulos y etiquetas.
  const base = configureFonts({ config: { fontFamily: FUENTES.texto } });
  const titulo = { fontFamily: FUENTES.titulo, fontWeight: '600' as const };
  const etiqueta = { fontFamily: FUENTES.textoMedio, fontWeight: '500' as const };
  const fonts = { ...base };
  for (const v of ['display', 'headline', 'title'] as const) {
    for (const t of ['Large', 'Medium', 'Small'] as const) fonts[`${v}${t}`] = { ...base[`${v}${t}`], ...titulo };
  }
  for (const t of ['Large', 'Medium', 'Small'] as const) fonts[`label${t}`] = { ...base[`label${t}`], ...etiqueta };
  return { ...MD3LightTheme, dark: false, roundness: 3, colors: _colores(), fonts };
}

let _temaClaro: MD3Theme | null = null;

/** El único tema, claro, hecho la primera vez que se lee. */
export const TemaPaciente = {
  get temaClaro(): MD3Theme {
    _temaClaro ??= _construir();
    return _temaClaro;
  },
};

/**
 * Lo que el tema de Paper no cubre: tarjetas, campos, botones y barra
 * superior. Los componentes compartidos aplican estos valores.
 */
export const ESTILOS = {
  barra: { fondo: COLORES.primario, texto: '#FFFFFF' },
  tarjeta: { backgroundColor: '#FFFFFF', borderRadius: 14, borderWidth: 1, borderColor: COLORES.borde },
  divisor: { color: COLORES.borde, espacio: 24 },
  campo: { radio: 12, borde: COLORES.contorno, bordeFoco: COLORES.primario, bordeError: COLORES.error },
  botonLleno: { minHeight: 48, borderRadius: 12, etiqueta: { fontFamily: FUENTES.titulo, fontSize: 15 } },
  botonContorno: { minWidth: 64, minHeight: 48, borderRadius: 12, borde: { color: COLORES.bordeBotonContorno, ancho: 1.2 }, etiqueta: { fontFamily: FUENTES.titulo, fontSize: 15 } },
  botonTexto: { borderRadius: 12, etiqueta: { fontFamily: FUENTES.titulo, fontSize: 14 } },
} as const;

const ESTADOS_CITA: Record<string, { etiqueta: string; color: string }> = {
  solicitada: { etiqueta: 'Solicitada', color: COLORES.ambar },
  agendada: { etiqueta: 'Agendada', color: COLORES.ambar },
  confirmada: { etiqueta: 'Confirmada', color: COLORES.verde },
  atendida: { etiqueta: 'Atendida', color: COLORES.verde },
  cancelada: { etiqueta: 'Cancelada', color: COLORES.rojo },
  no_show: { etiqueta: 'No asistió', color: COLORES.rojo },
};

/** "#475569" con alfa 0,12 → "rgba(71, 85, 105, 0.12)", escrito como lo escribe Paper; otro formato queda igual. */
export function conAlfa(color: string, alfa: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  return m === null ? color : `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${alfa})`;
}

export function etiquetaEstadoCita(estado: string): string {
  return Object.hasOwn(ESTADOS_CITA, estado) ? ESTADOS_CITA[estado].etiqueta : 'Sin estado';
}

export function colorEstadoCita(estado: string, esquema: Partial<Pick<MD3Theme['colors'], 'onSurfaceVariant' | 'onSurface'>>): string {
  if (Object.hasOwn(ESTADOS_CITA, estado)) return ESTADOS_CITA[estado].color;
  return esquema.onSurfaceVariant ?? esquema.onSurface ?? COLORES.texto;
}

type EsquemaEstado = Partial<Pick<MD3Theme['colors'], 'onSurfaceVariant' | 'onSurface'>>;

/** El texto apagado del esquema: su on-surface-variant, o su on-surface si no lo trae. */
export function colorApagado(esquema: EsquemaEstado): string {
  return esquema.onSurfaceVariant ?? esquema.onSurface ?? COLORES.texto;
}

const COLOR_MEDICAMENTO: Record<string, string> = { activo: COLORES.verde, pausado: COLORES.ambar };
const COLOR_TOMA: Record<string, string> = { confirmada: COLORES.verde, omitida: COLORES.rojo, pendiente: COLORES.ambar };

/** Color del estado de un tratamiento propio; "retirado" y lo desconocido, apagados. */
export function colorEstadoMedicamento(estado: string, esquema: EsquemaEstado): string {
  if (Object.hasOwn(COLOR_MEDICAMENTO, estado)) return COLOR_MEDICAMENTO[estado];
  return esquema.onSurfaceVariant ?? esquema.onSurface ?? COLORES.texto;
}

/** Color del estado de una dosis recetada. */
export function colorEstadoToma(estado: string, esquema: EsquemaEstado): string {
  if (Object.hasOwn(COLOR_TOMA, estado)) return COLOR_TOMA[estado];
  return esquema.onSurfaceVariant ?? esquema.onSurface ?? COLORES.texto;
}

function _colorLectura(categoria: string, urgencia: string, esquema: EsquemaEstado, rojas: readonly string[]): string {
  const apagado = esquema.onSurfaceVariant ?? esquema.onSurface ?? COLORES.texto;
  if (categoria === 'sin_referencia') return apagado;
  if (rojas.includes(urgencia)) return COLORES.rojo;
  if (urgencia === 'consultar') return COLORES.ambar;
  if (urgencia === 'ninguna') return COLORES.verde;
  return apagado;
}

/** Color de una glucosa según la clasificación del servidor; "actuar_ahora" también es roja. */
export function colorLecturaGlicemia(categoria: string, urgencia: string, esquema: EsquemaEstado): string {
  return _colorLectura(categoria, urgencia, esquema, ['atencion_inmediata', 'actuar_ahora']);
}

/** Color de una tensión; en la tensión "actuar_ahora" no existe y queda apagado. */
export function colorLecturaTension(categoria: string, urgencia: string, esquema: EsquemaEstado): string {
  return _colorLectura(categoria, urgencia, esquema, ['atencion_inmediata']);
}
