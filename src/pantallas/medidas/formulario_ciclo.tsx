/*
 * Creates or edits a menstrual cycle, depending on whether ciclo is null. The fields start from
 * camposDeCiclo and pass through revisarCiclo on saving; only a valid result yields a draft, which
 * goes out through the sending hook. That hook also provides the busy flag that disables the
 * fields and the text shown when sending fails. A successful save closes the page with true.
 */
import { useState } from 'react';

import { AvisoError, AvisoInformativo } from '@/componentes/avisos';
import { CampoFecha } from '@/componentes/campo_fecha';
import { CampoTexto } from '@/componentes/campo_texto';
import { useControladorTexto } from '@/componentes/controlador_texto';
import { useEnvioConId } from '@/componentes/envio_con_id';
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import type { FuenteCiclo } from '@/nucleo/medidas/fuente_autocuidado';
import type { CicloMenstrual } from '@/nucleo/medidas/modelos_ciclo';
import { camposDeCiclo, revisarCiclo } from '@/nucleo/medidas/reglas_ciclo';
import { claveDeGuardado, type IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { BotonGuardar, estilosMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';

const FALLO_GUARDAR = 'No se pudo guardar el ciclo. Inténtalo de nuevo; lo que escribiste sigue aquí.';

export interface PropsFormularioCiclo {
  fuente: FuenteCiclo;
  ciclo: CicloMenstrual | null;
  ids: IdsDeGuardado;
  /**
   * Gets true after a save and no value when the person goes back.
   */
  cerrar: (guardado?: boolean) => void;
  alQuedarIncierto?: () => void;
}

export function FormularioCiclo({ fuente, ciclo, ids, cerrar, alQuedarIncierto }: PropsFormularioCiclo) {
  // The initialiser runs once, at mount, so a different ciclo passed to a mounted form would not
  // refill the fields.
  const [inicial] = useState(() => camposDeCiclo(ciclo));
  const duracion = useControladorTexto(inicial.duracion);
  const nota = useControladorTexto(inicial.nota);
  const [inicioEl, setInicioEl] = useState(inicial.inicioEl);
  const [finEl, setFinEl] = useState(inicial.finEl);
  const [errorGeneral, setErrorGeneral] = useState<string | null>(null);
  const [errorDuracion, setErrorDuracion] = useState<string | null>(null);
  const envio = useEnvioConId(ids, FALLO_GUARDAR, alQuedarIncierto);
  const guardando = envio.ocupado;
  // Last day offered by both date fields, so neither the start nor the end is meant to lie in the
  // future.
  const hoy = new Date();

  const guardar = async () => {
    // A second tap while a send is under way ends here, before validating or sending again.
    if (envio.enCurso()) return;
    const r = revisarCiclo({ inicioEl, finEl, duracion: duracion.texto, nota: nota.texto });
    // A failed check stops before any request, and what was typed stays in the fields.
    if (!r.ok) {
      if (r.general !== null) setErrorGeneral(r.general);
      if (r.duracion !== null) setErrorDuracion(r.duracion);
      return;
    }
    setErrorGeneral(null);
    setErrorDuracion(null);
    // When creating, the key is built from the draft with an empty id, so it depends on the
    // content and not on the id that conId then hands to the draft actually sent. Editing
    // addresses the existing record through ciclo.id.
    await envio.correr(
      async () => {
        // La edición no lleva id en el cuerpo.
        if (ciclo === null) await envio.conId(claveDeGuardado('ciclo', r.borrador('').aJson(false)), (id) => fuente.crearCiclo(r.borrador(id)));
        else await envio.sinId(() => fuente.editarCiclo(ciclo.id, r.borrador('')));
        // Asked after the await because the person may have left the page while the request was
        // running.
        if (envio.montado()) cerrar(true);
      },
      (texto) => setErrorGeneral(texto),
    );
  };

  return (
    <PaginaConTitulo titulo={ciclo === null ? 'Registrar ciclo' : 'Editar ciclo'} cerrar={() => cerrar()} desplazable estiloContenido={estilosMedidas.formulario}>
      {errorGeneral !== null ? <AvisoError mensaje={errorGeneral} /> : null}
      <CampoFecha etiqueta="Empezó el día" valor={inicioEl} ultimaFecha={hoy} habilitado={!guardando} alCambiar={setInicioEl} />
      <AvisoInformativo mensaje="Dinos cuándo terminó o cuántos días duró: son la misma cosa y con uno basta. Si todavía no lo sabes, déjalos vacíos y complétalo después." />
      <CampoFecha etiqueta="Terminó el día (opcional)" valor={finEl} ultimaFecha={hoy} habilitado={!guardando} alCambiar={setFinEl} />
      <CampoTexto
        controlador={duracion}
        etiqueta="O cuántos días duró (opcional)"
        icono="timelapse"
        ayuda="De 1 a 30 días."
        error={errorDuracion}
        teclado="numeric"
        mayusculas="none"
        habilitado={!guardando}
      />
      <CampoTexto controlador={nota} etiqueta="Nota (opcional)" icono="note-text-outline" mayusculas="sentences" habilitado={!guardando} />
      <BotonGuardar texto="Guardar" guardando={guardando} alPulsar={() => void guardar()} />
    </PaginaConTitulo>
  );
}
