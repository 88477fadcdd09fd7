/*
 * Records body weight and an optional height, and shows the body mass index while the person
 * types. On saving, revisarAntropometria turns the two texts into numbers or into field errors.
 * The shared form hook runs that check, supplies the moment and the notes, and holds the errors
 * and the busy flag. Checked values become a draft that goes out through one AltaSinId kept for
 * the life of the form.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { CampoTexto } from '@/componentes/campo_texto';
import { useControladorTexto } from '@/componentes/controlador_texto';
import { useNotificador } from '@/componentes/ganchos';
import { PaginaConTitulo } from '@/componentes/pagina_con_titulo';
import { ESTILOS } from '@/componentes/tema_paciente';
import { envioAntropometria } from '@/nucleo/medidas/alta_sin_id';
import { AltaSinId } from '@/nucleo/red/alta_sin_id';
import { decimalTecleado } from '@/nucleo/medidas/cifras_tecleadas';
import type { FuenteAntropometria } from '@/nucleo/medidas/fuente_autocuidado';
import { BorradorAntropometria, calcularValorImc, type MedidaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import { unDecimal } from '@/nucleo/medidas/resumen_medidas';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { PieFormularioFechado, useFormularioFechado } from '@/pantallas/medidas/pieza_medidas_fechadas';
import { estilosMedidas } from '@/pantallas/medidas/pieza_pagina_medidas';

export interface PropsFormularioAntropometria {
  fuente: FuenteAntropometria;
  formato: FormatoHora;
  tallaInicial: number | null;
  cerrar: (guardada?: boolean) => void;
}

/**
 * One message per field, null when there is nothing to say about it.
 */
interface Errores {
  general: string | null;
  peso: string | null;
  talla: string | null;
}
/**
 * Starting state of the form and also the base each failed check copies, so a result carries a
 * message for one field only.
 */
const SIN_ERRORES: Errores = { general: null, peso: null, talla: null };

/** Peso y talla con sus límites; con el peso mal, la talla ni se mira. */
export function revisarAntropometria(pesoTexto: string, tallaTexto: string): { peso: number; talla: number | null } | Errores {
  const peso = decimalTecleado(pesoTexto);
  // Written as !(peso > 0) because it also rejects NaN, which peso <= 0 would let through.
  if (peso === null || !(peso > 0)) return { ...SIN_ERRORES, peso: 'Introduce un peso válido en kilogramos (ej. 70.5)' };
  // Both ends are accepted: 10 and 400 pass, 9.9 and 400.5 do not.
  if (peso < 10 || peso > 400) return { ...SIN_ERRORES, peso: 'El peso debe estar entre 10 kg y 400 kg.' };
  // Height is optional: blank text ends here with talla null, which is a valid result and not an
  // error.
  if (tallaTexto.trim() === '') return { peso, talla: null };
  const talla = decimalTecleado(tallaTexto);
  if (talla === null || !(talla > 0)) return { ...SIN_ERRORES, talla: 'Introduce una talla válida en metros (ej. 1.75)' };
  // Also catches centimetres typed as metres: 175 is above 2.5 and gets this message, while 1.75
  // passes.
  if (talla < 0.5 || talla > 2.5) return { ...SIN_ERRORES, talla: 'La talla debe estar entre 0.50 m y 2.50 m.' };
  return { peso, talla };
}

export function FormularioMedidaAntropometria({ fuente, formato, tallaInicial, cerrar }: PropsFormularioAntropometria) {
  const { colors } = useTheme();
  const peso = useNotificador(useControladorTexto());
  // A known height is filled in as text; null, zero or a negative number leaves the field empty.
  const talla = useNotificador(useControladorTexto(tallaInicial !== null && tallaInicial > 0 ? String(tallaInicial) : ''));
  const formulario = useFormularioFechado(formato, SIN_ERRORES, cerrar);
  // Vive lo que el formulario: un reintento tras una respuesta perdida mira antes la lista.
  const [alta] = useState(() => new AltaSinId<MedidaAntropometria>());
  const { errores, guardando } = formulario;
  // Sin límites: el IMC en vivo sigue lo que se escribe; pero un 0.0 (la talla en
  // centímetros, p. ej.) no es un índice y no se enseña.
  const imcCalculado = calcularValorImc(decimalTecleado(peso.texto), decimalTecleado(talla.texto));
  // null hides the box. With the usual formula, 70 kg and 1.75 m give 70 / 3.0625, about 22.9.
  // Since the save limits are not applied here, an index on screen does not mean that the form
  // will be accepted.
  const imcEnVivo = imcCalculado !== null && imcCalculado > 0 ? imcCalculado : null;

  // The check and the send are handed over as separate functions: the second one receives in r the
  // numbers the first returned, never the raw texts. instante and notas come from the hook, which
  // the footer shares through formulario.
  const guardar = () =>
    formulario.guardar(
      () => revisarAntropometria(peso.texto, talla.texto),
      (r, instante, notas) => alta.guardar(envioAntropometria(fuente, new BorradorAntropometria(r.peso, r.talla, instante, notas))),
    );

  return (
    <PaginaConTitulo titulo="Registrar Peso y Talla" cerrar={() => cerrar()} desplazable estiloContenido={estilosMedidas.formulario}>
      <Text variant="titleMedium" accessibilityRole="header">
        Parámetros Antropométricos
      </Text>
      <Text variant="bodyMedium" style={estilosMedidas.apagado}>
        Registra tu peso corporal y talla para monitorear tu Índice de Masa Corporal (IMC) y evolución de salud.
      </Text>
      <CampoTexto
        controlador={peso}
        etiqueta="Peso corporal (kg)"
        pista="ej. 70.5"
        icono="scale-bathroom"
        teclado="decimal-pad"
        mayusculas="none"
        error={errores.peso}
        habilitado={!guardando}
      />
      <CampoTexto
        controlador={talla}
        etiqueta="Talla o estatura (m)"
        pista="ej. 1.75"
        icono="human-male-height"
        teclado="decimal-pad"
        mayusculas="none"
        error={errores.talla}
        habilitado={!guardando}
      />
      {imcEnVivo !== null ? (
        <View style={[estilos.enVivo, { backgroundColor: colors.secondaryContainer }]}>
          <Icon source="calculator-variant-outline" size={22} color={colors.onSecondaryContainer} />
          <Text variant="bodyLarge" style={{ color: colors.onSecondaryContainer }}>{`IMC en vivo: ${unDecimal(imcEnVivo)} kg/m²`}</Text>
        </View>
      ) : null}
      <PieFormularioFechado formulario={formulario} pistaNotas="ej. En ayunas, post-entrenamiento..." alGuardar={() => void guardar()} />
    </PaginaConTitulo>
  );
}

const estilos = StyleSheet.create({
  enVivo: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: ESTILOS.tarjeta.borderRadius },
});
