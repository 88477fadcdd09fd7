/*
 * Shows the doses prescribed by the clinic in one list ordered by time, under a card with the
 * adherence. A load reads first the plans and then the adherence; only a failure of the plans
 * replaces the list with an error. Recording a dose goes through a lock for each dose, then shows
 * a notice and reloads everything. Two exported pure functions do the ordering and word the
 * adherence sentence.
 */
import { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { BarraProgreso } from '@/componentes/barra_progreso';
import { useCarga, useEnviosPorElemento, useMontado, useNotificador } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import { ContenidoDesplazable } from '@/componentes/desplazable';
import { BarraTitulo, Tarjeta } from '@/componentes/superficies';
import { COLORES, FUENTES } from '@/componentes/tema_paciente';
import { VistaCargando, VistaError, VistaVacia } from '@/componentes/vistas_estado';
import type { Adherencia, PlanMedicacion, TomaMedicacion } from '@/nucleo/medicacion/modelos_medicacion';
import type { FuenteMedicacionPrescrita } from '@/nucleo/medicacion/fuente_medicacion_prescrita';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { textoDelFallo, type PoliticaTexto } from '@/nucleo/comun/fallos';
import { TarjetaToma } from '@/pantallas/medicacion/tarjeta_toma';

/**
 * It has to be a six-digit hex colour: the background of the progress bar appends the alpha digits
 * `22` to it, that is 34 of 255, about 13 % opacity.
 */
const VERDE = COLORES.verdeMarca;
// De la clínica se enseña su mensaje, sin las líneas de detalle.
const SOLO_MENSAJE: PoliticaTexto = { api: 'mensaje' };

export interface PropsMiMedicacion {
  medicacionPrescrita: FuenteMedicacionPrescrita;
  ajustes: AjustesRemotos;
  /**
   * Optional, so that a fixed time can be used; without it the device clock is read.
   */
  reloj?: () => Date;
}

/**
 * A load fills in either the adherence or the message that explains its absence, never both. Both
 * are null only in the fallback used when there is no loaded value.
 */
interface Lectura {
  planes: PlanMedicacion[];
  adherencia: Adherencia | null;
  mensajeAdherencia: string | null;
}

/** Todas las dosis de todos los planes, por hora; las que no tienen hora, al final. */
export function tomasOrdenadas(planes: readonly PlanMedicacion[]): [PlanMedicacion, TomaMedicacion][] {
  // Each dose keeps its plan beside it, because the card needs the plan and sorting mixes doses of
  // different plans.
  const pares = planes.flatMap((plan) => plan.tomas.map((t): [PlanMedicacion, TomaMedicacion] => [plan, t]));
  // Infinity places a dose without a time after any real date.
  const clave = (t: TomaMedicacion) => t.programadaAt?.getTime() ?? Number.POSITIVE_INFINITY;
  // Sorting in place is harmless to the caller because `flatMap` has just created the array. Two
  // doses without a time subtract to NaN, which `sort` treats as equal, so they keep the order in
  // which they came.
  return pares.sort((a, b) => clave(a[1]) - clave(b[1]));
}

/** La frase de la adherencia; null cuando no hay con qué contar. */
export function frasesAdherencia(a: Adherencia): string | null {
  if (a.porcentajeAdherencia === null) return null;
  // `traeConsideradas` tells an explicit null from an absent field. With 8 confirmed of 10
  // scheduled, a value of 9 gives "8 de 9", an absent field falls back to "8 de 10", and an
  // explicit null drops the total and leaves "8 dosis".
  const cuenta = a.consideradas ?? (a.traeConsideradas ? null : a.totalProgramadas);
  return cuenta === null
    ? `Has confirmado ${a.confirmadas} dosis (${a.porcentajeAdherencia} %).`
    : `Has confirmado ${a.confirmadas} de ${cuenta} dosis (${a.porcentajeAdherencia} %).`;
}

/**
 * Chooses between nothing, an explanatory card and the progress bar, according to what the load
 * left behind.
 */
function Cabecera({ lectura }: { lectura: Lectura }) {
  const { colors } = useTheme();
  const { adherencia: a, mensajeAdherencia } = lectura;
  if (a === null && mensajeAdherencia === null) return null;
  const info = (texto: string) => (
    <Tarjeta style={estilos.cabecera}>
      <View style={estilos.fila}>
        <Icon source="information-outline" size={20} color={colors.onSurfaceVariant} />
        <Text variant="bodyMedium" style={estilos.flex}>
          {texto}
        </Text>
      </View>
    </Tarjeta>
  );
  if (a === null) return info(`Tu porcentaje de adherencia no está disponible ahora mismo: ${mensajeAdherencia}`);
  const frase = frasesAdherencia(a);
  // The sentence is null exactly when the percentage is; the second check is there so that
  // TypeScript accepts the division below.
  if (frase === null || a.porcentajeAdherencia === null) return info('Todavía no hay tomas registradas para calcular tu adherencia.');
  // The bar takes a fraction from 0 to 1: 80 becomes 0.8, while 120 would be cut to 1 and a
  // negative value to 0.
  return (
    <Tarjeta style={estilos.cabecera}>
      <Text variant="titleSmall" style={estilos.titulo}>
        Adherencia al tratamiento
      </Text>
      <BarraProgreso accessibilityLabel="Adherencia" progress={Math.min(Math.max(a.porcentajeAdherencia / 100, 0), 1)} color={colors.primary} style={estilos.barra} />
      <Text variant="bodyMedium">{frase}</Text>
    </Tarjeta>
  );
}

/** "Mi Medicación": las dosis que recetó la clínica y la adherencia. */
export function PantallaMiMedicacion(p: PropsMiMedicacion) {
  const { medicacionPrescrita, ajustes } = p;
  useNotificador(ajustes);
  const navegador = useNavegador();
  const montado = useMontado();
  // Taken once on mount and kept through later renders and reloads, so all the cards are compared
  // with the same instant.
  const [ahora] = useState(() => (p.reloj ?? (() => new Date()))());
  const envios = useEnviosPorElemento(SOLO_MENSAJE);

  const carga = useCarga<Lectura>(
    async (_vigente, senal) => {
      // This call stays outside the `try`: if it fails, the whole load fails and the adherence is
      // not requested.
      const planes = await medicacionPrescrita.listarPlanesPrescritos({ senal });
      let adherencia: Adherencia | null = null;
      let mensajeAdherencia: string | null = null;
      try {
        // A failure here becomes text for the header, so the doses can still be seen and recorded.
        adherencia = await medicacionPrescrita.obtenerAdherencia({ senal });
      } catch (e) {
        mensajeAdherencia = textoDelFallo(e, SOLO_MENSAJE);
      }
      // The request succeeded but its percentage could not be read. Discarding the object keeps
      // the header from saying that there are no doses yet, which is what a null percentage means
      // there.
      if (adherencia?.porcentajeIlegible) {
        adherencia = null;
        mensajeAdherencia = 'El servidor devolvió un porcentaje ilegible.';
      }
      return { planes, adherencia, mensajeAdherencia };
    },
    SOLO_MENSAJE,
  );
  const recargar = carga.recargar;

  // Cada toma con su cerrojo: registrar una no frena las demás.
  const registrar = (toma: TomaMedicacion, estado: 'confirmada' | 'omitida', nota: string | null = null) =>
    void envios.correr(
      toma.id,
      async () => {
        // The record comes first. If it rejects, neither the success notice nor the reload runs,
        // and the failure text goes to the callback at the end.
        await medicacionPrescrita.registrarToma(toma.id, estado, nota);
        // The dose is already recorded at this point; what is skipped after leaving the screen is
        // the notice and the reload.
        if (!montado()) return;
        // A note made only of spaces counts as no comment for the wording of the notice, although
        // it was sent just as it was written.
        const conNota = nota !== null && nota.trim() !== '';
        void navegador.avisar(
          conNota
            ? estado === 'confirmada'
              ? 'Toma registrada con comentario.'
              : 'Toma omitida registrada con comentario.'
            : estado === 'confirmada'
              ? 'Toma registrada como tomada.'
              : 'Toma registrada como omitida.',
        );
        // Awaited inside the task, so the task does not finish until the reload does.
        await recargar();
      },
      (texto) => void navegador.avisar(texto),
    );

  const posponer = (plan: PlanMedicacion, minutos: number) => {
    // Las dosis recetadas no tienen recordatorio en el teléfono ni llamada para posponer: solo se confirma.
    void navegador.avisar(`Aviso de ${plan.medicamento} pospuesto por ${minutos} minutos.`, { tono: 'exito' });
  };

  let cuerpo;
  // While loading, the list is replaced by the loading view, so doses can be acted on only once a
  // reading has finished.
  if (carga.cargando) cuerpo = <VistaCargando mensaje="Cargando tu medicación" />;
  else if (carga.error !== null) cuerpo = <VistaError mensaje={carga.error} alReintentar={() => void recargar()} />;
  else {
    const lectura = carga.valor ?? { planes: [], adherencia: null, mensajeAdherencia: null };
    const pares = tomasOrdenadas(lectura.planes);
    const refresco = <RefreshControl refreshing={false} onRefresh={() => void recargar()} />;
    // Emptiness is judged by doses, not by plans: a plan without doses also leads to the empty
    // view. In the list, the key joins the id and the position, so a repeated id still gets a
    // distinct key.
    cuerpo =
      pares.length === 0 ? (
        <ContenidoDesplazable refreshControl={refresco}>
          <View style={estilos.vacia}>
            <VistaVacia
              icono="pill"
              titulo="No hay tomas registradas"
              mensaje="Todavía no aparece ninguna pauta de medicación a tu nombre. Si tu médico te indicó un tratamiento y no lo ves aquí, consúltalo con la clínica antes de tomar nada por tu cuenta."
              textoAccion="Actualizar"
              alAccion={() => void recargar()}
            />
          </View>
        </ContenidoDesplazable>
      ) : (
        <ContenidoDesplazable refreshControl={refresco} contentContainerStyle={estilos.lista}>
          <Cabecera lectura={lectura} />
          {pares.map(([plan, toma], i) => (
            <TarjetaToma
              key={`${toma.id}-${i}`}
              plan={plan}
              toma={toma}
              ahora={ahora}
              formatoHora={ajustes.formatoHora}
              registrando={envios.ocupados.has(toma.id)}
              alTomar={() => registrar(toma, 'confirmada')}
              alOmitir={() => registrar(toma, 'omitida')}
              alRegistrar={(estado, nota) => registrar(toma, estado, nota)}
              alPosponer={(minutos) => posponer(plan, minutos)}
            />
          ))}
        </ContenidoDesplazable>
      );
  }

  return (
    <View style={estilos.todo}>
      <BarraTitulo titulo="Mi Medicación" />
      <View style={estilos.todo}>{cuerpo}</View>
    </View>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
  lista: { padding: 16, gap: 12 },
  vacia: { height: 420 },
  cabecera: { padding: 14, gap: 8 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  titulo: { fontFamily: FUENTES.titulo },
  barra: { height: 8, borderRadius: 4, backgroundColor: `${VERDE}22` },
});
