/*
 * Draws the sign-up form from values, errors and callbacks that the parent passes in, and sends
 * every edit back through those callbacks or the text controllers. What it keeps itself is for
 * scrolling: a handle to the scroll view, the measured top of each field that can show a message,
 * and the last failed attempt it dealt with. Layout events fill in the positions, and an effect
 * reads them when the attempt counter changes, to bring the first field with a message into view.
 * While a submission is running, the fields are disabled and a choice of sex is ignored.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';
import { Text } from 'react-native-paper';

import { ContenidoDesplazable } from '@/componentes/desplazable';
import { CampoIdentificacion } from '@/pantallas/acceso/campo_identificacion';
import { CampoFecha } from '@/componentes/campo_fecha';
import { CampoTexto } from '@/componentes/campo_texto';
import { SelectorDesplegable } from '@/componentes/selector_desplegable';
import type { ControladorTexto } from '@/componentes/controlador_texto';
import { PromesaPrivacidad } from '@/pantallas/acceso/promesa_privacidad';
import { SelectorCanal } from '@/pantallas/acceso/selector_canal';
import type { CanalCodigo } from '@/nucleo/acceso/canal_codigo';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import type { CatalogoIdentificacion, TipoIdentificacion } from '@/nucleo/acceso/tipo_identificacion';
import { primerDiaDeNacimiento, type CampoRegistro, type ErroresRegistro } from '@/nucleo/acceso/validacion_registro';
import { BotonesRegistro } from '@/pantallas/acceso/pieza_botones_registro';

/** Los campos con mensaje, de arriba abajo. */
const ORDEN_CAMPOS: readonly CampoRegistro[] = ['nombre', 'email', 'telefono', 'fechaNacimiento', 'cedula'];

/** Aire sobre el campo al llevarlo a la vista, para que se lea su etiqueta. */
const MARGEN_DESPLAZAMIENTO = 16;

/** El texto vacío es "sin decir". */
const SEXOS = ['', 'femenino', 'masculino', 'otro'] as const;

/**
 * Gives the label for each entry of SEXOS. The empty string has no case of its own: it falls to
 * the default, as would any value not listed.
 */
export function textoSexo(valor: string): string {
  switch (valor) {
    case 'femenino':
      return 'Femenino';
    case 'masculino':
      return 'Masculino';
    case 'otro':
      return 'Otro';
    default:
      return 'Prefiero no decirlo';
  }
}

/**
 * The parent owns all of this. It should raise intentosConErrores together with the new errores,
 * because the effect looks up the first message as soon as the counter changes.
 */
export interface PropsFormularioRegistro {
  /**
   * With an empty list the channel selector is not drawn at all.
   */
  canales: readonly CanalCodigo[];
  canal: string | null;
  alElegirCanal: (canal: string) => void;
  /**
   * The four text inputs travel as controllers instead of a value with its change callback, unlike
   * the date, the sex and the document type.
   */
  controladorNombre: ControladorTexto;
  controladorEmail: ControladorTexto;
  controladorTelefono: ControladorTexto;
  controladorDocumento: ControladorTexto;
  /** "AAAA-MM-DD" o null. */
  fechaNacimiento: string | null;
  alCambiarFecha: (fecha: string | null) => void;
  /** La fecha y hora locales de este repintado. */
  hoy: Date;
  /** El texto vacío si no se dijo. */
  sexo: string;
  alCambiarSexo: (sexo: string) => void;
  catalogo: CatalogoIdentificacion;
  tipo: TipoIdentificacion | null;
  alElegirTipo: (tipo: TipoIdentificacion) => void;
  alTeclear: (texto: string) => void;
  alReintentar: () => void;
  /**
   * A field without a message has no entry or undefined; the inputs receive that as null.
   */
  errores: ErroresRegistro;
  /** Cambia con cada intento que deja errores: entonces se lleva la vista al primero. */
  intentosConErrores: number;
  ocupado: boolean;
  /** El error general, sobre los botones. */
  error: string | null;
  alRegistrar: () => void;
  alVolver: () => void;
}

/** El formulario de "Crear mi cuenta"; todo lo que pinta se lo da la pantalla. */
export function FormularioRegistro(p: PropsFormularioRegistro) {
  const habilitado = !p.ocupado;
  const e = p.errores;
  const desplazable = useRef<ScrollView>(null);
  // Dónde empieza cada campo dentro de la columna, según su último onLayout.
  const posiciones = useRef<Partial<Record<CampoRegistro, number>>>({});
  // Taken out of p so the effect can depend on these two values. p itself is a new object on each
  // render and would rerun the effect every time.
  const { intentosConErrores, errores } = p;

  // The last attempt already handled. Starting at 0 means that mounting with no failed attempts
  // does not scroll, and the first failure, with the counter at 1, does.
  const atendido = useRef(0);

  useEffect(() => {
    // Solo tras un intento nuevo: borrar un mensaje tecleando no mueve la vista.
    if (intentosConErrores === atendido.current) return;
    // Noted before looking for the field, so an attempt with nothing to scroll to is also used up
    // and a later change in errores does not move the view on its account.
    atendido.current = intentosConErrores;
    // Un mensaje fuera de la vista no lo ve nadie: se sube hasta el primero.
    const primero = ORDEN_CAMPOS.find((c) => errores[c] !== undefined);
    // The order comes from ORDEN_CAMPOS, not from the keys of errores: with messages on cedula and
    // email, email wins. The result is undefined if no field has a message or its position has not
    // been measured yet.
    const y = primero !== undefined ? posiciones.current[primero] : undefined;
    if (y === undefined) return;
    // A field at 180 scrolls to 164; one at 10 would give -6 and is held at 0.
    desplazable.current?.scrollTo({ y: Math.max(0, y - MARGEN_DESPLAZAMIENTO), animated: true });
  }, [intentosConErrores, errores]);

  // A plain function called during render, not a component. A component declared here would be a
  // new type on each render, so React would remount the inputs and they would lose focus.
  const medido = (campo: CampoRegistro, hijo: ReactNode) => (
    <View
      testID={`campo-registro-${campo}`}
      onLayout={(ev) => {
        // y is relative to the parent view, so it works as a scroll offset only while these
        // wrappers hang directly from the scrolling column. It is written again whenever the
        // layout moves, for example when a message above adds height.
        posiciones.current[campo] = ev.nativeEvent.layout.y;
      }}>
      {hijo}
    </View>
  );

  // The measured fields must appear in the same order as ORDEN_CAMPOS, or the scroll would skip a
  // higher message. Sex has no message and so is not measured. The "handled" setting lets a button
  // receive a tap while the keyboard is open. The last date drops the time from hoy: 15:30 today
  // becomes 00:00 today, so today is the upper limit.
  return (
    <ContenidoDesplazable ref={desplazable} contentContainerStyle={estilos.columna} rellenoInferior={24} keyboardShouldPersistTaps="handled">
      <Text variant="bodyMedium" style={estilos.muted}>
        Te enviaremos un código a tu correo para confirmar que eres tú. Solo el nombre, el correo y el teléfono son
        obligatorios.
      </Text>
      {medido(
        'nombre',
        <CampoTexto
          controlador={p.controladorNombre}
          etiqueta="Nombre y apellido"
          icono="account-outline"
          mayusculas="words"
          habilitado={habilitado}
          error={e.nombre ?? null}
        />,
      )}
      {medido(
        'email',
        <CampoTexto
          controlador={p.controladorEmail}
          etiqueta="Correo electrónico"
          icono="email-outline"
          teclado="email-address"
          mayusculas="none"
          ayuda="Ahí te llega el código para entrar."
          habilitado={habilitado}
          error={e.email ?? null}
        />,
      )}
      {medido(
        'telefono',
        <CampoTexto
          controlador={p.controladorTelefono}
          etiqueta="Teléfono"
          icono="phone-outline"
          teclado="phone-pad"
          mayusculas="none"
          pista="0414-1234567"
          ayuda="También acepta +58414-1234567 o +584141234567."
          habilitado={habilitado}
          error={e.telefono ?? null}
        />,
      )}
      <Text variant="titleMedium" style={estilos.semi}>
        Opcional
      </Text>
      <Text variant="bodyMedium" style={estilos.muted}>
        Puedes dejarlo en blanco y completarlo después.
      </Text>
      <SelectorDesplegable
        // El desplegable recuerda lo último tocado: al acabar la espera vuelve a lo guardado.
        key={habilitado ? 'sexo' : 'sexo-en-espera'}
        etiqueta="Sexo"
        valor={p.sexo}
        opciones={SEXOS}
        etiquetaDe={textoSexo}
        alCambiar={(s) => {
          if (habilitado) p.alCambiarSexo(s);
        }}
      />
      {medido(
        'fechaNacimiento',
        <CampoFecha
          etiqueta="Fecha de nacimiento"
          valor={p.fechaNacimiento}
          habilitado={habilitado}
          ayuda="Toca el icono para elegirla en el calendario. Puedes dejarla sin elegir."
          error={e.fechaNacimiento ?? null}
          primeraFecha={primerDiaDeNacimiento()}
          ultimaFecha={new Date(p.hoy.getFullYear(), p.hoy.getMonth(), p.hoy.getDate())}
          alCambiar={p.alCambiarFecha}
        />,
      )}
      {medido(
        'cedula',
        <CampoIdentificacion
          catalogo={p.catalogo}
          tipo={p.tipo}
          controlador={p.controladorDocumento}
          habilitado={habilitado}
          alElegirTipo={p.alElegirTipo}
          alTeclear={p.alTeclear}
          alReintentar={p.alReintentar}
          error={e.cedula ?? null}
        />,
      )}
      {p.canales.length > 0 && (
        <SelectorCanal canales={p.canales} seleccionado={p.canal} habilitado={habilitado} alCambiar={p.alElegirCanal} />
      )}
      <PromesaPrivacidad />
      {p.error !== null && (
        <Text variant="bodyMedium" accessibilityRole="alert" style={estilos.error}>
          {p.error}
        </Text>
      )}
      <BotonesRegistro ocupado={p.ocupado} alRegistrar={p.alRegistrar} alVolver={p.alVolver} />
    </ContenidoDesplazable>
  );
}

/**
 * The gap applies between direct children of the column, so each measuring wrapper counts as one
 * item. The "Opcional" heading adds its margin of 8 to the gap of 12, leaving 20 above it.
 */
const estilos = StyleSheet.create({
  columna: { padding: 24, gap: 12 },
  muted: { color: COLORES.textoSecundario },
  semi: { fontFamily: FUENTES.textoSemi, fontWeight: '600', marginTop: 8 },
  error: { color: COLORES.error },
});
