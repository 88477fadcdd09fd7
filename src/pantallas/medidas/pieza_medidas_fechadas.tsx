// Lo que comparten la saturación y el peso: el instante de la toma que elige
// la persona, el guardado del formulario y el color de la categoría en la tarjeta.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { AvisoError } from '@/componentes/avisos';
import { CampoTexto } from '@/componentes/campo_texto';
import { useControladorTexto, type ControladorTexto } from '@/componentes/controlador_texto';
import { useEnvioUnico } from '@/componentes/ganchos';
import { useNavegador, type Navegador } from '@/componentes/navegador';
import { elegirFecha } from '@/componentes/selector_fecha';
import { elegirHora } from '@/componentes/selector_hora';
import { COLORES, ESTILOS } from '@/componentes/tema_paciente';
import type { NombreIcono } from '@/componentes/vistas_estado';
import type { PoliticaTexto } from '@/nucleo/comun/fallos';
import { diaLocal } from '@/nucleo/tiempo/instantes';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { BotonGuardar, estilosMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';

const DIA_MS = 86_400_000;
const FALLO_SELECTOR = 'No se pudo abrir el calendario. Inténtalo de nuevo.';
// El mensaje principal de la clínica, sin sus detalles por campo; la red ya llega como error suyo.
const POLITICA_GUARDADO: PoliticaTexto = { api: 'mensaje' };

/** "07/03/2025  08:05": siempre de 24 horas, sea cual sea el formato de la clínica. */
export function textoInstanteToma(f: Date): string {
  const d = (n: number) => String(n).padStart(2, '0');
  return `${d(f.getDate())}/${d(f.getMonth() + 1)}/${f.getFullYear()}  ${d(f.getHours())}:${d(f.getMinutes())}`;
}

/**
 * El instante de la toma: nace al abrir el formulario y solo cambia si la
 * persona elige día y hora (cancelar cualquiera de los dos lo deja igual).
 */
export function useInstanteToma(navegador: Navegador, formato: FormatoHora) {
  const [instante, setInstante] = useState(() => new Date());
  const selector = useEnvioUnico(FALLO_SELECTOR);
  const elegir = () =>
    void selector.correr(
      async () => {
        const ahora = new Date();
        const primera = diaLocal(new Date(ahora.getTime() - 365 * DIA_MS));
        const ultima = diaLocal(new Date(ahora.getTime() + DIA_MS));
        let inicial = diaLocal(instante);
        if (inicial < primera) inicial = primera;
        if (inicial > ultima) inicial = ultima;
        const dia = await elegirFecha(navegador, { inicial, primera, ultima });
        if (dia === null || !selector.montado()) return;
        const hora = await elegirHora(navegador, formato, { hora: instante.getHours(), minuto: instante.getMinutes() });
        if (hora === null || !selector.montado()) return;
        setInstante(new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), hora.hora, hora.minuto, 0, 0));
      },
      (texto) => void navegador.avisar(texto),
    );
  return { instante, elegir };
}

/** La fila que se toca para elegir el día y la hora; sigue activa mientras se guarda. */
export function FilaInstanteToma({ instante, alTocar }: { instante: Date; alTocar: () => void }) {
  const { colors } = useTheme();
  const texto = textoInstanteToma(instante);
  return (
    <TouchableRipple
      onPress={alTocar}
      accessibilityRole="button"
      accessibilityLabel={`Fecha y hora de la toma: ${texto}`}
      style={[ESTILOS.tarjeta, estilos.fila]}>
      <View style={estilos.filaDentro}>
        <Icon source="calendar-clock" size={24} color={colors.primary} />
        <View style={estilos.flexible}>
          <Text variant="bodySmall" style={estilosMedidas.apagado}>
            Fecha y hora de la toma
          </Text>
          <Text variant="bodyLarge">{texto}</Text>
        </View>
        <Icon source="chevron-right" size={24} color={COLORES.textoSecundario} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Lo común del formulario: las notas, el instante de la toma y un único
 * guardado que, si algo falla, deja todo lo escrito y enseña el motivo.
 */
export function useFormularioFechado<E extends { general: string | null }>(formato: FormatoHora, sinErrores: E, cerrar: (guardada?: boolean) => void) {
  const navegador = useNavegador();
  const notas = useControladorTexto();
  const toma = useInstanteToma(navegador, formato);
  const [errores, setErrores] = useState<E>(sinErrores);
  const envio = useEnvioUnico(POLITICA_GUARDADO);

  /** `revisar` devuelve las cifras buenas o los errores (los reconoce por `general`). */
  const guardar = async <V extends object>(revisar: () => V | E, crear: (v: V, instante: Date, notas: string | null) => Promise<unknown>) => {
    if (envio.enCurso()) return;
    const r = revisar();
    if ('general' in r) {
      setErrores(r);
      return;
    }
    setErrores(sinErrores);
    const texto = notas.texto.trim();
    await envio.correr(
      async () => {
        await crear(r, toma.instante, texto === '' ? null : texto);
        if (envio.montado()) cerrar(true);
      },
      (general) => setErrores({ ...sinErrores, general }),
    );
  };

  return { errores, guardando: envio.ocupado, guardar, notas, toma };
}

/** El final del formulario: la toma, las notas, el error general y el botón. */
export function PieFormularioFechado({
  formulario,
  pistaNotas,
  alGuardar,
}: {
  formulario: { errores: { general: string | null }; guardando: boolean; notas: ControladorTexto; toma: ReturnType<typeof useInstanteToma> };
  pistaNotas: string;
  alGuardar: () => void;
}) {
  const { errores, guardando, notas, toma } = formulario;
  return (
    <>
      <FilaInstanteToma instante={toma.instante} alTocar={toma.elegir} />
      <CampoTexto
        controlador={notas}
        etiqueta="Notas u observaciones (opcional)"
        pista={pistaNotas}
        icono="note-text-outline"
        mayusculas="sentences"
        habilitado={!guardando}
      />
      {errores.general !== null ? <AvisoError mensaje={errores.general} /> : null}
      <BotonGuardar texto="Guardar Medición" guardando={guardando} alPulsar={alGuardar} />
    </>
  );
}

/** El recuadro de explicación de arriba de la lista. */
export function RecuadroExplicacion({ icono, titulo, children }: { icono: NombreIcono; titulo: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[estilos.explicacion, { backgroundColor: colors.tertiaryContainer }]}>
      <Icon source={icono} size={28} color={colors.onTertiaryContainer} />
      <View style={estilos.flexible}>
        <Text variant="titleSmall" style={{ color: colors.onTertiaryContainer }}>
          {titulo}
        </Text>
        {children}
      </View>
    </View>
  );
}

/** Las notas de una tarjeta, si las hay. */
export function FilaNotas({ notas }: { notas: string | null }) {
  const { colors } = useTheme();
  if (notas === null || notas === '') return null;
  return (
    <View style={estilos.notas}>
      <Icon source="note-text-outline" size={16} color={colors.onSurfaceVariant} />
      <Text variant="bodySmall" style={[estilosMedidas.apagado, estilos.flexible]}>
        {notas}
      </Text>
    </View>
  );
}

/** El color de la categoría del servidor; sin lectura, o con una categoría sin color, el apagado. */
export function colorDeCategoria(colores: Readonly<Record<string, string>>, lectura: { categoria: string } | null, apagado: string): string {
  return lectura !== null && Object.hasOwn(colores, lectura.categoria) ? colores[lectura.categoria] : apagado;
}

/** Un recuadro teñido con el color de la categoría, como lo pintan las tarjetas. */
export function RecuadroCategoria({ color, children }: { color: string; children: ReactNode }) {
  return <View style={[estilos.categoria, { backgroundColor: `${color}14`, borderColor: `${color}4D` }]}>{children}</View>;
}

const estilos = StyleSheet.create({
  fila: { paddingHorizontal: 16, paddingVertical: 12 },
  filaDentro: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flexible: { flex: 1, gap: 4 },
  explicacion: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16, borderRadius: ESTILOS.tarjeta.borderRadius },
  notas: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  categoria: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderWidth: 1, borderRadius: 10 },
});
