/*
 * Holds the personal data cards a person can edit, plus the rows and formatters shared with the
 * read-only patient card. One card is a full form that sends name, sex, birth date and cédula
 * together; the other belongs to records the clinic manages and sends only the sex. Both save
 * along the same path: refuse while a send is running, call the client through useEnvioUnico, and,
 * if still mounted, hand the returned person to the parent and show a notice. Failures come back
 * as text drawn inside the card.
 */
import { useRef, useState } from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { BotonContorno, BotonLleno } from '@/componentes/botones';
import { Burbuja } from '@/componentes/burbuja';
import { CampoTexto } from '@/componentes/campo_texto';
import { SelectorDesplegable } from '@/componentes/selector_desplegable';
import { useControladorTexto } from '@/componentes/controlador_texto';
import { ContornoCampo } from '@/componentes/entrada_texto';
import { useEnvioUnico, useMontado } from '@/componentes/ganchos';
import { IconoDecorativo } from '@/componentes/icono';
import { useNavegador } from '@/componentes/navegador';
import { elegirFecha } from '@/componentes/selector_fecha';
import { Tarjeta } from '@/componentes/superficies';
import type { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import type { ClientePerfilApp } from '@/nucleo/cuenta/api_perfil';
import { diaLocal, leerInstanteIso } from '@/nucleo/tiempo/instantes';
import type { PersonaApp } from '@/nucleo/cuenta/modelos_persona';
import { fechaIsoLegible } from '@/nucleo/tiempo/textos_tiempo';
import { esReintentable, type PoliticaTexto } from '@/nucleo/comun/fallos';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import { e164ATelefonoVenezolano } from '@/nucleo/acceso/validaciones_ve';
import { mensajeDeNombre, primerDiaDeNacimiento } from '@/nucleo/acceso/validacion_registro';
import { recortarTexto } from '@/nucleo/comun/texto_tecleado';

/** Lo que la tarjeta bloqueada pide al cliente del perfil. */
export type FuenteSexoPropio = Pick<ClientePerfilApp, 'actualizarSexo'>;

const SIN_CONEXION = 'Sin conexión. Inténtalo de nuevo.';
const ACTUALIZADOS = 'Tus datos se actualizaron.';

/**
 * The empty string is the choice not to answer. The cards use it where the model has null, and
 * each save turns it back into null before sending.
 */
const OPCIONES_SEXO = ['', 'femenino', 'masculino', 'otro'] as const;
const NOMBRES_SEXO: Record<string, string> = { '': 'Prefiero no decirlo', femenino: 'Femenino', masculino: 'Masculino', otro: 'Otro' };

/** Los tres códigos conocidos con su nombre; cualquier otro, tal cual. */
export function textoSexo(codigo: string): string {
  // The empty code is returned as it came, not as "Prefiero no decirlo", which is a label for the
  // selector. Object.hasOwn keeps inherited names such as "toString" from matching. So "otro"
  // gives "Otro" and "no_binario" stays "no_binario".
  return codigo !== '' && Object.hasOwn(NOMBRES_SEXO, codigo) ? NOMBRES_SEXO[codigo] : codigo;
}

/** La forma nacional de un +58; lo demás, como está guardado. */
export function telefonoMostrado(telefono: string): string {
  // When the converter has no national form to give, the stored text is shown instead of a blank.
  return e164ATelefonoVenezolano(telefono) ?? telefono;
}

// Sin red se dice «sin conexión»; un cuerpo ilegible no es culpa de la red.
const POLITICA_GUARDADO: PoliticaTexto = { sinConexion: SIN_CONEXION };

export function Dato({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <View style={estilos.dato}>
      <Text variant="bodyMedium" style={estilos.etiquetaDato}>
        {etiqueta}
      </Text>
      <Text variant="bodyMedium" style={estilos.valorDato}>
        {valor}
      </Text>
    </View>
  );
}

/**
 * The same row as Dato with a padlock after the value, used in the locked card.
 */
function DatoBloqueado({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <View style={estilos.dato}>
      <Text variant="bodyMedium" style={estilos.etiquetaDato}>
        {etiqueta}
      </Text>
      <Text variant="bodyMedium" style={estilos.valorDato}>
        {valor}
      </Text>
      {/* El candado dice algo: se lee "Solo lectura" y no el glifo. */}
      <View accessible accessibilityRole="image" accessibilityLabel="Solo lectura" style={estilos.candado}>
        <IconoDecorativo name="lock" size={14} color={COLORES.textoSecundario} />
      </View>
    </View>
  );
}

export function TituloDatosPersonales() {
  return (
    <View style={estilos.fila}>
      <IconoDecorativo name="card-account-details-outline" size={22} color={COLORES.primario} />
      <Text variant="titleMedium" style={estilos.titulo}>
        Datos Personales
      </Text>
    </View>
  );
}

/**
 * Callers pass null as alCambiar while a save is running, so the choice cannot change under a
 * request already sent.
 */
function SelectorSexo({ valor, alCambiar }: { valor: string; alCambiar: ((codigo: string) => void) | null }) {
  return (
    <SelectorDesplegable<string>
      etiqueta="Sexo"
      valor={valor}
      opciones={OPCIONES_SEXO}
      etiquetaDe={(o) => NOMBRES_SEXO[o]}
      alCambiar={alCambiar}
    />
  );
}

function TextoError({ texto }: { texto: string | null }) {
  if (texto === null) return null;
  return (
    <Text variant="bodyMedium" style={estilos.error}>
      {texto}
    </Text>
  );
}

export interface PropsDatosBloqueadosClinica {
  persona: PersonaApp;
  fuentePerfil: FuenteSexoPropio | null;
  pedirCambio: () => void;
  alActualizarPersona: (persona: PersonaApp) => void;
}

/** La ficha que gestiona la clínica: todo de solo lectura salvo el sexo. */
export function DatosBloqueadosClinica(p: PropsDatosBloqueadosClinica) {
  const navegador = useNavegador();
  const { ocupado: guardando, enCurso, correr, montado } = useEnvioUnico(POLITICA_GUARDADO);
  // The draft is seeded once, on the first render. A later persona changes what the draft is
  // compared with, but not the draft itself.
  const [sexo, setSexo] = useState(() => p.persona.sexo ?? '');
  const [error, setError] = useState<string | null>(null);
  const { persona, fuentePerfil } = p;
  // The email of the clinic record wins; the account's own is used only when the former is null or
  // undefined.
  const correo = persona.correoFicha ?? persona.email;

  const guardarSexo = async () => {
    // enCurso is asked at the moment of the press, while guardando is the value captured by the
    // last render and could be behind on a quick second press. The null test also narrows the type
    // for the call below.
    if (fuentePerfil === null || enCurso()) return;
    await correr(
      async () => {
        // Clears the message of an earlier attempt, so an old failure is not shown beside a new
        // send.
        setError(null);
        const nueva = await fuentePerfil.actualizarSexo(sexo === '' ? null : sexo);
        // The card may have gone away during the request; its answer is then dropped without
        // calling the parent or showing the notice.
        if (!montado()) return;
        p.alActualizarPersona(nueva);
        void navegador.avisar(ACTUALIZADOS);
      },
      (texto) => setError(texto),
    );
  };

  // The save button stays disabled while the draft equals the stored sex. A stored null is
  // compared as an empty string, so null against the unanswered option counts as no change. Once
  // the parent passes the saved person down, both sides match and the button is disabled again.
  return (
    <Tarjeta style={estilos.tarjeta}>
      <TituloDatosPersonales />
      <Dato etiqueta="Teléfono" valor={telefonoMostrado(persona.telefono)} />
      <DatoBloqueado etiqueta="Nombre y apellido" valor={persona.nombre !== '' ? persona.nombre : 'Sin nombre'} />
      {!!persona.cedula && <DatoBloqueado etiqueta="Cédula de Identidad" valor={persona.cedula} />}
      {!!persona.fechaNacimiento && <DatoBloqueado etiqueta="Fecha de nacimiento" valor={fechaIsoLegible(persona.fechaNacimiento)} />}
      {correo !== '' && <DatoBloqueado etiqueta="Correo" valor={correo} />}
      {fuentePerfil !== null ? (
        <View style={estilos.bloque}>
          <SelectorSexo valor={sexo} alCambiar={guardando ? null : setSexo} />
          <TextoError texto={error} />
          <BotonLleno onPress={() => void guardarSexo()} disabled={guardando || sexo === (persona.sexo ?? '')}>
            {guardando ? 'Guardando…' : 'Guardar sexo'}
          </BotonLleno>
        </View>
      ) : (
        !!persona.sexo && <Dato etiqueta="Sexo" valor={textoSexo(persona.sexo)} />
      )}
      <View style={[estilos.fila, estilos.bloque]}>
        <IconoDecorativo name="lock-outline" size={16} color={COLORES.textoSecundario} />
        <Text variant="bodySmall" style={estilos.nota}>
          Estos datos los gestiona la clínica. Si necesitas cambiarlos, pídelo al centro de contacto.
        </Text>
      </View>
      <BotonContorno icon="chat-outline" onPress={p.pedirCambio}>
        Pedir un cambio
      </BotonContorno>
    </Tarjeta>
  );
}

export interface PropsDatosPersonalesAutocuidado {
  persona: PersonaApp;
  /**
   * Asks for just the one method it calls, so a test can pass an object holding nothing else.
   */
  clienteIdentidad: Pick<ClienteIdentidadApp, 'actualizarMisDatos'>;
  alActualizarPersona: (persona: PersonaApp) => void;
}

/**
 * Pads a month or day to two digits: 5 becomes "05" and 12 stays "12".
 */
function _dosCifras(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** El formulario de quien lleva su propia cuenta: nombre, sexo, nacimiento y cédula. */
export function DatosPersonalesAutocuidado(p: PropsDatosPersonalesAutocuidado) {
  const navegador = useNavegador();
  const montado = useMontado();
  // Los valores de partida son los del primer registro; uno más nuevo no los pisa.
  const [inicial] = useState(p.persona);
  const nombre = useControladorTexto(inicial.nombre);
  const cedula = useControladorTexto(inicial.cedula ?? '');
  const [sexo, setSexo] = useState(inicial.sexo ?? '');
  // Kept as year-month-day text or null, the form in which it is sent; it becomes a Date only to
  // open the picker.
  const [fechaNacimiento, setFechaNacimiento] = useState<string | null>(inicial.fechaNacimiento);
  const { ocupado: guardando, enCurso, correr } = useEnvioUnico(POLITICA_GUARDADO);
  const [mostrarReintentar, setMostrarReintentar] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [errorNombre, setErrorNombre] = useState<string | null>(null);
  // A ref and not state, because a second press must see the change at once, before any new
  // render; otherwise two pickers could open.
  const eligiendo = useRef(false);
  // The current person, used for the fixed rows and for detecting changes, whereas inicial only
  // seeds the fields.
  const persona = p.persona;

  const elegirNacimiento = async () => {
    if (eligiendo.current) return;
    eligiendo.current = true;
    try {
      const ahora = new Date();
      const leida = fechaNacimiento === null ? null : leerInstanteIso(fechaNacimiento);
      // With no date, or one that cannot be read, the picker starts on 1 January thirty years
      // back: in 2025, that is 1 January 1995.
      const inicio = leida !== null ? diaLocal(leida) : new Date(ahora.getFullYear() - 30, 0, 1);
      const fecha = await elegirFecha(navegador, {
        inicial: inicio,
        primera: primerDiaDeNacimiento(),
        ultima: ahora,
        helpText: 'Fecha de nacimiento',
      });
      // Null means no date was chosen, and the previous one stays.
      if (fecha === null || !montado()) return;
      // Built from the local parts of the date. toISOString would convert to UTC, and local
      // midnight on 4 May in a zone ahead of UTC would turn into 3 May. Months count from zero, so
      // May is 4 and needs the added one to give "05".
      setFechaNacimiento(`${fecha.getFullYear()}-${_dosCifras(fecha.getMonth() + 1)}-${_dosCifras(fecha.getDate())}`);
    } finally {
      // Runs on a choice, a cancel, an unmount or an error alike; without it the date button would
      // ignore later presses.
      eligiendo.current = false;
    }
  };

  const guardar = async () => {
    if (enCurso()) return;
    // The trimmed name is the one checked, compared and sent, so spaces around it neither count
    // towards its length nor pass as a change.
    const n = recortarTexto(nombre.texto);
    // El mismo largo que al registrarse: el inicio saluda con este nombre.
    const falloNombre = n === '' ? 'El nombre no puede quedar vacío.' : mensajeDeNombre(n);
    // Leaves before correr, so a rejected name never reaches the client.
    if (falloNombre !== null) {
      setErrorNombre(falloNombre);
      return;
    }
    // Null matches how the person stores a missing value; comparing an empty string with null
    // below would report a change that did not happen.
    const s = sexo === '' ? null : sexo;
    const textoCedula = recortarTexto(cedula.texto);
    const c = textoCedula === '' ? null : textoCedula;
    const f = fechaNacimiento;
    // Decides only whether the notice appears. The request goes out either way, and "  Ana López "
    // against a stored "Ana López" counts as unchanged.
    const cambio = n !== persona.nombre || s !== persona.sexo || f !== persona.fechaNacimiento || c !== persona.cedula;
    await correr(
      async () => {
        setError(null);
        setErrorNombre(null);
        setMostrarReintentar(false);
        // The order is name, sex, birth date, cédula. The last three share the same type here, so
        // the compiler would not catch a swap.
        const nueva = await p.clienteIdentidad.actualizarMisDatos(n, s, f, c);
        if (!montado()) return;
        p.alActualizarPersona(nueva);
        if (cambio) void navegador.avisar(ACTUALIZADOS);
      },
      (texto, e) => {
        // The retry button appears only for failures that esReintentable accepts. It calls guardar
        // again, which reads the fields afresh and does not replay the earlier values.
        setMostrarReintentar(esReintentable(e));
        setError(texto);
      },
    );
  };

  // The inputs are disabled during a save, so what is on screen keeps matching what was sent.
  return (
    <Tarjeta style={estilos.tarjeta}>
      <TituloDatosPersonales />
      <Dato etiqueta="Teléfono" valor={telefonoMostrado(persona.telefono)} />
      {persona.email !== '' && <Dato etiqueta="Correo" valor={persona.email} />}
      <View style={estilos.campos}>
        <CampoTexto
          controlador={nombre}
          etiqueta="Nombre y apellido"
          icono="account"
          habilitado={!guardando}
          error={errorNombre}
          mayusculas="words"
        />
        <SelectorSexo valor={sexo} alCambiar={guardando ? null : setSexo} />
        <ContornoCampo style={estilos.campoFecha}>
          <IconoDecorativo name="calendar" size={22} color={COLORES.textoSecundario} />
          <View style={estilos.textoFecha}>
            <Text variant="bodySmall" style={estilos.nota}>
              Fecha de nacimiento
            </Text>
            <Text variant="bodyLarge">{fechaNacimiento !== null ? fechaIsoLegible(fechaNacimiento) : 'Sin fecha'}</Text>
          </View>
          <Burbuja titulo="Elegir fecha de nacimiento">
            <IconButton
              icon="calendar-edit"
              accessibilityLabel="Elegir fecha de nacimiento"
              disabled={guardando}
              onPress={() => void elegirNacimiento()}
            />
          </Burbuja>
        </ContornoCampo>
        <CampoTexto
          controlador={cedula}
          etiqueta="Cédula de Identidad"
          pista="V-12345678"
          icono="card-account-details-outline"
          habilitado={!guardando}
          mayusculas="characters"
        />
      </View>
      <TextoError texto={error} />
      <View style={estilos.botones}>
        <BotonLleno onPress={() => void guardar()} disabled={guardando}>
          {guardando ? 'Guardando…' : 'Guardar cambios'}
        </BotonLleno>
        {mostrarReintentar && (
          <BotonContorno onPress={() => void guardar()} disabled={guardando}>
            Reintentar
          </BotonContorno>
        )}
      </View>
    </Tarjeta>
  );
}

/**
 * The card sets no gap of its own: vertical spacing comes from the margins of its children, such
 * as 10 under a row and 12 under the title. A new block without a margin would touch its
 * neighbour.
 */
const estilos = StyleSheet.create({
  tarjeta: { padding: 16, gap: 0 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  titulo: { fontFamily: FUENTES.textoSemi },
  // Con la letra grande el valor baja bajo su etiqueta en vez de apretarse a su lado.
  dato: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', marginBottom: 10, gap: 6 },
  // Sin encoger: un valor largo (un correo) ya no empuja la columna de valores.
  etiquetaDato: { width: 140, flexShrink: 0, color: COLORES.textoSecundario },
  // Un correo no tiene espacios: en la web se parte donde haga falta (Android ya lo hace).
  valorDato: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 140,
    minWidth: 0,
    fontFamily: FUENTES.textoMedio,
    ...(Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : null),
  },
  // A la altura de la primera línea del valor.
  candado: { paddingTop: 3 },
  bloque: { marginTop: 8, gap: 8 },
  campos: { gap: 12, marginTop: 4 },
  campoFecha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 12,
  },
  textoFecha: { flex: 1 },
  nota: { flex: 1, color: COLORES.textoSecundario },
  error: { color: COLORES.error, marginTop: 8 },
  botones: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
