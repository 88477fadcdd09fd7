/*
 * Shows a dialog that prepares a link to one study for a chosen validity period and copies it to
 * the clipboard. The link is generated when the dialog mounts and again whenever the period
 * changes, so the selector and the link held in state stay in step. Without a base address there
 * is no link, and trying to copy brings up a notice instead. mostrarDialogoCompartirEstudio opens
 * the dialog and supplies the real clock.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { BotonContorno, BotonLleno, BotonTexto } from '@/componentes/botones';
import { Dialog } from '@/componentes/dialogo';
import { SelectorDesplegable } from '@/componentes/selector_desplegable';
import { useMontado } from '@/componentes/ganchos';
import { useNavegador, type Navegador } from '@/componentes/navegador';
import { COLORES } from '@/componentes/tema_paciente';
import { EnlaceCompartidoEstudio, VIGENCIAS_ENLACE, type EstudioMedico } from '@/nucleo/estudios/modelos_estudios';
import type { RecursosEstudios } from '@/pantallas/estudios/recursos_estudios';

/**
 * Takes the second option, so reordering VIGENCIAS_ENLACE changes the default, and the list needs
 * at least two entries.
 */
const VIGENCIA_INICIAL = VIGENCIAS_ENLACE[1];

export interface PropsDialogoCompartir {
  estudio: EstudioMedico;
  recursos: RecursosEstudios;
  /**
   * A function rather than a date, so each link is generated from the time of that moment and a
   * test can fix the clock.
   */
  ahora: () => Date;
  cerrar: (r?: null) => void;
}

/** El enlace se hace aquí, en el teléfono: ni se muestra ni se manda a la clínica. */
export function DialogoCompartirEstudio({ estudio, recursos, ahora, cerrar }: PropsDialogoCompartir) {
  const navegador = useNavegador();
  const montado = useMontado();
  // Reads the clock on every call: a link made after the dialog has been open for five minutes
  // starts from the later time. Returns null when there is no base to build on.
  const generar = (ms: number) =>
    recursos.baseEnlaces === null ? null : EnlaceCompartidoEstudio.generar(estudio.id, ms, recursos.baseEnlaces, ahora());
  const [vigencia, setVigencia] = useState(VIGENCIA_INICIAL);
  // Passed as a function so that it runs only on mount; a direct call would generate a link on
  // each render. It uses the same initial period as the selector above.
  const [enlace, setEnlace] = useState(() => generar(VIGENCIA_INICIAL.ms));
  // Refers to the link now held in state, not to whether something was copied earlier.
  const [copiado, setCopiado] = useState(false);

  // The three updates belong together. After a copy the button reads "Enlace copiado"; choosing
  // another period replaces the link, so the button must go back to "Copiar enlace", as the
  // clipboard still holds the old one.
  const elegirVigencia = (v: (typeof VIGENCIAS_ENLACE)[number]) => {
    setVigencia(v);
    setEnlace(generar(v.ms));
    setCopiado(false);
  };

  const copiar = async () => {
    if (enlace === null) {
      void navegador.avisar('Esta compilación no puede preparar enlaces de estudios.');
      return;
    }
    // Only the copy itself is inside the try. A failure leaves copiado as it was and the link in
    // place, so the patient can press again.
    try {
      await recursos.portapapeles.copiarTexto(enlace.url);
    } catch {
      if (montado()) void navegador.avisar('No se pudo copiar el enlace. Inténtalo de nuevo.');
      return;
    }
    // The copy may finish after the dialog has closed; then neither the state nor the confirmation
    // is touched.
    if (!montado()) return;
    setCopiado(true);
    void navegador.avisar('Enlace seguro copiado al portapapeles', { duracion: 2000 });
  };

  const compartir = () => {
    cerrar();
    void navegador.avisar('Listo para compartir con tu médico.');
  };

  return (
    <>
      <Dialog.Title>Compartir Estudio</Dialog.Title>
      <Dialog.ScrollArea style={estilos.area}>
        <ScrollView contentContainerStyle={estilos.contenido}>
          <Text variant="titleSmall" numberOfLines={2} ellipsizeMode="tail">
            {estudio.nombre}
          </Text>
          <View style={estilos.qr}>
            <Icon source="qrcode" size={64} color={COLORES.iconoQr} />
            <Text style={estilos.marca} adjustsFontSizeToFit numberOfLines={1}>
              CLÍNICA LOS ORVELA
            </Text>
          </View>
          <Text variant="bodySmall" style={estilos.centrado}>
            Tu médico puede escanear este código o abrir el enlace directamente.
          </Text>
          <SelectorDesplegable etiqueta="Vigencia del enlace" valor={vigencia} opciones={VIGENCIAS_ENLACE} etiquetaDe={(v) => v.texto} alCambiar={elegirVigencia} />
          <BotonContorno icon={copiado ? 'check' : 'content-copy'} onPress={() => void copiar()}>
            {copiado ? 'Enlace copiado' : 'Copiar enlace'}
          </BotonContorno>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={estilos.acciones}>
        <BotonTexto onPress={() => cerrar()}>Cerrar</BotonTexto>
        <BotonLleno onPress={compartir} style={estilos.compartir}>
          Compartir
        </BotonLleno>
      </Dialog.Actions>
    </>
  );
}

/**
 * The promise carries no outcome: null is the only value it is typed to give, so callers learn
 * just that the dialog has closed.
 */
export function mostrarDialogoCompartirEstudio(navegador: Navegador, estudio: EstudioMedico, recursos: RecursosEstudios): Promise<null> {
  return navegador.mostrarDialogo<null>((cerrar) => (
    <DialogoCompartirEstudio estudio={estudio} recursos={recursos} ahora={() => new Date()} cerrar={cerrar} />
  ));
}

const estilos = StyleSheet.create({
  area: { paddingHorizontal: 0, maxHeight: 460 },
  contenido: { gap: 14, paddingHorizontal: 24, paddingVertical: 12 },
  qr: {
    alignSelf: 'center',
    alignItems: 'center',
    padding: 12,
    gap: 4,
    backgroundColor: COLORES.superficie,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORES.borde,
    boxShadow: '0px 2px 6px rgba(15, 23, 42, 0.12)',
  },
  // Teal 800 a 8 puntos, muy negrita.
  marca: { color: COLORES.turquesaOscuro, fontSize: 8, fontWeight: '800', letterSpacing: 0.5 },
  centrado: { textAlign: 'center' },
  acciones: { gap: 8, paddingHorizontal: 16, paddingBottom: 12 },
  compartir: { alignSelf: 'auto' },
});
