/*
 * Shows the family group page and runs the actions that change the group. useCarga reads the
 * members, and its state picks one of four bodies: loading, failure with retry, group not active
 * yet, or the list. Linking happens in a sheet and unlinking behind a confirmation dialog; both
 * finish by reading the list again, so no row is added or removed locally. Each of these flows
 * checks montado() after its waits, because the page can be closed meanwhile. soloLectura takes
 * away the buttons that link, while the cards keep their own actions.
 */
import { RefreshControl, StyleSheet, View } from 'react-native';
import { FAB, Icon, Text, useTheme } from 'react-native-paper';

import { BotonContorno, BotonLleno, BotonTexto } from '@/componentes/botones';
import { ContenidoDesplazable } from '@/componentes/desplazable';
import { Dialog } from '@/componentes/dialogo';
import { useCarga, useMontado } from '@/componentes/ganchos';
import { MarcaCabeceraOrvela } from '@/componentes/marca';
import { useNavegador } from '@/componentes/navegador';
import { BarraTitulo, Tarjeta } from '@/componentes/superficies';
import { COLORES } from '@/componentes/tema_paciente';
import { VistaCargando } from '@/componentes/vistas_estado';
import type { MiembroFamilia } from '@/nucleo/familia/modelos_familia';
import { FormularioAgregarFamiliar } from '@/pantallas/familia/formulario_agregar_familiar';
import { TarjetaMiembroFamilia } from '@/pantallas/familia/tarjeta_miembro_familia';
import type { ServiciosFamilia } from '@/pantallas/familia/servicios_familia';

const VERDE_MARCA = COLORES.verdeMarca;
// Lo que tapa el botón flotante al final de la lista.
const ALTO_FAB = 88;

export interface PropsGrupoFamiliar {
  servicios: ServiciosFamilia;
  /** Sin ficha de paciente en la sesión: no se ofrece vincular familiares. */
  soloLectura: boolean;
  /**
   * Called from the back arrow of the title bar; the page does not close itself after linking or
   * unlinking.
   */
  cerrar: () => void;
}

/** El grupo familiar, como página apilada: ver, vincular, desvincular, llamar y escribir. */
export function PantallaGrupoFamiliar({ servicios, soloLectura, cerrar }: PropsGrupoFamiliar) {
  const { cliente, marcador } = servicios;
  const navegador = useNavegador();
  const { colors } = useTheme();
  const montado = useMontado();
  // The read's signal is handed to the client so the request can be cancelled with it. The first
  // argument goes unused because nothing runs here after the read.
  const carga = useCarga((_vigente, senal) => cliente.obtenerFamiliares({ senal }), {
    prefijo: 'No se pudo cargar tu grupo familiar. ',
    api: 'mensaje',
  });
  // void drops the promise so this can serve directly as a press or pull handler; the outcome is
  // read from carga on the next render.
  const recargar = () => void carga.recargar();

  // Opens the linking form and waits for the sheet to close. The sheet's value and the incierto
  // flag are two separate signals, and either one is enough to read the list again.
  const abrirAgregar = async () => {
    // Sin respuesta definida la clínica pudo vincularlo: al cerrar la hoja se relee.
    let incierto = false;
    // A snapshot of the ids on screen when the sheet opens, given to the form as the members
    // already known. If the list has not been read or the read failed, the set is empty.
    const conocidos = new Set((carga.valor ?? []).map((m) => m.id));
    // The promise settles with whatever the form passes to cerrarHoja, so the code below runs only
    // after the sheet has gone.
    const vinculado = await navegador.mostrarHoja<boolean>(
      (cerrarHoja) => (
        <FormularioAgregarFamiliar cliente={cliente} cerrar={cerrarHoja} hoy={() => new Date()} conocidos={conocidos} alQuedarIncierto={() => (incierto = true)} />
      ),
      { alturaMaxima: 0.9, titulo: 'Vincular Familiar o Dependiente' },
    );
    // Reloads after a confirmed link or an unclear one. For example, a sheet closed with false
    // after alQuedarIncierto ran still reloads, while one closed with false and no doubt leaves
    // the list alone. montado() comes last because the page may have been left while the sheet was
    // open.
    if ((vinculado === true || incierto) && montado()) recargar();
  };

  // Asks first, then unlinks, then notifies and reloads. The order matters: the success notice
  // must wait for the client's answer, and the reload must come after the change or it would bring
  // back the old list.
  const confirmarDesvinculacion = async (m: MiembroFamilia) => {
    const si = await navegador.mostrarDialogo<boolean>((cerrarDialogo) => (
      <>
        <Dialog.Title>¿Desvincular familiar?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{`¿Estás seguro de desvincular a ${m.nombre} (${m.parentescoLegible})? Ya no figurará en tu grupo familiar de la clínica.`}</Text>
        </Dialog.Content>
        <Dialog.Actions style={estilos.accionesDialogo}>
          <BotonTexto onPress={() => cerrarDialogo(false)}>Cancelar</BotonTexto>
          <BotonLleno buttonColor={COLORES.rojo} onPress={() => cerrarDialogo(true)} style={estilos.botonDialogo}>
            Desvincular
          </BotonLleno>
        </Dialog.Actions>
      </>
    ));
    // Only an explicit true goes on. Cancelar gives false, and a dialog closed with no answer must
    // not unlink anyone either.
    if (si !== true) return;
    try {
      await cliente.desvincularFamiliar(m.id);
    } catch {
      // Un mismo aviso para todo fallo, también sin ficha: la lista queda como estaba.
      if (montado()) void navegador.avisar('No se pudo desvincular el familiar. Reintenta.', { duracion: 4000 });
      // Stops here so that the success notice and the reload below do not follow a failure.
      return;
    }
    // The unlinking is already done at this point; if the page is gone, only the notice and the
    // reload are skipped.
    if (!montado()) return;
    void navegador.avisar(`${m.nombre} ha sido desvinculado.`);
    // The card disappears through this new read, not by filtering the list in memory.
    recargar();
  };

  // Falls back to an empty list when there is no value, so a length of 0 means an empty group only
  // once the loading and error branches below have been ruled out.
  const miembros = carga.valor ?? [];
  let cuerpo;
  // The order of these branches is a rule: loading and failure go before any look at the length,
  // or a pending or failed read would be shown as a group without relatives.
  if (carga.cargando) {
    cuerpo = <VistaCargando mensaje="Cargando tu grupo familiar" />;
  } else if (carga.error !== null) {
    cuerpo = (
      <View style={estilos.centro}>
        <Icon source="cloud-off-outline" size={48} color={colors.error} />
        <Text variant="bodyMedium" style={estilos.centrado}>
          {carga.error}
        </Text>
        <BotonContorno icon="refresh" onPress={recargar}>
          Reintentar
        </BotonContorno>
      </View>
    );
  } else if (soloLectura && miembros.length === 0) {
    // Needs both conditions. A read-only session that does have members falls through to the list,
    // where they are shown as usual.
    cuerpo = (
      <View style={estilos.centro}>
        <Icon source="account-group-outline" size={56} color={COLORES.textoSecundario} />
        <Text variant="titleMedium" style={estilos.centrado}>
          Tu grupo familiar todavía no está activo
        </Text>
        <Text variant="bodyMedium" style={[estilos.centrado, estilos.apagado]}>
          El grupo familiar se activa cuando la clínica vincula tu ficha a esta cuenta. Cuando eso ocurra, podrás sumar a tus familiares desde
          aquí.
        </Text>
      </View>
    );
  } else {
    const n = miembros.length;
    // The key joins position and id, so two entries with the same id still get different keys,
    // such as 0-f1 and 1-f1. In this branch an empty group offers its own linking button, unless
    // the page is read-only.
    cuerpo = (
      <View style={estilos.lista}>
        <View style={estilos.info}>
          <Icon source="shield-account-outline" size={26} color={VERDE_MARCA} />
          <View style={estilos.flex}>
            <Text variant="titleSmall" style={estilos.textoInfo}>
              Familiares y Dependientes Vinculados
            </Text>
            <Text variant="bodySmall" style={estilos.textoInfo}>
              Cada familiar cuenta con su Cédula de Identidad para evitar confusiones de homónimos en sus historiales clínicos y asociar
              correctamente sus atenciones.
            </Text>
          </View>
        </View>
        {n === 0 ? (
          <Tarjeta style={estilos.vacio}>
            <Icon source="account-multiple-outline" size={44} color={COLORES.textoSecundario} />
            <Text variant="titleMedium" style={estilos.centrado}>
              No tienes familiares vinculados
            </Text>
            <Text variant="bodyMedium" style={[estilos.centrado, estilos.apagado]}>
              Vincula a tus hijos, padres o cónyuge para gestionar sus citas, consultar estudios y tener sus datos a mano.
            </Text>
            {!soloLectura && (
              <BotonLleno icon="plus" onPress={() => void abrirAgregar()}>
                Vincular Primer Familiar
              </BotonLleno>
            )}
          </Tarjeta>
        ) : (
          <>
            <Text variant="bodyMedium" style={estilos.apagado}>{`${n} ${n === 1 ? 'familiar registrado' : 'familiares registrados'}`}</Text>
            {miembros.map((m, i) => (
              <TarjetaMiembroFamilia
                key={`${i}-${m.id}`}
                miembro={m}
                marcador={marcador}
                navegador={navegador}
                desvincular={() => void confirmarDesvinculacion(m)}
              />
            ))}
          </>
        )}
      </View>
    );
  }

  // The floating button is drawn after the scrolling content so that it lies on top of it; the
  // bottom padding of 88 lets the last card scroll clear of it, and drops to 16 when read-only
  // leaves the button out. refreshing stays false, so the pull gesture only starts the reload and
  // progress is left to the body.
  return (
    <View style={estilos.todo}>
      <BarraTitulo
        titulo={<MarcaCabeceraOrvela texto="Mi Grupo Familiar" altura={26} />}
        alVolver={cerrar}
        acciones={soloLectura ? [] : [{ icono: 'account-plus-outline', etiqueta: 'Vincular familiar', alPulsar: () => void abrirAgregar() }]}
      />
      <ContenidoDesplazable
        contentContainerStyle={estilos.contenido}
        rellenoInferior={soloLectura ? 16 : ALTO_FAB}
        refreshControl={<RefreshControl refreshing={false} onRefresh={recargar} />}>
        {cuerpo}
      </ContenidoDesplazable>
      {!soloLectura && (
        <FAB icon="plus" accessibilityLabel="Vincular familiar" onPress={() => void abrirAgregar()} style={estilos.fab} color={COLORES.sobreColor} />
      )}
    </View>
  );
}

/**
 * contenido and centro both grow, which lets the short messages sit in the middle of the free
 * height while a long list can still scroll.
 */
const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
  contenido: { flexGrow: 1, padding: 16 },
  centro: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centrado: { textAlign: 'center' },
  apagado: { color: COLORES.textoSecundario },
  flex: { flex: 1 },
  lista: { gap: 12 },
  info: { flexDirection: 'row', gap: 12, backgroundColor: COLORES.fondoVerde, borderRadius: 14, padding: 14 },
  textoInfo: { color: COLORES.verdeTitulo },
  vacio: { alignItems: 'center', gap: 10, padding: 20 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: VERDE_MARCA },
  accionesDialogo: { gap: 8 },
  botonDialogo: { alignSelf: 'auto' },
});
