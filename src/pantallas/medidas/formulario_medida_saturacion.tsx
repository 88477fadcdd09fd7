/*
 * Records an oxygen saturation percentage and an optional pulse. revisarSaturacion turns the typed
 * texts into numbers or into an error for one field, and the shared form hook runs it before
 * sending, adding the moment and the notes. Checked values become a draft that goes out through
 * one AltaSinId, created at mount and reused on each retry.
 */
import { useState } from 'react';
import { Text } from 'react-native-paper';

import { CampoTexto } from '@/componentes/campo_texto';
import { useControladorTexto } from '@/componentes/controlador_texto';
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import { envioSaturacion } from '@/nucleo/medidas/alta_sin_id';
import { AltaSinId } from '@/nucleo/red/alta_sin_id';
import { enteroTecleado } from '@/nucleo/medidas/cifras_tecleadas';
import type { FuenteSaturacion } from '@/nucleo/medidas/fuente_autocuidado';
import { BorradorSaturacion, type MedidaSaturacion } from '@/nucleo/medidas/modelos_saturacion';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { PieFormularioFechado, useFormularioFechado } from '@/pantallas/medidas/pieza_medidas_fechadas';
import { estilosMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';

export interface PropsFormularioSaturacion {
  fuente: FuenteSaturacion;
  formato: FormatoHora;
  cerrar: (guardada?: boolean) => void;
}

/**
 * A null means that the field has no message to show.
 */
interface Errores {
  general: string | null;
  spo2: string | null;
  pulso: string | null;
}
/**
 * Serves as the form's first state and as the base for each failed check, which replaces one field
 * and leaves the others null.
 */
const SIN_ERRORES: Errores = { general: null, spo2: null, pulso: null };

/** Las dos cifras del oxímetro; un SpO2 mal escrito no deja mirar el pulso. */
export function revisarSaturacion(spo2Texto: string, pulsoTexto: string): { spo2: number; pulso: number | null } | Errores {
  // Whole numbers only, unlike the weight form, which reads decimals. Text that gives no number
  // gets a message with an example, not the range.
  const spo2 = enteroTecleado(spo2Texto);
  if (spo2 === null) return { ...SIN_ERRORES, spo2: 'Introduce el porcentaje de saturación (ej. 98)' };
  // Both ends are valid: 50 and 100 pass, 49 and 101 do not.
  if (spo2 < 50 || spo2 > 100) return { ...SIN_ERRORES, spo2: 'La saturación debe ser un valor entre 50% y 100%.' };
  // A blank pulse is a valid answer and travels as null. The check comes before parsing because
  // enteroTecleado also reports unreadable text as null, and the two cases must not be mixed up.
  if (pulsoTexto.trim() === '') return { spo2, pulso: null };
  const pulso = enteroTecleado(pulsoTexto);
  // Unreadable text and a figure out of range share this message. For example, 98 and 20 are
  // refused because of the pulse, while 98 and 75 return both numbers.
  if (pulso === null || pulso < 30 || pulso > 250) return { ...SIN_ERRORES, pulso: 'El pulso debe estar entre 30 y 250 lpm.' };
  return { spo2, pulso };
}

export function FormularioMedidaSaturacion({ fuente, formato, cerrar }: PropsFormularioSaturacion) {
  const spo2 = useControladorTexto();
  const pulso = useControladorTexto();
  // Owns the errors and the busy flag, and receives cerrar, which is why guardar below does not
  // close the page itself.
  const formulario = useFormularioFechado(formato, SIN_ERRORES, cerrar);
  // Vive lo que el formulario: un reintento tras una respuesta perdida mira antes la lista.
  const [alta] = useState(() => new AltaSinId<MedidaSaturacion>());
  const { errores, guardando } = formulario;

  // The send runs on the numbers returned by the check, not on the texts, so the limits above hold
  // for whatever reaches the draft.
  const guardar = () =>
    formulario.guardar(
      () => revisarSaturacion(spo2.texto, pulso.texto),
      (r, instante, notas) => alta.guardar(envioSaturacion(fuente, new BorradorSaturacion(r.spo2, r.pulso, instante, notas))),
    );

  return (
    <PaginaConTitulo titulo="Registrar Saturación SpO2" cerrar={() => cerrar()} desplazable estiloContenido={estilosMedidas.formulario}>
      <Text variant="titleMedium" accessibilityRole="header">
        Oximetría y Pulso
      </Text>
      <Text variant="bodyMedium" style={estilosMedidas.apagado}>
        Registra el nivel de oxígeno en sangre medido con tu oxímetro o pulsioxímetro de pulso.
      </Text>
      <CampoTexto
        controlador={spo2}
        etiqueta="Saturación de Oxígeno (%)"
        pista="ej. 98"
        icono="weather-windy"
        teclado="numeric"
        mayusculas="none"
        error={errores.spo2}
        habilitado={!guardando}
      />
      <CampoTexto
        controlador={pulso}
        etiqueta="Frecuencia de Pulso (lpm - opcional)"
        pista="ej. 75"
        icono="heart-pulse"
        teclado="numeric"
        mayusculas="none"
        error={errores.pulso}
        habilitado={!guardando}
      />
      <PieFormularioFechado formulario={formulario} pistaNotas="ej. En reposo, después de caminar..." alGuardar={() => void guardar()} />
    </PaginaConTitulo>
  );
}
