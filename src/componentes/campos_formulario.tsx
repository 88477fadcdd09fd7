import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { Chip, Dialog, HelperText, Icon, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { BotonContorno } from '@/componentes/botones';
import { Burbuja } from '@/componentes/burbuja';
import type { ControladorTexto } from '@/componentes/controlador_texto';
import { useEnvioUnico, useNotificador } from '@/componentes/ganchos';
import { EntradaTexto } from '@/componentes/entrada_texto';
import { useEscalaTexto } from '@/componentes/escala_texto';
import { IconoDecorativo } from '@/componentes/icono';
import { useNavegador } from '@/componentes/navegador';
import { elegirFecha } from '@/componentes/selector_fecha';
import { elegirHora } from '@/componentes/selector_hora';
import type { NombreIcono } from '@/componentes/vistas_estado';
import { diaLocal, leerInstanteIso } from '@/nucleo/tiempo/instantes';
import { COLORES, ESTILOS } from '@/componentes/tema_paciente';
import { fechaIsoLegible, type FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

const dosDigitos = (n: number) => String(n).padStart(2, '0');

/** "2031-03-07": la fecha de calendario local, como la guardan los formularios. */
const FALLO_CALENDARIO = 'No se pudo abrir el calendario. Inténtalo de nuevo.';
const FALLO_RELOJ = 'No se pudo abrir el selector de hora. Inténtalo de nuevo.';
const FALLO_LISTA = 'No se pudo abrir la lista. Inténtalo de nuevo.';

/** Un fallo al abrir un selector se cuenta en un aviso: el campo sigue como estaba. */
function avisarCon(navegador: ReturnType<typeof useNavegador>) {
  return (texto: string) => void navegador.avisar(texto);
}

export function fechaIsoDe(fecha: Date): string {
  return `${String(fecha.getFullYear()).padStart(4, '0')}-${dosDigitos(fecha.getMonth() + 1)}-${dosDigitos(fecha.getDate())}`;
}

const LETRA_AYUDA = 12;

/** El texto bajo un campo: el error, si lo hay, ocupa el lugar de la ayuda. */
export function TextoBajoCampo({ ayuda, error, style }: { ayuda?: string | null; error?: string | null; style?: StyleProp<TextStyle> }) {
  // Paper fija esta letra en 12 y la limita a 1,5 veces: aquí sigue la escala entera.
  const letra = [style, { fontSize: LETRA_AYUDA * useEscalaTexto() }];
  if (error) return <HelperText type="error" maxFontSizeMultiplier={0} style={letra}>{error}</HelperText>;
  if (ayuda) return <HelperText type="info" maxFontSizeMultiplier={0} style={letra}>{ayuda}</HelperText>;
  return null;
}

/**
 * Marco de campo delineado para los que no se escriben (fecha, desplegable),
 * con la etiqueta siempre arriba, para que se vean como los de texto.
 */
function MarcoCampo({
  etiqueta,
  error,
  habilitado,
  children,
}: {
  etiqueta: string;
  error: boolean;
  habilitado: boolean;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  const borde = error ? ESTILOS.campo.bordeError : habilitado ? ESTILOS.campo.borde : colors.outlineVariant;
  return (
    <View style={[estilos.marco, { borderColor: borde, backgroundColor: colors.background }]}>
      <Text
        variant="bodySmall"
        numberOfLines={1}
        style={[
          estilos.etiquetaFlotante,
          { backgroundColor: colors.background, color: error ? colors.error : colors.onSurfaceVariant },
        ]}>
        {etiqueta}
      </Text>
      {children}
    </View>
  );
}

export interface PropsCampoTexto {
  controlador: ControladorTexto;
  etiqueta: string;
  icono: NombreIcono;
  habilitado: boolean;
  pista?: string | null;
  ayuda?: string | null;
  error?: string | null;
  teclado?: KeyboardTypeOptions;
  mayusculas: NonNullable<TextInputProps['autoCapitalize']>;
  alEnviar?: (() => void) | null;
}

/** Campo de texto de una línea; el texto vive en el controlador del formulario. */
export function CampoTexto(p: PropsCampoTexto) {
  const c = useNotificador(p.controlador);
  return (
    <View>
      <EntradaTexto
        label={p.etiqueta}
        icono={p.icono}
        value={c.texto}
        onChangeText={(t) => c.cambiar(t)}
        placeholder={p.pista ?? undefined}
        disabled={!p.habilitado}
        error={!!p.error}
        keyboardType={p.teclado ?? 'default'}
        autoCapitalize={p.mayusculas}
        // En Android autoCorrect={false} también quita las sugerencias del teclado;
        // sin la propiedad no corrige y sigue sugiriendo.
        autoCorrect={Platform.OS === 'android' ? undefined : false}
        onSubmitEditing={p.alEnviar ? () => p.alEnviar?.() : undefined}
      />
      <TextoBajoCampo ayuda={p.ayuda} error={p.error} />
    </View>
  );
}

export interface PropsCampoFecha {
  etiqueta: string;
  /** "AAAA-MM-DD" o null. */
  valor: string | null;
  habilitado: boolean;
  ayuda?: string | null;
  error?: string | null;
  primeraFecha?: Date | null;
  ultimaFecha?: Date | null;
  alCambiar: (fecha: string | null) => void;
}

/** Una fecha de calendario que se elige en el calendario, nunca se escribe. */
export function CampoFecha(p: PropsCampoFecha) {
  const navegador = useNavegador();
  const { colors } = useTheme();
  // Un calendario a la vez: el segundo toque mientras se abre no hace nada.
  const { enCurso, correr, montado } = useEnvioUnico(FALLO_CALENDARIO);

  const elegir = async () => {
    if (enCurso()) return;
    await correr(async () => {
      const ahora = new Date();
      const primera = diaLocal(p.primeraFecha ?? new Date(ahora.getFullYear() - 5, 0, 1));
      const ultima = diaLocal(p.ultimaFecha ?? new Date(ahora.getFullYear() + 5, 11, 31));
      const leida = p.valor === null ? null : leerInstanteIso(p.valor);
      let inicial = leida ? diaLocal(leida) : diaLocal(ahora);
      if (inicial < primera) inicial = primera;
      if (inicial > ultima) inicial = ultima;
      const fecha = await elegirFecha(navegador, { inicial, primera, ultima, helpText: p.etiqueta });
      if (fecha && montado()) p.alCambiar(fechaIsoDe(fecha));
    }, avisarCon(navegador));
  };

  return (
    <View>
      <MarcoCampo etiqueta={p.etiqueta} error={!!p.error} habilitado={p.habilitado}>
        <View style={estilos.filaFecha}>
          <Icon source="calendar" size={24} color={colors.onSurfaceVariant} />
          <Text
            variant="bodyLarge"
            numberOfLines={1}
            style={[estilos.valorFecha, { color: p.habilitado ? colors.onSurface : colors.onSurfaceVariant }]}>
            {p.valor !== null ? fechaIsoLegible(p.valor) : 'Sin fecha'}
          </Text>
          {p.valor !== null ? (
            <Burbuja titulo={`Quitar ${p.etiqueta}`}>
              <IconButton
                icon="close"
                accessibilityLabel={`Quitar ${p.etiqueta}`}
                disabled={!p.habilitado}
                onPress={() => p.alCambiar(null)}
                style={estilos.botonCampo}
              />
            </Burbuja>
          ) : null}
          <Burbuja titulo={`Elegir ${p.etiqueta}`}>
            <IconButton
              icon="calendar-edit"
              accessibilityLabel={`Elegir ${p.etiqueta}`}
              disabled={!p.habilitado}
              onPress={() => void elegir()}
              style={estilos.botonCampo}
            />
          </Burbuja>
        </View>
      </MarcoCampo>
      <TextoBajoCampo ayuda={p.ayuda} error={p.error} />
    </View>
  );
}

export interface PropsCampoHoras {
  /** Horas "HH:MM" de 24 horas. */
  horas: readonly string[];
  habilitado: boolean;
  formatoHora: FormatoHora;
  maximo: number;
  alCambiar: (horas: readonly string[]) => void;
}

// El cierre por defecto de Paper es role="img" sin nombre; el nombre ya lo lleva su botón.
const iconoQuitar = ({ size, color }: { size: number; color?: string }) => (
  <IconoDecorativo name="close" size={size} color={color} />
);

/** Las horas del día a las que se avisa, cada una en su ficha. */
export function CampoHoras(p: PropsCampoHoras) {
  const navegador = useNavegador();
  const { enCurso, correr, montado } = useEnvioUnico(FALLO_RELOJ);
  // La respuesta del selector llega tarde: se compara con la lista de ese momento.
  const actuales = useRef(p.horas);
  useEffect(() => {
    actuales.current = p.horas;
  });

  const anadir = async () => {
    if (enCurso()) return;
    await correr(async () => {
      const h = await elegirHora(navegador, p.formatoHora, { hora: 8, minuto: 0 }, { helpText: 'Hora de la toma' });
      if (!h || !montado()) return;
      const texto = `${dosDigitos(h.hora)}:${dosDigitos(h.minuto)}`;
      if (actuales.current.includes(texto)) return;
      // "HH:MM" ordenado como texto queda en orden de hora.
      p.alCambiar(Object.freeze([...actuales.current, texto].sort()));
    }, avisarCon(navegador));
  };

  const quitar = (texto: string) => p.alCambiar(Object.freeze(p.horas.filter((h) => h !== texto)));

  return (
    <View style={estilos.grupo}>
      <Text variant="titleSmall">Horas del día</Text>
      <Text variant="bodySmall" style={estilos.muted}>
        {p.horas.length === 0
          ? 'Añade al menos una hora: es cuando te avisaremos.'
          : 'Te avisaremos a estas horas, todos los días.'}
      </Text>
      <View style={estilos.fichas}>
        {p.horas.map((h, i) => (
          <Chip
            key={`${i}-${h}`}
            mode="outlined"
            disabled={!p.habilitado}
            onClose={() => quitar(h)}
            closeIcon={iconoQuitar}
            closeIconAccessibilityLabel={`Quitar ${h}`}>
            {h}
          </Chip>
        ))}
        <BotonContorno icon="alarm-plus" disabled={!p.habilitado || p.horas.length >= p.maximo} onPress={() => void anadir()}>
          Añadir hora
        </BotonContorno>
      </View>
    </View>
  );
}

// Los tipos de React Native no traen "listbox"; la web lo pasa tal cual y Android la lee como lista.
const ROL_LISTA_OPCIONES = (Platform.OS === 'web' ? 'listbox' : 'list') as 'list';

export interface PropsSelectorDesplegable<T> {
  etiqueta: string;
  valor: T | null;
  opciones: readonly T[];
  etiquetaDe: (opcion: T) => string;
  /** Sin él, el campo queda deshabilitado. */
  alCambiar?: ((opcion: T) => void) | null;
}

/**
 * Una lista desplegable a lo ancho; empieza en `valor` y recuerda lo elegido.
 * Las opciones salen en un diálogo: el menú anclado de Paper depende de medir su
 * ancla y en la web a veces no llega a abrirse.
 */
export function SelectorDesplegable<T>(p: PropsSelectorDesplegable<T>) {
  const { colors } = useTheme();
  const navegador = useNavegador();
  // Abierto mientras dura el diálogo; el cerrojo evita abrir dos con un doble toque.
  const { ocupado: abierto, enCurso, correr, montado } = useEnvioUnico(FALLO_LISTA);
  const [elegida, setElegida] = useState<T | null>(p.valor);
  const [valorPrevio, setValorPrevio] = useState<T | null>(p.valor);
  // Si el dueño cambia el valor de partida, manda el suyo.
  if (p.valor !== valorPrevio) {
    setValorPrevio(p.valor);
    setElegida(p.valor);
  }
  const alCambiar = p.alCambiar;
  const habilitado = !!alCambiar;

  const abrir = async () => {
    if (enCurso()) return;
    await correr(async () => {
      const indice = await navegador.mostrarDialogo<number>((cerrar) => (
        <>
          <Dialog.Title>{p.etiqueta}</Dialog.Title>
          <Dialog.ScrollArea style={estilos.areaOpciones}>
            <ScrollView>
              {/* Una lista de opciones con la elegida marcada: "selected" es de opción, no de menú. */}
              <View role={ROL_LISTA_OPCIONES} aria-label={p.etiqueta}>
              {p.opciones.map((o, i) => {
                const actual = elegida !== null && o === elegida;
                return (
                  <TouchableRipple key={i} onPress={() => cerrar(i)} role="option" aria-selected={actual}>
                    <View style={estilos.opcion}>
                      <Text variant="bodyLarge" style={estilos.textoOpcion}>
                        {p.etiquetaDe(o)}
                      </Text>
                      {actual && <Icon source="check" size={20} color={colors.primary} />}
                    </View>
                  </TouchableRipple>
                );
              })}
              </View>
            </ScrollView>
          </Dialog.ScrollArea>
        </>
      ));
      if (!montado()) return;
      if (indice === null || indice < 0 || indice >= p.opciones.length) return;
      const o = p.opciones[indice];
      setElegida(o);
      alCambiar?.(o);
    }, avisarCon(navegador));
  };

  return (
    <Pressable
      onPress={() => void abrir()}
      disabled={!habilitado}
      accessibilityRole="button"
      accessibilityLabel={p.etiqueta}
      accessibilityState={{ disabled: !habilitado, expanded: abierto }}>
      <MarcoCampo etiqueta={p.etiqueta} error={false} habilitado={habilitado}>
        <View style={estilos.filaFecha}>
          {/* A letra grande la opción elegida se parte en líneas, no se corta. */}
          <Text
            variant="bodyLarge"
            style={[estilos.valorFecha, { color: habilitado ? colors.onSurface : colors.onSurfaceVariant }]}>
            {elegida !== null ? p.etiquetaDe(elegida) : ''}
          </Text>
          <Icon source={abierto ? 'menu-up' : 'menu-down'} size={24} color={colors.onSurfaceVariant} />
        </View>
      </MarcoCampo>
    </Pressable>
  );
}

export interface PropsOpcionesExcluyentes {
  titulo: string;
  opciones: readonly string[];
  seleccionada: string | null;
  habilitado: boolean;
  alCambiar: (opcion: string | null) => void;
  etiquetaDe?: ((opcion: string) => string) | null;
  ayuda?: string | null;
  error?: string | null;
}

/** Una sola opción entre varias; tocar la elegida la deja sin elegir. */
export function OpcionesExcluyentes(p: PropsOpcionesExcluyentes) {
  const { colors } = useTheme();
  return (
    <View style={estilos.grupo}>
      <Text variant="titleSmall">{p.titulo}</Text>
      {p.ayuda ? (
        <Text variant="bodySmall" style={estilos.muted}>
          {p.ayuda}
        </Text>
      ) : null}
      <View style={estilos.fichas}>
        {p.opciones.map((o) => {
          const elegida = o === p.seleccionada;
          return (
            <Chip
              key={o}
              mode="outlined"
              selected={elegida}
              // La marca propia de Paper sale en la web como imagen sin nombre.
              showSelectedCheck={false}
              icon={elegida ? 'check' : undefined}
              disabled={!p.habilitado}
              onPress={() => p.alCambiar(elegida ? null : o)}>
              {p.etiquetaDe ? p.etiquetaDe(o) : o}
            </Chip>
          );
        })}
      </View>
      {p.error ? (
        <View style={estilos.filaError}>
          <Icon source="alert-circle-outline" size={18} color={colors.error} />
          <Text variant="bodySmall" style={[estilos.textoError, { color: colors.error }]}>
            {p.error}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  areaOpciones: { paddingHorizontal: 0, maxHeight: 360 },
  opcion: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingVertical: 14 },
  textoOpcion: { flex: 1 },
  marco: {
    borderWidth: 1,
    borderRadius: ESTILOS.campo.radio,
    minHeight: 56,
    paddingLeft: 12,
    paddingRight: 4,
    justifyContent: 'center',
    marginTop: 6,
  },
  etiquetaFlotante: { position: 'absolute', top: -9, left: 10, paddingHorizontal: 4, maxWidth: '90%' },
  filaFecha: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 54 },
  valorFecha: { flex: 1 },
  botonCampo: { margin: 0 },
  grupo: { gap: 8 },
  muted: { color: COLORES.textoSecundario },
  fichas: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  filaError: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  textoError: { flex: 1 },
});
