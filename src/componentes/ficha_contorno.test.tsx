/*
 * Renders FichaContorno and Paper's outlined Chip side by side and requires both to end up with
 * the same visible styles. Each table row pairs the props of the former with a function that
 * builds the equivalent Chip. `aspecto` mounts one element under the light theme, reduces it to
 * frame, label and glyph, and unmounts it. The two reductions are then compared, so the trees may
 * differ in structure as long as the listed style keys agree.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { processColor, StyleSheet } from 'react-native';
import { Chip, PaperProvider } from 'react-native-paper';

import { FichaContorno, type PropsFichaContorno } from '@/componentes/ficha_contorno';
import { AJUSTES_PAPER } from '@/componentes/icono';
import { FUENTES, TemaPaciente } from '@/componentes/tema_paciente';

type Nodo = ReturnType<ReturnType<typeof render>['getByText']>;
type Estilo = Record<string, unknown>;

const { colors } = TemaPaciente.temaClaro;
/**
 * Styles arrive as nested arrays, or not at all on some nodes; flattening with an empty fallback
 * lets the searches below read any key.
 */
const plano = (n: Nodo): Estilo => (StyleSheet.flatten(n.props.style) ?? {}) as Estilo;
// Un color escrito de otra forma («#FFFFFF», «rgb(255, 255, 255)») es el mismo color.
const solo = (e: Estilo, claves: string[]) =>
  Object.fromEntries(claves.filter((k) => e[k] !== undefined).map((k) => [k, /color/i.test(k) ? processColor(e[k] as string) : e[k]]));

/** Lo que se ve: el marco (el primero con borde), la etiqueta y el glifo del icono. */
function aspecto(ui: ReactElement, etiqueta: string) {
  const r = render(
    <PaperProvider theme={TemaPaciente.temaClaro} settings={AJUSTES_PAPER}>
      {ui}
    </PaperProvider>,
  );
  // Host nodes have a string type. Composite components are left out because they carry the same
  // style before it reaches what is really drawn.
  const hosts = r.UNSAFE_root.findAll((n: Nodo) => typeof n.type === 'string');
  const marco = hosts.find((n: Nodo) => plano(n).borderColor !== undefined);
  const texto = r.getByText(etiqueta);
  // The glyph is itself drawn as text, so it is told apart from the label by identity and by its
  // size of 18. Without an icon this is undefined and becomes null, which the other side must
  // match.
  const glifo = hosts.find((n: Nodo) => n !== texto && typeof n.type === 'string' && n.type === 'Text' && plano(n).fontSize === 18);
  const visto = {
    marco: solo(plano(marco!), ['backgroundColor', 'borderColor', 'borderRadius', 'borderWidth']),
    texto: solo(plano(texto), ['color', 'fontFamily', 'fontSize', 'fontWeight', 'letterSpacing', 'lineHeight', 'marginLeft', 'marginRight', 'marginVertical']),
    glifo: glifo === undefined ? null : solo(plano(glifo), ['color', 'fontSize']),
  };
  r.unmount();
  return visto;
}

const semi = { fontFamily: FUENTES.textoSemi };

// The last row checks precedence: although disabled, the own background and border win, and the
// label ends in `onError` because `estiloEtiqueta` comes last in the style array, after the
// disabled colour.
test.each<[string, Omit<PropsFichaContorno, 'etiqueta' | 'alTocar'>, () => ReactElement]>([
  ['sin elegir', { habilitado: true }, () => <Chip mode="outlined" onPress={() => undefined}>Ayunas</Chip>],
  ['elegida', { habilitado: true, icono: 'check', elegida: true }, () => <Chip mode="outlined" icon="check" selected showSelectedCheck={false} onPress={() => undefined}>Ayunas</Chip>],
  ['elegida y deshabilitada', { habilitado: false, icono: 'check', elegida: true }, () => <Chip mode="outlined" icon="check" selected showSelectedCheck={false} disabled onPress={() => undefined}>Ayunas</Chip>],
  [
    'sugerida con color propio',
    { habilitado: true, icono: 'calendar', color: colors.primary, fondo: colors.surface, estiloEtiqueta: [semi, { color: colors.onSurface }] },
    () => <Chip mode="outlined" icon="calendar" selectedColor={colors.primary} style={{ backgroundColor: colors.surface }} textStyle={[semi, { color: colors.onSurface }]} onPress={() => undefined}>Ayunas</Chip>,
  ],
  [
    'urgente y deshabilitada',
    { habilitado: false, icono: 'alert', color: colors.onError, fondo: colors.error, borde: colors.error, estiloEtiqueta: [semi, { color: colors.onError }] },
    () => <Chip mode="outlined" icon="alert" disabled selectedColor={colors.onError} style={{ backgroundColor: colors.error, borderColor: colors.error }} textStyle={[semi, { color: colors.onError }]} onPress={() => undefined}>Ayunas</Chip>,
  ],
])('se ve como el Chip de Paper con contorno: %s', (_, props, chip) => {
  expect(aspecto(<FichaContorno etiqueta="Ayunas" alTocar={() => undefined} {...props} />, 'Ayunas')).toEqual(aspecto(chip(), 'Ayunas'));
});
