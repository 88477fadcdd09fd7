/*
 * Lists the clinic's published urgency numbers and offers a call or a WhatsApp chat according to
 * the channel of each one. The numbers come from a loading hook, and the component shows a block
 * for loading, error or an empty list, or else one card per number. Pressing a button goes through
 * the injected dialler, whose boolean answer sets or removes a warning on that card. Warnings are
 * kept apart from the loaded list, keyed by phone id, and are emptied when the list is renewed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { BotonContorno, BotonLleno, BotonTexto } from '@/componentes/botones';
import { useCarga, useMontado } from '@/componentes/ganchos';
import { IconoDecorativo } from '@/componentes/icono';
import { FUENTES } from '@/componentes/tema_paciente';
import type { NombreIcono } from '@/componentes/vistas_estado';
import type { FuenteTelefonosUrgencia, TelefonoUrgencia } from '@/nucleo/emergencia/api_telefonos_urgencia';
import type { Marcador } from '@/nucleo/emergencia/marcador';

const FALLO_CARGA = 'No se pudieron leer los teléfonos de la clínica. Vuelve a intentarlo.';
/**
 * Both failure texts point to "the number above": the card prints the number over the warning, and
 * that order has to stay for the texts to make sense.
 */
const FALLO_WHATSAPP = 'No se pudo abrir WhatsApp en este teléfono. Escribe al número de arriba desde tu aplicación de mensajes.';
const FALLO_LLAMADA = 'No se pudo abrir el marcador de este teléfono. Marca el número de arriba a mano.';

export interface PropsContactosUrgencia {
  cliente: FuenteTelefonosUrgencia;
  /** Lo que se ve cuando la clínica no publicó ningún número. */
  textoVacio: string;
  /**
   * Its two methods answer with a boolean that tells whether the other application could be
   * opened.
   */
  marcador: Marcador;
}

/** Los números de urgencia que la clínica tiene publicados ahora; se leen cada vez que se monta. */
export function ContactosUrgencia({ cliente, textoVacio, marcador }: PropsContactosUrgencia) {
  const montado = useMontado();
  // A missing key means no warning, so a number that has not been tried needs no entry.
  const [avisos, setAvisos] = useState<ReadonlyMap<string, string>>(new Map());
  const carga = useCarga((_vigente, senal) => cliente.listarTelefonosUrgencia({ senal }), {
    textoFijo: FALLO_CARGA,
    // A warning refers to an attempt made on the previous list, so it must not carry over to the
    // new one.
    alCargar: () => setAvisos(new Map()),
  });

  // One handler for both channels; the flag picks the method of the dialler and also the warning
  // that fits it.
  const usar = async (t: TelefonoUrgencia, whatsapp: boolean) => {
    const ok = whatsapp ? await marcador.abrirWhatsapp(t.numero) : await marcador.llamar(t.numero);
    // Opening another application takes time, and the person may have left this screen before the
    // answer arrives.
    if (!montado()) return;
    // Built from the previous map and not from the one seen at the press. If attempts on two
    // numbers end close together, the second keeps the warning left by the first. The copy gives
    // React a new reference, without which it would skip the render.
    setAvisos((previos) => {
      const siguientes = new Map(previos);
      // A successful attempt removes the warning of that number alone; the other cards keep
      // theirs.
      if (ok) siguientes.delete(t.id);
      else siguientes.set(t.id, whatsapp ? FALLO_WHATSAPP : FALLO_LLAMADA);
      return siguientes;
    });
  };

  if (carga.cargando) return <Bloque icono="phone" texto="Buscando los números que publicó la clínica…" cargando />;
  // Checked before the list, so a failed read offers a retry and is not taken for a clinic without
  // numbers.
  if (carga.error !== null) {
    return (
      <Bloque
        icono="alert-circle-outline"
        texto={carga.error}
        esError
        alReintentar={() => {
          // Emptied at the press, without waiting for the new read to end.
          setAvisos(new Map());
          void carga.recargar();
        }}
      />
    );
  }
  const telefonos = carga.valor ?? [];
  if (telefonos.length === 0) return <Bloque icono="phone-off" texto={textoVacio} />;
  // The position is part of the key, so two entries with the same id still get distinct React
  // keys.
  return (
    <View style={estilos.lista}>
      {telefonos.map((t, i) => (
        <TarjetaTelefono
          key={`${t.id}-${i}`}
          telefono={t}
          aviso={avisos.get(t.id) ?? null}
          alLlamar={() => void usar(t, false)}
          alWhatsapp={() => void usar(t, true)}
        />
      ))}
    </View>
  );
}

/**
 * Presents one number and its possible actions; the result of an attempt comes back from the
 * parent as the warning text.
 */
function TarjetaTelefono({
  telefono,
  aviso,
  alLlamar,
  alWhatsapp,
}: {
  telefono: TelefonoUrgencia;
  /**
   * Null leaves the line out altogether, so the card takes no extra space.
   */
  aviso: string | null;
  alLlamar: () => void;
  alWhatsapp: () => void;
}) {
  const { colors } = useTheme();
  // The value 'ambos' meets both button conditions and shows two buttons. With 'desconocido' a
  // note replaces them, while the number stays visible and can be selected for copying.
  const { canal } = telefono;
  return (
    <View style={[estilos.tarjeta, { borderColor: colors.outlineVariant, backgroundColor: colors.surface }]}>
      <Text variant="titleSmall" style={estilos.negrita}>
        {telefono.etiquetaVisible}
      </Text>
      <Text variant="bodyLarge" selectable>
        {telefono.numero}
      </Text>
      {canal === 'desconocido' ? (
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          La clínica no indicó por qué vía atender este número.
        </Text>
      ) : (
        <View style={estilos.botones}>
          {(canal === 'llamada' || canal === 'ambos') && (
            <BotonLleno icon="phone" onPress={alLlamar} style={estilos.boton} accessibilityLabel={`Llamar a ${telefono.etiquetaVisible}`}>
              Llamar
            </BotonLleno>
          )}
          {(canal === 'whatsapp' || canal === 'ambos') && (
            <BotonContorno
              icon="whatsapp"
              onPress={alWhatsapp}
              style={estilos.boton}
              accessibilityLabel={`WhatsApp a ${telefono.etiquetaVisible}`}>
              WhatsApp
            </BotonContorno>
          )}
        </View>
      )}
      {aviso !== null && (
        <Text variant="bodySmall" style={{ color: colors.error }}>
          {aviso}
        </Text>
      )}
    </View>
  );
}

/**
 * Common frame for the loading, error and empty states, so the three share shape and spacing.
 */
function Bloque({
  icono,
  texto,
  cargando = false,
  esError = false,
  alReintentar,
}: {
  icono: NombreIcono;
  texto: string;
  /**
   * When true, the spinner takes the place of the icon and uses the same text as its accessibility
   * label.
   */
  cargando?: boolean;
  esError?: boolean;
  /**
   * The retry button exists only if this is given; the empty state passes none.
   */
  alReintentar?: () => void;
}) {
  const { colors } = useTheme();
  // One colour for icon and text, so an error is marked in both.
  const color = esError ? colors.error : colors.onSurfaceVariant;
  return (
    <View style={[estilos.bloque, { backgroundColor: colors.surfaceVariant }]}>
      <View style={estilos.filaBloque}>
        {cargando ? <ActivityIndicator size={18} accessibilityLabel={texto} /> : <IconoDecorativo name={icono} size={20} color={color} />}
        <Text variant="bodyMedium" style={[estilos.textoBloque, { color }]}>
          {texto}
        </Text>
      </View>
      {alReintentar && <BotonTexto onPress={alReintentar}>Reintentar</BotonTexto>}
    </View>
  );
}

/**
 * The buttons wrap and grow: two share the row when they fit, and a single one fills it.
 */
const estilos = StyleSheet.create({
  lista: { gap: 10 },
  tarjeta: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  negrita: { fontFamily: FUENTES.textoSemi },
  botones: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  boton: { flexGrow: 1 },
  bloque: { borderRadius: 12, padding: 12, gap: 8 },
  filaBloque: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  textoBloque: { flex: 1 },
});
