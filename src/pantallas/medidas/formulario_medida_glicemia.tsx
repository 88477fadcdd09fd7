/*
 * Records a glucose reading whose unit, limits and allowed moments come from the reference the
 * parent passes in. Saving checks the figure and the moment, sends a draft under an id, and shows
 * a notice first if the reading that comes back calls for acting now. Only then does the page
 * close with true. Failures are split between the fields and a general message, and the typed text
 * stays for a retry.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AvisoError } from '@/componentes/avisos';
import { CampoTexto } from '@/componentes/campo_texto';
import { OpcionesExcluyentes } from '@/componentes/opciones_excluyentes';
import { useControladorTexto } from '@/componentes/controlador_texto';
import { useEnvioConId } from '@/componentes/envio_con_id';
import { useNavegador } from '@/componentes/navegador';
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import { enteroTecleado } from '@/nucleo/medidas/cifras_tecleadas';
import type { FuenteGlicemia } from '@/nucleo/medidas/fuente_autocuidado';
import { BorradorGlicemia, type ReferenciaGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import { etiquetaMomentoGlicemia } from '@/nucleo/medidas/textos_autocuidado';
import { repartirErroresDeCampo } from '@/nucleo/comun/fallos';
import { claveDeGuardado, type IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { BloqueLecturaGlicemia } from '@/pantallas/medidas/tarjeta_medida_glicemia';
import { avisarLecturaUrgente, BotonGuardar, estilosMedidas, RecuadroInformativo } from '@/pantallas/medidas/pieza_pagina_medidas';

const FALLO_GUARDAR = 'No se pudo guardar la medida. Inténtalo de nuevo; lo que escribiste sigue aquí.';
/**
 * Takes the place of the moment options when the reference brings none. momento then stays null,
 * so guardar keeps refusing to send.
 */
const SIN_MOMENTOS =
  'El servidor no indicó cuándo se puede haber tomado la medida, así que no podemos guardarla todavía. Reintenta en unos minutos.';

export interface PropsFormularioGlicemia {
  fuente: FuenteGlicemia;
  referencia: ReferenciaGlicemia;
  ids: IdsDeGuardado;
  /** true tras guardar; sin valor si la persona vuelve atrás. */
  cerrar: (guardada?: boolean) => void;
  alQuedarIncierto?: () => void;
}

interface Errores {
  general: string | null;
  valor: string | null;
  momento: string | null;
}

/**
 * Returns the name itself for the two fields that can show an error, which also narrows its type
 * to the keys read from campos below.
 */
const _campoGlicemia = (campo: string) => (campo === 'valor' || campo === 'momento' ? campo : null);

/**
 * Los detalles de un error de la clínica, cada uno bajo su campo; el resto
 * arriba. Sin detalles que repartir, arriba va su texto (o el fijo).
 */
export function repartirErrorGlicemia(e: unknown): Errores {
  const { campos, general } = repartirErroresDeCampo(e, _campoGlicemia, { textoFijo: FALLO_GUARDAR });
  // A field without details may be missing from campos; ?? null keeps Errores to strings and
  // nulls, which is what the form compares against.
  return { general, valor: campos.valor ?? null, momento: campos.momento ?? null };
}

export function FormularioMedidaGlicemia({ fuente, referencia, ids, cerrar, alQuedarIncierto }: PropsFormularioGlicemia) {
  const navegador = useNavegador();
  const { colors } = useTheme();
  const valor = useControladorTexto();
  const nota = useControladorTexto();
  // No moment is preselected: the person has to choose one before the form can be saved.
  const [momento, setMomento] = useState<string | null>(null);
  const [errores, setErrores] = useState<Errores>({ general: null, valor: null, momento: null });
  const envio = useEnvioConId(ids, FALLO_GUARDAR, alQuedarIncierto);
  const { unidad, limiteValor } = referencia;
  const guardando = envio.ocupado;

  const guardar = async () => {
    // Ignores a tap that arrives while the previous send is still running.
    if (envio.enCurso()) return;
    // Only a whole number counts as a figure. Next come two different messages, one for text that
    // is no such number and one for a number outside the limits. If the limits were 20 to 600, 700
    // would get the second. With limiteValor null the range is not checked here.
    const cifra = enteroTecleado(valor.texto);
    const errorValor =
      cifra === null
        ? 'Escribe la cifra que te dio el glucómetro, en números enteros.'
        : limiteValor !== null && !limiteValor.contiene(cifra)
          ? `La cifra va de ${limiteValor.min} a ${limiteValor.max} ${unidad}.`
          : null;
    // Computed even when the figure is already wrong, so both messages can appear after a single
    // tap.
    const errorMomento = momento === null ? 'Dinos cuándo te mediste: sin ese dato la cifra no tiene con qué compararse.' : null;
    // The null checks on cifra and momento add no new case, since each already has its message;
    // they let TypeScript treat both as present when the draft is built.
    if (errorValor !== null || errorMomento !== null || cifra === null || momento === null) {
      // Copies the previous state so that a general message from an earlier failed send stays
      // visible.
      setErrores((e) => ({ ...e, valor: errorValor, momento: errorMomento }));
      return;
    }
    setErrores({ general: null, valor: null, momento: null });
    const textoNota = nota.texto.trim();
    // A function and not one object because the same content is needed twice: with an empty id for
    // the key and with the real id for the request. An empty unit or a blank note travels as null.
    const borrador = (id: string) => new BorradorGlicemia(id, cifra, momento, unidad === '' ? null : unidad, textoNota === '' ? null : textoNota);
    await envio.correr(
      async () => {
        // The key leaves the real id out, so it reflects what was typed and not which id was
        // handed out.
        const creada = await envio.conId(claveDeGuardado('glicemia', borrador('').aJson()), (id) => fuente.crearGlicemia(borrador(id)));
        // If the person left during the request, neither the notice nor the close should act on a
        // page that is gone. The measurement has been created all the same.
        if (!envio.montado()) return;
        // The notice is awaited before closing, so the person sees the reading while still on this
        // page. A null lectura goes straight to closing.
        if (creada.lectura !== null && creada.lectura.exigeActuarYa) {
          await avisarLecturaUrgente(navegador, <BloqueLecturaGlicemia lectura={creada.lectura} />);
        }
        if (envio.montado()) cerrar(true);
      },
      (_texto, e) => setErrores(repartirErrorGlicemia(e)),
    );
  };

  // Without limits there is no range to announce, in step with guardar, which then skips the range
  // check.
  const ayudaValor =
    limiteValor === null ? null : `Entre ${limiteValor.min} y ${limiteValor.max} ${unidad}, tal y como lo marque tu glucómetro.`;

  return (
    <PaginaConTitulo titulo="Registrar glucosa" cerrar={() => cerrar()} desplazable estiloContenido={estilosMedidas.formulario}>
        <RecuadroInformativo texto={referencia.textoNoEsGlucometro} />
        {errores.general !== null ? <AvisoError mensaje={errores.general} /> : null}
        <View>
          <CampoTexto
            controlador={valor}
            etiqueta={unidad !== '' ? `Glucosa (${unidad})` : 'Glucosa'}
            icono="water-outline"
            teclado="numeric"
            mayusculas="none"
            ayuda={ayudaValor}
            error={errores.valor}
            habilitado={!guardando}
          />
          {referencia.textoUnidad !== '' ? (
            <Text variant="bodySmall" style={estilosMedidas.apagado}>
              {referencia.textoUnidad}
            </Text>
          ) : null}
        </View>
        {referencia.momentos.length > 0 ? (
          <OpcionesExcluyentes
            titulo="¿Cuándo te mediste?"
            opciones={referencia.momentos}
            seleccionada={momento}
            etiquetaDe={etiquetaMomentoGlicemia}
            ayuda={referencia.textoMomentoObligatorio !== '' ? referencia.textoMomentoObligatorio : null}
            error={errores.momento}
            habilitado={!guardando}
            alCambiar={(m) => {
              setMomento(m);
              // Clears only the error under the moment; one under the figure stays until the next
              // save.
              setErrores((e) => ({ ...e, momento: null }));
            }}
          />
        ) : (
          <Text variant="bodyMedium" style={{ color: colors.error }}>
            {SIN_MOMENTOS}
          </Text>
        )}
        <CampoTexto controlador={nota} etiqueta="Nota (opcional)" icono="note-text-outline" mayusculas="sentences" habilitado={!guardando} />
        <BotonGuardar texto="Guardar" guardando={guardando} alPulsar={() => void guardar()} />
    </PaginaConTitulo>
  );
}

