/*
 * Shows the devices that hold an open session and lets the person close them one by one. The list
 * is read through a loading hook, and a row's button leads to a confirmation dialog before
 * anything happens. Closing the current phone is handed to the cerrarSesion callback; closing
 * another device sends a revocation, then shows a notice and rereads the list. The id of the
 * device being closed is the state that ties the rows together: while it is set, one row spins and
 * the others are disabled.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { BotonContorno, BotonLleno, BotonTexto } from '@/componentes/botones';
import { Dialog } from '@/componentes/dialogo';
import { IconoDecorativo, type NombreGlifo } from '@/componentes/icono';
import { useCarga, useEnvioUnico } from '@/componentes/ganchos';
import { useNavegador, type Navegador } from '@/componentes/navegador';
import { Tarjeta } from '@/componentes/superficies';
import type { ClientePerfilApp } from '@/nucleo/cuenta/api_perfil';
import type { DispositivoConSesion } from '@/nucleo/cuenta/modelos_persona';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';

type Icono = NombreGlifo;

/** Lo que la tarjeta pide al cliente del perfil. */
export type FuenteDispositivos = Pick<ClientePerfilApp, 'listarDispositivos' | 'revocarDispositivo'>;

export interface PropsTarjetaDispositivos {
  fuentePerfil: FuenteDispositivos;
  /** La salida ordinaria del marco en este teléfono. */
  cerrarSesion: () => void | Promise<void>;
}

const MINUTO = 60_000;

/** Minutos, horas o días enteros, truncados; un instante futuro cuenta como ahora. */
export function textoActividadDispositivo(ultimaActividadAt: Date | null, ahora: Date): string {
  if (ultimaActividadAt === null) return 'Sin actividad registrada';
  // 59 min 59 s is 3,599,000 ms, which divided by 60,000 is 59.98 and truncates to 59.
  const minutos = Math.trunc((ahora.getTime() - ultimaActividadAt.getTime()) / MINUTO);
  // Also catches negative values, so a device whose clock runs 3 minutes ahead gives -3 and reads
  // as active now.
  if (minutos < 1) return 'Activo ahora';
  if (minutos < 60) return `Activo hace ${minutos} min`;
  // Hours and days are cut from the already truncated value: 49 h is 2,940 min, then 49 hours,
  // then 2 days.
  const horas = Math.trunc(minutos / 60);
  if (horas < 24) return `Activo hace ${horas} h`;
  const dias = Math.trunc(horas / 24);
  return `Activo hace ${dias} ${dias === 1 ? 'día' : 'días'}`;
}

/**
 * A null platform, or one other than these two, gets the generic glyph instead of failing.
 */
function _icono(plataforma: string | null): Icono {
  if (plataforma === 'ios') return 'apple-ios';
  if (plataforma === 'android') return 'android';
  return 'devices';
}

/**
 * Resolves to true on confirmation and false on "Cancelar". The type also admits null, so callers
 * must compare with true.
 */
function _confirmarCierre(navegador: Navegador, d: DispositivoConSesion): Promise<boolean | null> {
  // The name is used just in the text for other devices; this phone has its own sentence, which
  // also warns that a code will be needed to come back in.
  const nombre = d.nombre ?? 'este dispositivo';
  const texto = d.actual
    ? 'Se cerrará la sesión en este teléfono y tendrás que volver a entrar con un código.'
    : `Se cerrará la sesión en «${nombre}». Quien use ese equipo tendrá que volver a entrar con un código.`;
  return navegador.mostrarDialogo<boolean>((cerrar) => (
    <>
      <Dialog.Title>Cerrar sesión en este dispositivo</Dialog.Title>
      <Dialog.Content>
        <Text>{texto}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <BotonTexto onPress={() => cerrar(false)}>Cancelar</BotonTexto>
        <BotonLleno onPress={() => cerrar(true)} style={estilos.accionLlena}>
          Cerrar sesión
        </BotonLleno>
      </Dialog.Actions>
    </>
  ));
}

const FALLO_REVOCAR = 'No se pudo cerrar la sesión en ese dispositivo. Inténtalo de nuevo.';
/**
 * A shared frozen array stands in until a list has been read, so no new empty array is made on
 * each render.
 */
const SIN_DISPOSITIVOS: readonly DispositivoConSesion[] = Object.freeze([]);

/** "Dispositivos con sesión abierta": solo en sesiones de cuenta de la app. */
export function TarjetaDispositivos({ fuentePerfil, cerrarSesion }: PropsTarjetaDispositivos) {
  const navegador = useNavegador();
  // The text given here is what the person reads when the error carries no message of its own,
  // such as a network failure. The hook also supplies the checks for a send under way and for the
  // card still being mounted.
  const { enCurso, correr, montado } = useEnvioUnico(FALLO_REVOCAR);
  // Tras cerrar una sesión la lista se relee; un "Reintentar" puede solaparse con esa lectura.
  const lista = useCarga((_vigente, senal) => fuentePerfil.listarDispositivos({ senal }), {});
  const estado = { cargando: lista.cargando, error: lista.error, dispositivos: lista.valor ?? SIN_DISPOSITIVOS };
  const cargar = lista.recargar;
  // Null means that no revocation is under way, and it is also the condition for giving the rows a
  // press handler.
  const [cerrandoId, setCerrandoId] = useState<string | null>(null);

  const cerrar = async (d: DispositivoConSesion) => {
    const si = await _confirmarCierre(navegador, d);
    // The dialog may stay open for a long time, so both conditions are checked after the answer:
    // the card may be gone, or another send may have started meanwhile.
    if (si !== true || !montado() || enCurso()) return;
    // Decided before cerrandoId is set, so this path leaves the row states untouched.
    if (d.actual) {
      // Este teléfono sale por la vía de siempre, sin pedir nada al servidor.
      await cerrarSesion();
      return;
    }
    // Set before the request starts, so the buttons are already disabled while it is pending.
    setCerrandoId(d.id);
    await correr(
      async () => {
        await fuentePerfil.revocarDispositivo(d.id);
        // The revocation has been done by now; if the card was left, just the notice and the
        // reload are dropped.
        if (!montado()) return;
        void navegador.avisar('Sesión cerrada en ese dispositivo.');
        void cargar();
      },
      (texto, e) => {
        // The notice comes first for every error, and the list is reread only for the code that
        // says the session is already gone. After a refusal or a network failure the list on
        // screen still holds.
        void navegador.avisar(texto);
        // Ya no existía: la lista que se ve está vieja.
        if (e instanceof ErrorApiPaciente && e.codigo === 'NO_ENCONTRADO') void cargar();
      },
    );
    // Runs after success and after a handled failure alike. Without it the rows would stay
    // disabled.
    if (montado()) setCerrandoId(null);
  };

  // Taken once per render, so the rows measure their age from the same instant. Nothing here
  // ticks: the ages change when the card renders again.
  const ahora = new Date();
  // Order matters: loading comes first, then the error with its retry, then the empty text. An
  // empty list is thus not announced while the read is pending or after it failed.
  return (
    <Tarjeta style={estilos.tarjeta}>
      <View style={estilos.titulo}>
        <IconoDecorativo name="devices" size={22} color={COLORES.primario} />
        <Text variant="titleMedium" style={estilos.semi}>
          Dispositivos con sesión abierta
        </Text>
      </View>
      {estado.cargando ? (
        <ActivityIndicator size="small" style={estilos.centro} accessibilityLabel="Cargando tus dispositivos" />
      ) : estado.error !== null ? (
        <View style={estilos.fila}>
          <Text style={{ color: COLORES.error }}>{estado.error}</Text>
          <BotonContorno onPress={() => void cargar()} style={estilos.inicio}>
            Reintentar
          </BotonContorno>
        </View>
      ) : estado.dispositivos.length === 0 ? (
        <Text variant="bodySmall" style={estilos.secundario}>
          No hay sesiones abiertas que mostrar.
        </Text>
      ) : (
        estado.dispositivos.map((d) => (
          <FilaDispositivo
            key={d.id}
            dispositivo={d}
            icono={_icono(d.plataforma)}
            actividad={textoActividadDispositivo(d.ultimaActividadAt, ahora)}
            cerrando={cerrandoId === d.id}
            alCerrar={cerrandoId === null ? () => void cerrar(d) : null}
          />
        ))
      )}
    </Tarjeta>
  );
}

/**
 * Draws one device and holds no state: the parent decides whether it spins and whether it can be
 * pressed.
 */
function FilaDispositivo({
  dispositivo,
  icono,
  actividad,
  cerrando,
  alCerrar,
}: {
  dispositivo: DispositivoConSesion;
  icono: Icono;
  actividad: string;
  cerrando: boolean;
  /**
   * Null disables the button. The row being closed gets null as well, since cerrandoId is then
   * set, and differs from the others just by its spinner.
   */
  alCerrar: (() => void) | null;
}) {
  return (
    <View style={estilos.fila}>
      <View style={estilos.cabecera}>
        <IconoDecorativo name={icono} size={24} color={COLORES.textoSecundario} />
        <View style={estilos.flexible}>
          <Text style={estilos.semi}>{dispositivo.nombre ?? 'Dispositivo sin nombre'}</Text>
          {dispositivo.actual && (
            <Text variant="bodySmall" style={estilos.propio}>
              Este teléfono
            </Text>
          )}
          <Text variant="bodySmall" style={estilos.secundario}>
            {actividad}
          </Text>
        </View>
      </View>
      <BotonContorno loading={cerrando} disabled={cerrando || alCerrar === null} onPress={alCerrar ?? undefined}>
        Cerrar sesión en este dispositivo
      </BotonContorno>
    </View>
  );
}

/**
 * The fila style serves both a device row and the error block, so a change to its gap affects the
 * two.
 */
const estilos = StyleSheet.create({
  tarjeta: { padding: 16, gap: 14 },
  titulo: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  semi: { fontFamily: FUENTES.textoSemi },
  secundario: { color: COLORES.textoSecundario },
  propio: { fontFamily: FUENTES.textoSemi, color: COLORES.primario },
  centro: { alignSelf: 'center', paddingVertical: 8 },
  fila: { gap: 8 },
  cabecera: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  flexible: { flex: 1 },
  inicio: { alignSelf: 'flex-start' },
  // En la fila de acciones del diálogo, del ancho de su etiqueta.
  accionLlena: { alignSelf: 'auto' },
});
