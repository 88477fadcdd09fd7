import { useCallback, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconoDecorativo, type NombreGlifo } from '@/componentes/icono';
import { AvisoInformativo } from '@/componentes/avisos';
import { BotonContorno } from '@/componentes/botones';
import { EtiquetaCondicionUsuario } from '@/pantallas/cuenta/etiqueta_condicion_usuario';
import { ContenidoDesplazable } from '@/componentes/desplazable';
import { useCarga, useNotificador } from '@/componentes/ganchos';
import { MarcaCabeceraOrvela } from '@/componentes/marca';
import { BarraTitulo, Tarjeta } from '@/componentes/superficies';
import type { FuenteCitas } from '@/nucleo/citas/fuente_citas';
import type { ClienteFamiliaPaciente } from '@/nucleo/familia/api_familia';
import type { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import type { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import type { FuenteMedicacionPrescrita } from '@/nucleo/medicacion/fuente_medicacion_prescrita';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { tomasDeHoy, type PlanMedicacion, type TomaMedicacion } from '@/nucleo/medicacion/modelos_medicacion';
import type { Cita } from '@/nucleo/citas/modelos_citas';
import type { MiembroFamilia } from '@/nucleo/familia/modelos_familia';
import type { SesionUsuario } from '@/nucleo/sesion/sesion';
import { COLORES } from '@/componentes/tema_paciente';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';
import { TarjetaCita } from '@/pantallas/citas/tarjeta_cita';
import { TarjetaResumenFamilia } from '@/pantallas/familia/tarjeta_resumen_familia';

type Icono = NombreGlifo;

const SIN_FAMILIA: readonly MiembroFamilia[] = Object.freeze([]);
const SIN_PLANES: readonly PlanMedicacion[] = Object.freeze([]);

/** "2 de 3 tomas de hoy pendientes." o "Ya confirmaste tus 3 tomas de hoy." */
export function fraseTomasPendientes(tomas: readonly TomaMedicacion[]): string {
  const n = tomas.length;
  const p = tomas.filter((t) => t.estaPendiente).length;
  const tomasTexto = n === 1 ? 'toma' : 'tomas';
  if (p > 0) return `${p} de ${n} ${tomasTexto} de hoy ${p === 1 ? 'pendiente' : 'pendientes'}.`;
  return `Ya confirmaste ${n === 1 ? 'tu' : 'tus'} ${n} ${tomasTexto} de hoy.`;
}

export interface PropsInicio {
  sesion: SesionUsuario;
  clienteCitas: Pick<FuenteCitas, 'listarCitasProximas'>;
  medicacionPrescrita: Pick<FuenteMedicacionPrescrita, 'listarPlanesPrescritos'>;
  catalogo: CatalogoClinica;
  ajustes: AjustesRemotos;
  clienteIdentidad: ClienteIdentidadApp;
  clienteFamilia: Pick<ClienteFamiliaPaciente, 'obtenerFamiliares'>;
  irAMedicacion: () => void;
  irACitas: () => void;
  cerrarSesion: () => void;
  abrirFamilia: () => void;
  irAEstudios: () => void;
  abrirChat: () => void;
  abrirChatConTexto: (texto: string) => void;
  abrirSolicitarPrimeraCita: () => void;
  /** Abre el detalle de la próxima cita; se cumple al cerrarlo. Sin él, la tarjeta lleva a «Mis Citas». */
  abrirCita?: (cita: Cita) => Promise<void>;
  /** La compilación trae la posición de la clínica (se puede registrar la llegada). */
  llegadaPosible: boolean;
}

export function PantallaPacienteInicio(p: PropsInicio) {
  const { sesion, catalogo, ajustes } = p;
  useNotificador(sesion);
  useNotificador(ajustes);
  useNotificador(catalogo);
  const [ahora] = useState(() => new Date());
  const paciente = sesion.esPaciente;

  // Las tres cargan al abrir solo para un paciente; después, con el gesto, los reintentos y la vinculación.
  // Cada una lleva su número: si se solapan (un tirón durante una carga), solo pinta la última.
  const cita = useCarga<Cita | null>(
    async () => {
      const catalogoCargado = catalogo.cargar();
      // Si la lista falla antes, el fallo del catálogo no queda sin atender; se espera igual abajo.
      catalogoCargado.catch(() => {});
      const citas = await p.clienteCitas.listarCitasProximas(ahora);
      await catalogoCargado;
      return citas[0] ?? null;
    },
    { api: 'mensaje', alAbrir: paciente },
  );
  const medicacion = useCarga(() => p.medicacionPrescrita.listarPlanesPrescritos(), {
    api: 'mensaje',
    alAbrir: paciente,
  });
  // Un fallo se dice en la tarjeta: una lista vacía haría creer que no hay familiares.
  const familia = useCarga(() => p.clienteFamilia.obtenerFamiliares(), {
    api: 'mensaje',
    alAbrir: paciente,
  });
  const { recargar: recargarCita } = cita;
  const { recargar: recargarMedicacion } = medicacion;
  const { recargar: recargarFamilia } = familia;

  const recargar = useCallback(async () => {
    if (!sesion.esPaciente) return;
    await Promise.all([recargarCita(), recargarMedicacion(), recargarFamilia()]);
  }, [recargarCita, recargarMedicacion, recargarFamilia, sesion]);

  // El indicador del gesto sigue hasta que acaba el último tirón, no el primero.
  const refresco = useCarga(recargar, { alAbrir: false });

  const tomas = tomasDeHoy(medicacion.valor ?? SIN_PLANES, ahora);

  return (
    <View style={estilos.todo}>
      <BarraTitulo
        titulo={<MarcaCabeceraOrvela texto="Los Orvela" altura={26} />}
        acciones={[
          { icono: 'forum-outline', etiqueta: 'Chat con la clínica', alPulsar: p.abrirChat },
          { icono: 'logout', etiqueta: 'Cerrar sesión', alPulsar: p.cerrarSesion },
        ]}
      />
      <SafeAreaView edges={['left', 'right']} style={estilos.todo}>
        <ContenidoDesplazable
          contentContainerStyle={estilos.lista}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={refresco.cargando} onRefresh={() => void refresco.recargar()} />}>
          <EtiquetaCondicionUsuario
            sesion={sesion}
            clienteIdentidad={p.clienteIdentidad}
            compacto={false}
            abrirChatConTexto={p.abrirChatConTexto}
            alVincular={() => void recargar()}
          />
          <Text variant="headlineSmall" style={estilos.hola}>
            Hola, {sesion.nombre}
          </Text>
          <Text variant="bodyMedium" style={estilos.muted}>
            {paciente
              ? 'Desde aquí puedes llevar el control de tu medicación y consultar tus citas.'
              : 'Desde aquí puedes llevar el control de tu medicación.'}
          </Text>
          {paciente && (
            <>
              <ResumenProximaCita
                cargando={cita.cargando}
                error={cita.error}
                cita={cita.valor}
                catalogo={catalogo}
                errorCatalogo={catalogo.error}
                ahora={ahora}
                formatoHora={ajustes.formatoHora}
                llegadaPosible={p.llegadaPosible}
                alTocar={() => {
                  const abrirCita = p.abrirCita;
                  if (cita.valor === null || abrirCita === undefined) return p.irACitas();
                  // Al volver del detalle la cita pudo cambiar (cancelada, movida, con turno).
                  void abrirCita(cita.valor).then(() => recargarCita());
                }}
                alReintentar={() => void recargar()}
              />
              <ResumenMedicacionHoy
                cargando={medicacion.cargando}
                error={medicacion.error}
                tomas={tomas}
                alTocar={p.irAMedicacion}
                alReintentar={() => void recargar()}
              />
              <TarjetaResumenFamilia
                miembros={familia.valor ?? SIN_FAMILIA}
                cargando={familia.cargando}
                error={familia.error}
                alReintentar={() => void recargar()}
                alTocar={p.abrirFamilia}
              />
              <AccesoInicio
                icono="human-male-female-child"
                titulo="Mi Grupo Familiar"
                subtitulo="Consulta tus familiares vinculados, cédulas de identidad y contactos de emergencia directos."
                alTocar={p.abrirFamilia}
              />
              <AccesoInicio
                icono="medical-bag"
                titulo="Mis Estudios Médicos"
                subtitulo="Consulta tus Rayos X, TAC, Resonancias y Resultados de Laboratorio."
                alTocar={p.irAEstudios}
              />
            </>
          )}
          <AccesoInicio
            icono="forum"
            titulo="Chat con la Clínica"
            subtitulo="Comunícate en directo con nuestro centro de atención médica y orientación."
            alTocar={p.abrirChat}
          />
          {!paciente && (
            <AccesoInicio
              icono="calendar-check"
              titulo="Pedir mi primera cita"
              subtitulo="Cuéntanos qué consulta necesitas y el centro de contacto te escribirá por el chat para confirmarla."
              alTocar={p.abrirSolicitarPrimeraCita}
            />
          )}
          <AccesoInicio
            icono="pill"
            titulo="Mi Medicación"
            subtitulo="Consulta tus tomas y marca las que ya tomaste."
            alTocar={p.irAMedicacion}
          />
          {paciente && (
            <>
              <AccesoInicio
                icono="calendar-text"
                titulo="Mis Citas"
                subtitulo="Cuándo es tu próxima cita, con quién y en qué sede."
                alTocar={p.irACitas}
              />
              <AvisoAgendarCita />
            </>
          )}
        </ContenidoDesplazable>
      </SafeAreaView>
    </View>
  );
}

export function ResumenProximaCita(p: {
  cargando: boolean;
  error: string | null;
  cita: Cita | null;
  catalogo: CatalogoClinica;
  errorCatalogo: string | null;
  ahora: Date;
  formatoHora: FormatoHora;
  llegadaPosible: boolean;
  alTocar: () => void;
  alReintentar: () => void;
}) {
  if (p.cargando) return <CargandoResumen mensaje="Cargando tu próxima cita…" />;
  if (p.error !== null) {
    return (
      <View style={estilos.bloque}>
        <AvisoInformativo mensaje={`No se pudo cargar tu próxima cita: ${p.error}`} />
        <BotonReintentar alReintentar={p.alReintentar} />
      </View>
    );
  }
  if (p.cita === null) return null;
  return (
    <View style={estilos.bloque}>
      <Text variant="titleMedium">Tu próxima cita</Text>
      {p.errorCatalogo !== null && (
        <>
          <AvisoInformativo mensaje={`No se pudieron cargar los nombres de servicios, médicos y sedes: ${p.errorCatalogo}`} />
          {/* La recarga vuelve a pedir el catálogo, que no quedó cargado. */}
          <BotonReintentar alReintentar={p.alReintentar} />
        </>
      )}
      <TarjetaCita cita={p.cita} catalogo={p.catalogo} ahora={p.ahora} formato={p.formatoHora} llegadaPosible={p.llegadaPosible} alTocar={p.alTocar} />
    </View>
  );
}

export function ResumenMedicacionHoy(p: {
  cargando: boolean;
  error: string | null;
  tomas: readonly TomaMedicacion[];
  alTocar: () => void;
  alReintentar: () => void;
}) {
  if (p.cargando) return <CargandoResumen mensaje="Cargando tu medicación de hoy…" />;
  if (p.error !== null) {
    return (
      <View style={estilos.bloque}>
        <AvisoInformativo mensaje={`No se pudo cargar tu medicación de hoy: ${p.error}`} />
        <BotonReintentar alReintentar={p.alReintentar} />
      </View>
    );
  }
  if (p.tomas.length === 0) return null;
  return (
    <Tarjeta style={estilos.recorte}>
      <TouchableRipple onPress={p.alTocar} accessibilityRole="button" borderless>
        <View style={estilos.fila}>
          <IconoDecorativo name="pill" size={28} color={COLORES.primario} />
          <View style={estilos.textos}>
            <Text variant="titleMedium">Medicación de hoy</Text>
            <Text variant="bodyMedium" style={estilos.muted}>
              {fraseTomasPendientes(p.tomas)}
            </Text>
          </View>
          <IconoDecorativo name="chevron-right" size={24} color={COLORES.textoSecundario} />
        </View>
      </TouchableRipple>
    </Tarjeta>
  );
}

export function CargandoResumen({ mensaje }: { mensaje: string }) {
  return (
    <View style={estilos.cargando}>
      <ActivityIndicator size={16} accessibilityLabel={mensaje} />
      <Text variant="bodyMedium" style={estilos.muted}>
        {mensaje}
      </Text>
    </View>
  );
}

export function BotonReintentar({ alReintentar }: { alReintentar: () => void }) {
  return (
    <BotonContorno icon="refresh" buttonColor={COLORES.primario} onPress={alReintentar} style={estilos.reintentar}>
      Reintentar
    </BotonContorno>
  );
}

export function AccesoInicio(p: { icono: Icono; titulo: string; subtitulo: string; alTocar: () => void }) {
  return (
    <Tarjeta style={estilos.recorte}>
      <TouchableRipple onPress={p.alTocar} accessibilityRole="button" borderless>
        <View style={estilos.fila}>
          <IconoDecorativo name={p.icono} size={26} color={COLORES.primario} />
          <View style={estilos.textos}>
            <Text variant="titleSmall">{p.titulo}</Text>
            <Text variant="bodySmall" style={estilos.muted}>
              {p.subtitulo}
            </Text>
          </View>
          <IconoDecorativo name="chevron-right" size={24} color={COLORES.textoSecundario} />
        </View>
      </TouchableRipple>
    </Tarjeta>
  );
}

export function AvisoAgendarCita() {
  return (
    <Tarjeta>
      <View style={estilos.fila}>
        <IconoDecorativo name="information-outline" size={22} color={COLORES.textoSecundario} />
        <Text variant="bodySmall" style={estilos.textos}>
          Para pedir una cita entra en «Agendar»: eliges la consulta, la sede y un horario libre, y queda reservada.
        </Text>
      </View>
    </Tarjeta>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
  lista: { padding: 16, gap: 16, flexGrow: 1 },
  hola: { fontFamily: 'Montserrat-SemiBold', fontWeight: '700' },
  muted: { color: COLORES.textoSecundario },
  bloque: { gap: 12 },
  // La onda del toque no se sale de las esquinas redondas.
  recorte: { overflow: 'hidden' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  textos: { flex: 1, gap: 2 },
  cargando: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  reintentar: { alignSelf: 'center', minWidth: 140 },
});
