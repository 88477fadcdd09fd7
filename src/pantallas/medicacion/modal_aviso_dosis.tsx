import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, useTheme } from 'react-native-paper';

import { useMontado, useNotificador } from '@/componentes/ganchos';
import type { Navegador } from '@/componentes/navegador';
import { cuerpoDeAviso, tituloDeAviso, type AvisoDosis } from '@/nucleo/medicacion/aviso_dosis';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import type { FuenteMedicacionPropia } from '@/nucleo/medicacion/fuente_medicacion_propia';
import type { MedicamentoPropio, TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';
import {
  dosisProgramadaCercana,
  proximaDosis,
  registroDeDosis,
  textoDuracion,
  tiempoDesdeTomaAnterior,
  type RegistroDeDosis,
} from '@/nucleo/medicacion/recordatorios_calculo';
import { RegistroDeToma, type CambioDeTomas, type ContextoToma } from '@/nucleo/medicacion/registro_de_toma';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { FUENTES } from '@/componentes/tema_paciente';
import { horaLegible } from '@/nucleo/tiempo/textos_tiempo';
import { mostrarDialogoIncidenciaToma } from '@/pantallas/medicacion/dialogo_incidencia_toma';

const VERDE = '#047857';

/** Lo que el servicio de avisos acaba de leer, para que el aviso no pida nada. */
export class DatosAvisoDosis {
  constructor(
    readonly medicamentos: readonly MedicamentoPropio[],
    readonly tomas: readonly TomaPropia[],
    /** Se leyeron las tomas; el servicio siempre lo da por hecho. */
    readonly tomasCargadas: boolean,
  ) {}
}

export type ClienteAvisoDosis = Pick<
  FuenteMedicacionPropia,
  'listarMedicamentos' | 'listarTomas' | 'registrarTomaDeDosis' | 'posponerToma'
>;

export interface ProgramadorConTomas {
  reprogramarConTomas(medicamentos: readonly MedicamentoPropio[], ahora: Date, tomas: readonly TomaPropia[]): Promise<unknown>;
}

export interface PropsModalAvisoDosis {
  aviso: AvisoDosis;
  clienteAutocuidado: ClienteAvisoDosis;
  programador: ProgramadorConTomas;
  ajustes: AjustesRemotos;
  nombrePaciente: string | null;
  datos: DatosAvisoDosis | null;
  cambios: CambioDeTomas;
  reloj?: () => Date;
}

interface Estado {
  cargando: boolean;
  error: string | null;
  medicamento: MedicamentoPropio | null;
  tomas: readonly TomaPropia[];
  tomasCargadas: boolean;
}

function _aplicar(aviso: AvisoDosis, datos: DatosAvisoDosis): Estado {
  return {
    cargando: false,
    error: null,
    medicamento: datos.medicamentos.find((m) => m.id === aviso.medicamentoId) ?? null,
    tomas: datos.tomas,
    tomasCargadas: datos.tomasCargadas,
  };
}

const CARGANDO: Estado = { cargando: true, error: null, medicamento: null, tomas: [], tomasCargadas: false };

export function ModalAvisoDosis({
  aviso,
  clienteAutocuidado,
  programador,
  ajustes,
  nombrePaciente,
  datos,
  cambios,
  reloj = () => new Date(),
  navegador,
  cerrar,
  alCambiarOcupado,
}: PropsModalAvisoDosis & {
  /** Por props: los diálogos se pintan en el portal, fuera del contexto del navegador. */
  navegador: Navegador;
  cerrar: () => void;
  alCambiarOcupado: (ocupado: boolean) => void;
}) {
  useNotificador(ajustes);
  const montado = useMontado();
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const [estado, setEstado] = useState<Estado>(() => (datos ? _aplicar(aviso, datos) : CARGANDO));
  const [registrando, setRegistrando] = useState(false);
  const [terminando, setTerminando] = useState(false);
  // Los guardas síncronos: dos toques seguidos no mandan dos registros.
  const registrandoRef = useRef(false);
  const accionRef = useRef(false);
  const tomasRef = useRef(estado.tomas);
  const [registro] = useState(() => new RegistroDeToma(clienteAutocuidado, () => ajustes.formatoHora, cambios));
  const ocupado = registrando || terminando;

  useEffect(() => alCambiarOcupado(ocupado), [ocupado, alCambiarOcupado]);

  // El estado inicial ya es "cargando": el efecto de apertura no lo fija.
  const leer = async () => {
    try {
      const medicamentos = await clienteAutocuidado.listarMedicamentos();
      let tomas: TomaPropia[] = [];
      let tomasCargadas = false;
      try {
        tomas = await clienteAutocuidado.listarTomas();
        tomasCargadas = true;
      } catch {
        // Sin tomas no se sabe si la dosis ya está: se muestra abierta.
      }
      if (!montado()) return;
      tomasRef.current = tomas;
      setEstado(_aplicar(aviso, new DatosAvisoDosis(medicamentos, tomas, tomasCargadas)));
    } catch (e) {
      if (!montado()) return;
      const texto = e instanceof ErrorApiPaciente ? e.texto : 'No pudimos cargar tu medicación. Revisa tu conexión.';
      setEstado({ ...CARGANDO, cargando: false, error: texto });
    }
  };

  useEffect(() => {
    // Solo al abrir (los cambios de estado llegan tras await); "Reintentar" carga a mano.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!datos) void leer();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const medicamento = estado.medicamento;
  const formato = ajustes.formatoHora;
  const ahora = reloj();
  const dosis = aviso.instante ?? (medicamento ? dosisProgramadaCercana(medicamento, ahora) : null);

  const contexto: ContextoToma = { navegador, abierto: montado };
  const marcar = (v: boolean) => {
    registrandoRef.current = v;
    if (montado()) setRegistrando(v);
  };

  const terminar = async () => {
    if (montado()) setTerminando(true);
    try {
      const medicamentos = await clienteAutocuidado.listarMedicamentos();
      const tomas = await clienteAutocuidado.listarTomas();
      await programador.reprogramarConTomas(medicamentos, reloj(), tomas);
    } catch {
      // Los recordatorios quedan como estaban; el aviso se cierra igual.
    }
    cambios.notificar();
    if (montado()) cerrar();
  };

  /** Una acción a la vez, aunque la pregunta de fuera de hora aún no haya marcado el envío. */
  const enExclusiva = async (accion: () => Promise<boolean>) => {
    if (accionRef.current || registrandoRef.current) return;
    accionRef.current = true;
    let listo = false;
    try {
      listo = await accion();
    } finally {
      accionRef.current = false;
    }
    if (listo) await terminar();
  };

  const registrarCon = (m: MedicamentoPropio, estadoToma: 'tomada' | 'omitida', nota: string | null) =>
    registro.registrar(contexto, {
      ahora: reloj(),
      alActualizarTomas: (tomas) => {
        tomasRef.current = tomas;
        setEstado((s) => ({ ...s, tomas }));
      },
      enviando: () => registrandoRef.current,
      estado: estadoToma,
      marcarEnvio: marcar,
      medicamento: m,
      nota,
      primeraToma: estado.tomasCargadas && !tomasRef.current.some((t) => t.medicamentoId === m.id),
      programadaPara: dosis,
      tomas: tomasRef.current,
    });

  const alRegistrar = (m: MedicamentoPropio, estadoToma: 'tomada' | 'omitida') =>
    void enExclusiva(() => registrarCon(m, estadoToma, null));

  const alPosponer = (m: MedicamentoPropio) => void enExclusiva(() => registro.posponer(contexto, marcar, m, 15));

  const alIncidencia = (m: MedicamentoPropio) =>
    void enExclusiva(async () => {
      const previa = tomasRef.current.find((t) => t.medicamentoId === m.id);
      const r = await mostrarDialogoIncidenciaToma(navegador, {
        medicamento: m.nombre,
        dosis: m.dosis,
        estado: 'tomada',
        nota: previa?.nota ?? null,
      });
      if (r === null || !montado()) return false;
      const estadoToma = r.estado === 'confirmada' || r.estado === 'tomada' ? 'tomada' : 'omitida';
      return registrarCon(m, estadoToma, r.nota);
    });

  const botonCerrar = (
    <Button onPress={cerrar} disabled={ocupado}>
      Cerrar
    </Button>
  );

  let contenido;
  if (estado.cargando) {
    contenido = (
      <View style={estilos.centro}>
        <ActivityIndicator />
        <Text variant="bodyMedium">Cargando tu dosis…</Text>
        {botonCerrar}
      </View>
    );
  } else if (estado.error !== null) {
    contenido = (
      <View style={estilos.centro}>
        <Text variant="bodyMedium">{estado.error}</Text>
        <Button
          mode="contained"
          onPress={() => {
            setEstado(CARGANDO);
            void leer();
          }}>
          Reintentar
        </Button>
        {botonCerrar}
      </View>
    );
  } else if (medicamento === null || medicamento.estado !== 'activo') {
    contenido = (
      <View style={estilos.centro}>
        <Text variant="bodyMedium">Este tratamiento ya no está activo.</Text>
        {botonCerrar}
      </View>
    );
  } else {
    const hecho: RegistroDeDosis | null =
      dosis !== null && estado.tomasCargadas ? registroDeDosis(estado.tomas, medicamento, dosis) : null;
    const cuerpo = cuerpoDeAviso({ nombre: medicamento.nombre, dosis: medicamento.dosis, formatoHora: formato, instante: dosis });
    if (hecho === null) {
      contenido = (
        <View style={estilos.columna}>
          <Icon source="alarm" size={40} color={colors.primary} />
          <Text variant="titleMedium" style={estilos.negrita}>
            {tituloDeAviso(nombrePaciente)}
          </Text>
          <Text variant="bodyLarge">{cuerpo}</Text>
          {ocupado ? (
            <View style={estilos.fila}>
              <ActivityIndicator size="small" />
              <Text variant="bodyMedium">Registrando…</Text>
            </View>
          ) : (
            <View style={estilos.botones}>
              <Button mode="contained" onPress={() => alRegistrar(medicamento, 'tomada')}>
                Ya la tomé
              </Button>
              <Button mode="outlined" onPress={() => alRegistrar(medicamento, 'omitida')}>
                No la tomé
              </Button>
              <Button mode="outlined" icon="alarm-snooze" onPress={() => alPosponer(medicamento)}>
                Posponer 15 min
              </Button>
              <Button mode="text" icon="comment-plus-outline" onPress={() => alIncidencia(medicamento)}>
                Registrar con incidencia
              </Button>
              {botonCerrar}
            </View>
          )}
        </View>
      );
    } else {
      let titular = 'Esta dosis ya está registrada';
      const registrada = hecho.toma.registradaPara;
      if (registrada !== null) {
        titular += ` a las ${horaLegible(registrada, formato)}`;
        const desde = hecho.fueTomada ? tiempoDesdeTomaAnterior(medicamento, estado.tomas, hecho.toma) : null;
        if (desde !== null) titular += ` (${textoDuracion(desde)} después de la anterior)`;
      }
      const proxima = proximaDosis(medicamento, ahora);
      contenido = (
        <View style={estilos.columna}>
          <Icon source="check-circle" size={40} color={VERDE} />
          <Text variant="titleMedium" style={estilos.negrita}>
            {titular}
          </Text>
          {proxima !== null ? (
            <Text variant="bodyMedium">
              {`Próxima dosis en ${textoDuracion(proxima.getTime() - ahora.getTime())} (${horaLegible(proxima, formato)})`}
            </Text>
          ) : null}
          <Text variant="bodyMedium">{cuerpo}</Text>
          {botonCerrar}
        </View>
      );
    }
  }

  return (
    <ScrollView style={{ maxHeight: height * 0.85 }} contentContainerStyle={estilos.contenido}>
      <View style={estilos.ancho}>{contenido}</View>
    </ScrollView>
  );
}

/**
 * Abre el aviso de dosis sobre la pantalla que haya y se cumple al cerrarse.
 * `alAbrir` recibe con qué cerrarlo desde fuera (la sesión terminó).
 */
export async function mostrarModalAvisoDosis(
  navegador: Navegador,
  props: PropsModalAvisoDosis,
  alAbrir?: (cerrar: () => void) => void,
): Promise<void> {
  let entrada: (typeof navegador.dialogos)[number] | undefined;
  // Mientras registra no se cierra tocando fuera ni con "atrás".
  const alCambiarOcupado = (ocupado: boolean) => {
    if (entrada && entrada.descartable === ocupado) {
      entrada.descartable = !ocupado;
      navegador.notificar();
    }
  };
  const promesa = navegador.mostrarDialogo<void>((cerrar) => (
    <ModalAvisoDosis {...props} navegador={navegador} cerrar={() => cerrar()} alCambiarOcupado={alCambiarOcupado} />
  ));
  entrada = navegador.dialogos.at(-1);
  alAbrir?.(() => {
    if (entrada) navegador._cerrarDialogo(entrada, null);
  });
  await promesa;
}

const estilos = StyleSheet.create({
  contenido: { paddingHorizontal: 24, paddingVertical: 16 },
  ancho: { maxWidth: 420, width: '100%', alignSelf: 'center' },
  centro: { alignItems: 'center', gap: 16 },
  columna: { alignItems: 'center', gap: 12 },
  negrita: { fontFamily: FUENTES.titulo, fontWeight: 'bold', textAlign: 'center' },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  botones: { alignSelf: 'stretch', gap: 8 },
});
