/*
 * Puts a sheet in front of the person with the name and dose read from a photo, lets them correct
 * both and add a note, and hands the result back through a promise. The text lives in three
 * controllers that start from the reading. Tapping a read line opens a second sheet, whose answer
 * decides which field that line overwrites. Nothing is saved here: the caller receives the
 * reviewed values, or null when the sheet is closed, and copies them into its own form.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Divider, Icon, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { BotonLleno } from '@/componentes/botones';
import { CampoTexto } from '@/componentes/campo_texto';
import { useControladorTexto } from '@/componentes/controlador_texto';
import type { Navegador } from '@/componentes/navegador';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import type { ResultadoOcrMedicamento } from '@/nucleo/medicacion/servicio_ocr_medicamento';
import { recortarTexto, textoVacio } from '@/nucleo/comun/texto_tecleado';

const VERDE_MARCA = COLORES.verdeMarca;

/** Lo que la persona dejó tras revisar: el nombre nunca vacío; dosis y nota pueden estarlo. */
export interface RevisionOcr {
  /**
   * Trimmed. An empty string means no dose was left here, and the medication form then keeps the
   * dose it already had; the same goes for the note.
   */
  dosis: string;
  nombre: string;
  nota: string;
}

/**
 * Resolves to the field that the tapped line should fill, or null when the sheet goes away without
 * a choice. The first item of each row is both the React key and the answer passed to cerrar; "as
 * const" keeps it as the literal 'nombre' or 'dosis', so it fits the type the sheet returns.
 */
async function opcionesDeLinea(navegador: Navegador, linea: string): Promise<'nombre' | 'dosis' | null> {
  return navegador.mostrarHoja<'nombre' | 'dosis'>(
    (cerrar) => (
      <View style={estilos.opciones}>
        <Text variant="bodyLarge" style={estilos.negrita}>
          {`Texto seleccionado:\n"${linea}"`}
        </Text>
        {(
          [
            ['nombre', 'pill', 'Usar como Nombre del Medicamento'],
            ['dosis', 'ruler', 'Usar como Dosis / Concentración'],
          ] as const
        ).map(([valor, icono, texto]) => (
          <TouchableRipple key={valor} onPress={() => cerrar(valor)} accessibilityRole="button" accessibilityLabel={texto}>
            <View style={estilos.opcion}>
              <Icon source={icono} size={22} />
              <Text variant="bodyLarge">{texto}</Text>
            </View>
          </TouchableRipple>
        ))}
      </View>
    ),
    { titulo: 'Texto seleccionado' },
  );
}

/**
 * Body of the review sheet. The reading in resultado is only a starting point: edits go to the
 * controllers and resultado itself is never changed, so the tappable lines stay the same however
 * often they are assigned.
 */
function HojaRevision({
  resultado,
  rutaFoto,
  navegador,
  cerrar,
}: {
  resultado: ResultadoOcrMedicamento;
  rutaFoto: string;
  navegador: Navegador;
  cerrar: (r?: RevisionOcr | null) => void;
}) {
  const { colors } = useTheme();
  // A value the reading did not find is null and becomes an empty field, which the person can fill
  // by typing or by tapping a line.
  const nombre = useControladorTexto(resultado.nombre ?? '');
  const dosis = useControladorTexto(resultado.dosis ?? '');
  const nota = useControladorTexto('');
  // Starts true when there is no address to draw and turns true if the image fails to load. Either
  // way the photo and its badge disappear together, while the fields remain usable.
  const [sinFoto, setSinFoto] = useState(rutaFoto === '');

  // Replaces the whole field instead of adding to it: with "50 mg" in the dose, assigning
  // "Tabletas recubiertas" leaves just "Tabletas recubiertas". The short notice says which field
  // changed, and nothing waits for it.
  const asignar = (texto: string, comoNombre: boolean) => {
    (comoNombre ? nombre : dosis).cambiar(texto);
    void navegador.avisar(`${comoNombre ? 'Asignado como nombre: ' : 'Asignada como dosis: '}"${texto}"`, { duracion: 1000 });
  };

  // Dismissing the options gives null and leaves both fields as they were.
  const tocarLinea = async (linea: string) => {
    const como = await opcionesDeLinea(navegador, linea);
    if (como !== null) asignar(linea, como === 'nombre');
  };

  // The name is the one required value. When it is blank the sheet stays open with the typed text
  // intact, so cerrar never receives a review without a name.
  const guardar = () => {
    if (textoVacio(nombre.texto)) {
      void navegador.avisar('Por favor indica el nombre del medicamento.');
      return;
    }
    // Trimming happens on the way out, so the fields are not altered under the person while they
    // type. Dose and note may leave as empty strings.
    cerrar({ dosis: recortarTexto(dosis.texto), nombre: recortarTexto(nombre.texto), nota: recortarTexto(nota.texto) });
  };

  // The scroll view uses keyboardShouldPersistTaps="handled" so that a tap on a chip or on the
  // button works at once with the keyboard open, instead of only hiding it. A photo can contain
  // the same line twice, so the chip key joins the index to the text to stay unique.
  return (
    <View style={[estilos.hoja, { backgroundColor: colors.surface }]}>
      <View style={[estilos.asa, { backgroundColor: colors.outlineVariant }]} />
      <View style={estilos.cabecera}>
        <View style={[estilos.cuadro, { backgroundColor: colors.primaryContainer }]}>
          <Icon source="line-scan" size={24} color={colors.primary} />
        </View>
        <View style={estilos.titulos}>
          <Text variant="titleMedium" numberOfLines={1} accessibilityRole="header">
            Revisar Datos
          </Text>
          <Text variant="bodySmall" numberOfLines={1}>
            Ajusta la información detectada
          </Text>
        </View>
        <IconButton icon="close" accessibilityLabel="Cerrar" onPress={() => cerrar(null)} />
      </View>
      <Divider />
      <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        {!sinFoto ? (
          <View>
            <Image source={{ uri: rutaFoto }} style={estilos.foto} resizeMode="cover" onError={() => setSinFoto(true)} accessibilityIgnoresInvertColors />
            <View style={estilos.sello}>
              <Icon source="check" size={14} color={COLORES.sobreColor} />
              <Text variant="labelSmall" style={estilos.textoSello}>
                Foto procesada
              </Text>
            </View>
          </View>
        ) : null}
        <CampoTexto
          controlador={nombre}
          etiqueta="Nombre del Medicamento *"
          icono="pill"
          habilitado
          pista="Ej. Amoxicilina, Paracetamol"
          ayuda="Puedes editarlo si el texto detectado no coincide exactamente"
          mayusculas="sentences"
        />
        <CampoTexto controlador={dosis} etiqueta="Dosis / Concentración" icono="ruler" habilitado pista="Ej. 500 mg, 1 g, 10 ml" mayusculas="none" />
        <CampoTexto controlador={nota} etiqueta="Notas o Indicaciones" icono="note-text-outline" habilitado pista="Ej. Tomar con las comidas" mayusculas="sentences" />
        {resultado.lineas.length > 0 ? (
          <>
            <Text variant="labelLarge" style={{ color: colors.primary }}>
              Texto leído en la foto (toca para asignar)
            </Text>
            <View style={estilos.lineas}>
              {resultado.lineas.map((l, i) => (
                <Chip key={`${i}-${l}`} icon="gesture-tap" mode="outlined" onPress={() => void tocarLinea(l)}>
                  {l}
                </Chip>
              ))}
            </View>
          </>
        ) : null}
        <BotonLleno icon="check" buttonColor={VERDE_MARCA} onPress={guardar}>
          Aplicar al Formulario
        </BotonLleno>
      </ScrollView>
    </View>
  );
}

/** La hoja que revisa lo leído en la caja; null si se cierra sin aplicar. */
export function mostrarDialogoRevisionOcr(navegador: Navegador, resultado: ResultadoOcrMedicamento, rutaFoto: string): Promise<RevisionOcr | null> {
  // The sheet's own cerrar goes straight to HojaRevision, so the promise settles with what that
  // component passes: a review from the green button or null from the cross.
  return navegador.mostrarHoja<RevisionOcr>(
    (cerrar) => <HojaRevision resultado={resultado} rutaFoto={rutaFoto} navegador={navegador} cerrar={cerrar} />,
    { alturaMaxima: 1, titulo: 'Revisar Datos' },
  );
}

/**
 * The badge is positioned absolutely over the lower right corner of the photo, so it takes no room
 * in the column. flexShrink on the sheet lets it give way when the content is tall, leaving the
 * ScrollView to scroll.
 */
const estilos = StyleSheet.create({
  hoja: { borderTopLeftRadius: 24, borderTopRightRadius: 24, flexShrink: 1 },
  asa: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginTop: 8 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  cuadro: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  titulos: { flex: 1 },
  contenido: { padding: 16, gap: 12 },
  foto: { width: '100%', height: 120, borderRadius: 12 },
  sello: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(15, 23, 42, 0.8)',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  textoSello: { color: COLORES.sobreColor },
  lineas: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  opciones: { paddingTop: 16, gap: 4 },
  opcion: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 14 },
  negrita: { fontFamily: FUENTES.textoSemi, paddingHorizontal: 20, paddingBottom: 8 },
});
