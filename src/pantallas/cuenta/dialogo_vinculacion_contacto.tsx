/*
 * Links an app account to a clinic record in three stages: the user sends an identity document,
 * types the code received, and sees a confirmation. Both requests run through one shared
 * single-request gate, and every repaint goes through a helper that keeps a ref and the React
 * state in step. A rejection that hints at an existing link, or a check with an uncertain outcome,
 * leads to a fresh read of the profile before any error is shown. All successful paths end in the
 * same function, which promotes the session once and then tells the caller.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BotonLleno, BotonTexto } from '@/componentes/botones';
import { CampoTexto } from '@/componentes/campo_texto';
import { useControladorTexto } from '@/componentes/controlador_texto';
import { Dialog } from '@/componentes/dialogo';
import { useEnvioUnico } from '@/componentes/ganchos';
import { ContenidoVinculada, POLITICA_VINCULACION, type SesionPromovible } from '@/pantallas/cuenta/dialogo_codigo_vinculacion';
import type { FuenteIdentidadApp } from '@/nucleo/acceso/fuente_identidad_app';
import { esReintentable } from '@/nucleo/comun/fallos';
import { resultadoIncierto } from '@/nucleo/red/ids_de_guardado';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import { normalizarCedula } from '@/nucleo/acceso/validaciones_ve';
import { recortarTexto } from '@/nucleo/comun/texto_tecleado';

export interface PropsDialogoVinculacionContacto {
  clienteIdentidad: Pick<FuenteIdentidadApp, 'pedirCodigoContacto' | 'verificarCodigoContacto' | 'miPerfil'>;
  sesion: SesionPromovible;
  alVincular: () => void;
  cerrar: () => void;
}

type Etapa = 'cedula' | 'codigo' | 'vinculada';

/**
 * Each stage keeps its own error, so a message about the code never lands under the document
 * field. sinConexion decides whether "Reintentar" is offered, and mensaje is the text returned by
 * the code request, shown above the code field.
 */
interface Vista {
  etapa: Etapa;
  errorCedula: string | null;
  errorCodigo: string | null;
  sinConexion: boolean;
  mensaje: string;
}


const TITULOS: Record<Etapa, string> = {
  cedula: 'Recibir un código por correo',
  codigo: 'Código de tu correo',
  vinculada: 'Cuenta vinculada',
};

export function DialogoVinculacionContacto({ clienteIdentidad, sesion, alVincular, cerrar }: PropsDialogoVinculacionContacto) {
  const cedula = useControladorTexto();
  const codigo = useControladorTexto();
  const [vista, setVista] = useState<Vista>({
    etapa: 'cedula',
    errorCedula: null,
    errorCodigo: null,
    sinConexion: false,
    mensaje: '',
  });
  // Lets async callbacks read the current view. The vista seen by a running request is the one
  // from the render that started it, so its etapa could be out of date when a failure arrives.
  const actual = useRef(vista);
  // One-way latch: once set it is not cleared while the dialog lives, so the session cannot be
  // promoted twice. It is a ref because nothing on screen depends on it.
  const vinculada = useRef(false);
  // Una petición a la vez; cualquier fallo que no sea de la clínica se trata como sin conexión.
  const envio = useEnvioUnico(POLITICA_VINCULACION);
  const ocupado = envio.ocupado;

  const pintar = (cambios: Partial<Vista>) => {
    // Merges onto the ref and not onto vista, so two calls before the next render both count: {
    // errorCedula: null } followed by { sinConexion: true } ends with both changes.
    actual.current = { ...actual.current, ...cambios };
    setVista(actual.current);
  };
  /** El error va bajo el campo de la etapa en que ocurrió. */
  const conError = (texto: string): Partial<Vista> =>
    actual.current.etapa === 'codigo' ? { errorCodigo: texto } : { errorCedula: texto };

  // Promotes the session before calling alVincular, so the callback already finds a patient. The
  // mounted check comes last because the callback could take the dialog down, and then there is no
  // view left to paint.
  const vincular = (pacienteId: string) => {
    if (vinculada.current) return;
    vinculada.current = true;
    sesion.promoverAPaciente(pacienteId);
    alVincular();
    if (envio.montado()) pintar({ etapa: 'vinculada' });
  };

  /** La ficha de la cuenta según la clínica; null si no tiene o no se pudo leer. */
  const fichaActual = async (): Promise<string | null> => {
    try {
      return (await clienteIdentidad.miPerfil()).pacienteId;
    } catch {
      // A failed read is not reported on its own: callers treat null as "no link found" and fall
      // back to the failure that made them look.
      return null;
    }
  };

  // Clears sinConexion along with painting the rejection: the clinic did answer, so repeating the
  // same request is not offered.
  const releerPorSiYaVinculada = async (mensaje: string) => {
    const pacienteId = await fichaActual();
    if (!envio.montado()) return;
    if (pacienteId !== null) vincular(pacienteId);
    else pintar({ sinConexion: false, ...conError(mensaje) });
  };

  /** Un rechazo por la etapa pudo ser de una cuenta ya vinculada: se relee sin soltar el cerrojo. */
  const conRelectura = async <T,>(pedir: () => Promise<T>): Promise<T | null> => {
    try {
      return await pedir();
    } catch (e) {
      // Only this API code is handled here; anything else is rethrown to leave the task given to
      // envio.correr. The null returned below means the case is already settled, either by linking
      // or by painting the error, so callers must simply stop.
      if (!(e instanceof ErrorApiPaciente) || e.codigo !== 'TRANSICION_INVALIDA') throw e;
      await releerPorSiYaVinculada(e.texto);
      return null;
    }
  };

  // Keeps the retry button tied to the kind of error: it appears only when esReintentable accepts
  // the failure, while the text is painted in both cases.
  const fallo = (texto: string, e: unknown) => {
    pintar({ sinConexion: esReintentable(e), ...conError(texto) });
  };

  const enviarCedula = async () => {
    // Checked before validating, because the keyboard's submit key reaches this function too and
    // should not repaint errors while a request is running.
    if (envio.enCurso()) return;
    const texto = recortarTexto(cedula.texto);
    if (texto === '') {
      pintar({ errorCedula: 'Escribe tu cédula o documento de identidad.' });
      return;
    }
    // Otros documentos (pasaporte) viajan tal cual se escribieron.
    const numero = normalizarCedula(texto) ?? texto;
    // The old error goes before the request starts, so it does not sit under the field while the
    // new attempt is pending.
    pintar({ errorCedula: null, sinConexion: false });
    await envio.correr(async () => {
      const mensaje = await conRelectura(() => clienteIdentidad.pedirCodigoContacto(numero));
      // Null means conRelectura has already painted the result; moving on to the code stage would
      // hide it.
      if (mensaje === null || !envio.montado()) return;
      pintar({ mensaje, etapa: 'codigo' });
    }, fallo);
  };

  const verificarCodigo = async () => {
    if (envio.enCurso()) return;
    // Spaces and dashes are accepted as typed: "1234 5678" becomes "12345678" and passes, while
    // "1234-567" becomes "1234567", has seven digits and stops here without spending a request.
    const cifras = codigo.texto.replace(/[^0-9]/g, '');
    if (!/^[0-9]{8}$/.test(cifras)) {
      pintar({ errorCodigo: 'El código tiene 8 dígitos.' });
      return;
    }
    pintar({ errorCodigo: null, sinConexion: false });
    await envio.correr(async () => {
      let pacienteId: string | null;
      try {
        pacienteId = await conRelectura(() => clienteIdentidad.verificarCodigoContacto(cifras));
      } catch (e) {
        // Sin respuesta definida la clínica pudo gastar el código y vincular: se mira antes de decir nada.
        if (!resultadoIncierto(e)) throw e;
        const ficha = await fichaActual();
        // With no record found, the first error is the one worth showing, so it is rethrown
        // unchanged. If a record is found, the lost answer is treated as a success and linking
        // goes on with that id.
        if (ficha === null) throw e;
        pacienteId = ficha;
      }
      if (pacienteId === null || !envio.montado()) return;
      vincular(pacienteId);
    }, fallo);
  };

  // Empties the code, which belonged to the previous request, but leaves the document text in its
  // own controller so it can be corrected instead of retyped.
  const cambiarCedula = () => {
    codigo.limpiar();
    pintar({ etapa: 'cedula', errorCodigo: null });
  };

  const { etapa } = vista;
  return (
    <>
      <Dialog.Icon icon="email-lock" color={COLORES.primario} />
      <Dialog.Title style={estilos.titulo}>{TITULOS[etapa]}</Dialog.Title>
      <Dialog.ScrollArea style={estilos.area}>
        <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
          {etapa === 'cedula' && (
            <>
              <Text>
                Escribe la cédula con la que la clínica registró tu historia clínica. Si corresponde a una ficha con correo
                registrado, te enviamos un código.
              </Text>
              <CampoTexto
                controlador={cedula}
                etiqueta="Cédula"
                pista="V-12345678"
                icono="card-account-details"
                mayusculas="characters"
                habilitado={!ocupado}
                error={vista.errorCedula}
                alEnviar={() => void enviarCedula()}
              />
            </>
          )}
          {etapa === 'codigo' && (
            <>
              <View style={estilos.cajaVerde}>
                <Text style={estilos.flexible}>{vista.mensaje}</Text>
              </View>
              <CampoTexto
                controlador={codigo}
                etiqueta="Código de 8 dígitos"
                pista="1234 5678"
                icono="form-textbox-password"
                teclado="number-pad"
                mayusculas="none"
                habilitado={!ocupado}
                error={vista.errorCodigo}
                alEnviar={() => void verificarCodigo()}
              />
              <BotonTexto onPress={cambiarCedula} disabled={ocupado} style={estilos.inicio}>
                Usar otra cédula
              </BotonTexto>
            </>
          )}
          {etapa === 'vinculada' && <ContenidoVinculada />}
        </ScrollView>
      </Dialog.ScrollArea>
      {/* La que confirma va la última. */}
      <Dialog.Actions style={estilos.acciones}>
        <BotonTexto onPress={cerrar} disabled={ocupado}>
          Cerrar
        </BotonTexto>
        {vista.sinConexion && etapa !== 'vinculada' && (
          <BotonTexto onPress={() => void (etapa === 'codigo' ? verificarCodigo() : enviarCedula())} disabled={ocupado}>
            Reintentar
          </BotonTexto>
        )}
        {etapa === 'cedula' && (
          <BotonLleno onPress={() => void enviarCedula()} disabled={ocupado} style={estilos.accionLlena}>
            {ocupado ? 'Enviando…' : 'Enviar'}
          </BotonLleno>
        )}
        {etapa === 'codigo' && (
          <BotonLleno onPress={() => void verificarCodigo()} disabled={ocupado} style={estilos.accionLlena}>
            {ocupado ? 'Verificando…' : 'Verificar'}
          </BotonLleno>
        )}
      </Dialog.Actions>
    </>
  );
}

const estilos = StyleSheet.create({
  titulo: { textAlign: 'center', fontFamily: FUENTES.textoSemi, fontWeight: '700' },
  area: { paddingHorizontal: 0, maxHeight: 460 },
  contenido: { gap: 12, paddingHorizontal: 24, paddingVertical: 12 },
  cajaVerde: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: 12, backgroundColor: COLORES.fondoVerde },
  flexible: { flex: 1 },
  inicio: { alignSelf: 'flex-start' },
  acciones: { flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  // En la fila de acciones, del ancho de su etiqueta.
  accionLlena: { alignSelf: 'auto' },
});
