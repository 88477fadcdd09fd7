/*
 * Records a blood pressure reading, with optional pulse, arm, posture and note, within limits that
 * come from the reference. Saving checks the three figures together, sends the draft under an id
 * and, if the reading that comes back is urgent, shows it before closing with true. Any wrong
 * figure stops the save before a request is made. A failed send puts a single message at the top
 * and leaves the typed text in place.
 */
import { useState } from 'react';

import { AvisoError } from '@/componentes/avisos';
import { CampoTexto } from '@/componentes/campo_texto';
import { OpcionesExcluyentes } from '@/componentes/opciones_excluyentes';
import { useControladorTexto } from '@/componentes/controlador_texto';
import { useEnvioConId } from '@/componentes/envio_con_id';
import { useNavegador } from '@/componentes/navegador';
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import { textoVacio } from '@/nucleo/comun/texto_tecleado';
import { enteroTecleado } from '@/nucleo/medidas/cifras_tecleadas';
import type { FuenteTension } from '@/nucleo/medidas/fuente_autocuidado';
import { BorradorMedida, type LimiteNumerico, type ReferenciaTension } from '@/nucleo/medidas/modelos_tension';
import { claveDeGuardado, type IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { avisarLecturaUrgente, BotonGuardar, estilosMedidas, RecuadroInformativo } from '@/pantallas/medidas/pieza_pagina_medidas';
import { BloqueLecturaTension } from '@/pantallas/medidas/tarjeta_medida_tension';

/**
 * These strings are both what the person sees and what goes into the draft, so rewording one also
 * changes the value that is sent.
 */
export const BRAZOS = ['izquierdo', 'derecho'] as const;
export const POSTURAS = ['sentada', 'acostada', 'de pie'] as const;

const FALLO_GUARDAR = 'No se pudo guardar la medida. Inténtalo de nuevo; lo que escribiste sigue aquí.';

export interface PropsFormularioTension {
  fuente: FuenteTension;
  referencia: ReferenciaTension;
  ids: IdsDeGuardado;
  cerrar: (guardada?: boolean) => void;
  alQuedarIncierto?: () => void;
}

/**
 * No limit, no hint: null leaves the field without help text, just as fueraDeRango then accepts
 * any number.
 */
function ayuda(limite: LimiteNumerico | null): string | null {
  return limite === null ? null : `Entre ${limite.min} y ${limite.max}, tal y como lo marque tu aparato.`;
}

/**
 * Each name carries its article and capital letter because it opens the sentence of an error. The
 * keys also define which fields fueraDeRango accepts.
 */
const NOMBRES = { sistolica: 'La máxima', diastolica: 'La mínima', pulso: 'El pulso' } as const;

/**
 * null means the figure is acceptable, either because it lies within the limit or because the
 * reference sets none. With a limit of 60 to 250, for instance, a sistolica of 300 would give 'La
 * máxima va de 60 a 250.'
 */
function fueraDeRango(valor: number, limite: LimiteNumerico | null, campo: keyof typeof NOMBRES): string | null {
  if (limite === null || limite.contiene(valor)) return null;
  return `${NOMBRES[campo]} va de ${limite.min} a ${limite.max}.`;
}

/**
 * Has no entry for pulso because an empty pulse is allowed; the type of sinEntero relies on that
 * to rule it out.
 */
const FALTA = { sistolica: 'Escribe la máxima (sistólica).', diastolica: 'Escribe la mínima (diastólica).' } as const;

/** Sin cifra entera: si no hay nada escrito se pide la cifra; si lo hay ("120,5"), que sea entera. */
function sinEntero(texto: string, campo: keyof typeof FALTA): string {
  return textoVacio(texto) ? FALTA[campo] : `${NOMBRES[campo]} tiene que ser un número entero.`;
}

interface Errores {
  general: string | null;
  sistolica: string | null;
  diastolica: string | null;
  pulso: string | null;
}

/**
 * Replaces the whole state at once when a valid form is sent, so no message from an earlier
 * attempt survives.
 */
const SIN_ERRORES: Errores = { general: null, sistolica: null, diastolica: null, pulso: null };

export function FormularioMedidaTension({ fuente, referencia, ids, cerrar, alQuedarIncierto }: PropsFormularioTension) {
  const navegador = useNavegador();
  const sistolica = useControladorTexto();
  const diastolica = useControladorTexto();
  const pulso = useControladorTexto();
  const nota = useControladorTexto();
  // Arm and posture start at null and are not checked on saving: leaving them unchosen sends null.
  const [brazo, setBrazo] = useState<string | null>(null);
  const [postura, setPostura] = useState<string | null>(null);
  const [errores, setErrores] = useState<Errores>(SIN_ERRORES);
  const envio = useEnvioConId(ids, FALLO_GUARDAR, alQuedarIncierto);
  const guardando = envio.ocupado;

  const guardar = async () => {
    // Leaves at once if a send is still running, so a double tap does not start two.
    if (envio.enCurso()) return;
    const s = enteroTecleado(sistolica.texto);
    const d = enteroTecleado(diastolica.texto);
    const textoPulso = pulso.texto.trim();
    // Here null has two meanings, left blank or unreadable, so the check below looks at textoPulso
    // first to tell them apart.
    const p = textoPulso === '' ? null : enteroTecleado(textoPulso);
    // All three figures are judged before stopping, so their messages appear together. The general
    // message is carried over, because a failed check says nothing new about the last send.
    const e: Errores = {
      general: errores.general,
      sistolica: s === null ? sinEntero(sistolica.texto, 'sistolica') : fueraDeRango(s, referencia.limiteSistolica, 'sistolica'),
      diastolica: d === null ? sinEntero(diastolica.texto, 'diastolica') : fueraDeRango(d, referencia.limiteDiastolica, 'diastolica'),
      pulso:
        textoPulso === ''
          ? null
          : p === null
            ? 'El pulso tiene que ser un número entero, o déjalo vacío.'
            : fueraDeRango(p, referencia.limitePulso, 'pulso'),
    };
    // A null pulse does not block the save, unlike a null s or d. Testing those two here also lets
    // TypeScript take them as numbers inside borrador.
    if (e.sistolica !== null || e.diastolica !== null || e.pulso !== null || s === null || d === null) {
      setErrores(e);
      return;
    }
    setErrores(SIN_ERRORES);
    const textoNota = nota.texto.trim();
    // Builds the same content under whichever id it is given: an empty one to compute the key, the
    // real one for the request. The note is trimmed and, if nothing remains, sent as null.
    const borrador = (id: string) => new BorradorMedida(id, s, d, p, brazo, postura, textoNota === '' ? null : textoNota);
    await envio.correr(
      async () => {
        // Since the key is computed without the real id, it follows the content of the reading
        // alone.
        const creada = await envio.conId(claveDeGuardado('medida', borrador('').aJson()), (id) => fuente.crearMedida(borrador(id)));
        // The request may outlive the page; in that case the reading is created but no notice is
        // opened.
        if (!envio.montado()) return;
        // Waits for the notice to finish before going on to close. Without the await, the page
        // would close while the warning was still being shown.
        if (creada.lectura !== null && creada.lectura.esUrgente) await avisarLecturaUrgente(navegador, <BloqueLecturaTension lectura={creada.lectura} />);
        // Asked again because the page may also have gone away while the notice was open.
        if (envio.montado()) cerrar(true);
      },
      // Los detalles de la clínica no se reparten: van juntos arriba.
      (texto) => setErrores({ ...SIN_ERRORES, general: texto }),
    );
  };

  return (
    <PaginaConTitulo titulo="Registrar medida" cerrar={() => cerrar()} desplazable estiloContenido={estilosMedidas.formulario}>
        <RecuadroInformativo texto={referencia.textoNoEsTensiometro} />
        {errores.general !== null ? <AvisoError mensaje={errores.general} /> : null}
        <CampoTexto
          controlador={sistolica}
          etiqueta="Máxima (sistólica)"
          icono="arrow-up"
          teclado="numeric"
          mayusculas="none"
          ayuda={ayuda(referencia.limiteSistolica)}
          error={errores.sistolica}
          habilitado={!guardando}
        />
        <CampoTexto
          controlador={diastolica}
          etiqueta="Mínima (diastólica)"
          icono="arrow-down"
          teclado="numeric"
          mayusculas="none"
          ayuda={ayuda(referencia.limiteDiastolica)}
          error={errores.diastolica}
          habilitado={!guardando}
        />
        <CampoTexto
          controlador={pulso}
          etiqueta="Pulso (opcional)"
          icono="heart-pulse"
          teclado="numeric"
          mayusculas="none"
          ayuda="Hay aparatos que no lo muestran; puedes dejarlo vacío."
          error={errores.pulso}
          habilitado={!guardando}
        />
        <OpcionesExcluyentes titulo="Brazo (opcional)" opciones={BRAZOS} seleccionada={brazo} habilitado={!guardando} alCambiar={setBrazo} />
        <OpcionesExcluyentes titulo="Postura (opcional)" opciones={POSTURAS} seleccionada={postura} habilitado={!guardando} alCambiar={setPostura} />
        <CampoTexto controlador={nota} etiqueta="Nota (opcional)" icono="note-text-outline" mayusculas="sentences" habilitado={!guardando} />
        <BotonGuardar texto="Guardar" guardando={guardando} alPulsar={() => void guardar()} />
    </PaginaConTitulo>
  );
}

