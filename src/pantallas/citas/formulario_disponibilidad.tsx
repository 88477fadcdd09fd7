/*
 * Draws the search form for an appointment: site, specialty, service and, when asked, the day. The
 * choices live in the caller and come back as props, so each selector only reports what was
 * picked. The options have two sources: the list for the chosen site when there is one, or the
 * whole catalogue when `especialidadesDeSede` is null. That same distinction decides whether a
 * site must be chosen before a specialty.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BotonContorno } from '@/componentes/botones';
import { SelectorDesplegable } from '@/componentes/selector_desplegable';
import { useNavegador } from '@/componentes/navegador';
import { elegirFecha } from '@/componentes/selector_fecha';
import type { CatalogoClinica } from '@/nucleo/citas/catalogo_clinica';
import type { EspecialidadPorSede } from '@/nucleo/citas/modelos_autoagendamiento';
import type { Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import { diaLocal } from '@/nucleo/tiempo/instantes';
import { fechaLegible } from '@/nucleo/tiempo/textos_tiempo';

/**
 * Last selectable day, counted from today.
 */
export const DIAS_ADELANTE = 60;

export function nombreServicio(s: Servicio): string {
  // A duration below one minute is left out, so a service with 0 shows only its name, while one of
  // 30 reads «Consulta de medicina interna · 30 min».
  return s.duracionMin >= 1 ? `${s.nombre} · ${s.duracionMin} min` : s.nombre;
}

export interface PropsFormularioDisponibilidad {
  catalogo: CatalogoClinica;
  /** Las especialidades de la sede elegida; null: las del catálogo. */
  especialidadesDeSede: readonly EspecialidadPorSede[] | null;
  especialidad: string | null;
  servicio: Servicio | null;
  sede: Sede | null;
  dia: Date;
  mostrarDia: boolean;
  hoy: Date;
  habilitado: boolean;
  alElegirSede: (s: Sede) => void;
  alElegirEspecialidad: (e: string) => void;
  alElegirServicio: (s: Servicio) => void;
  alElegirDia: (d: Date) => void;
}

/** Los servicios que se ofrecen de una especialidad, con los datos del catálogo cuando los tiene. */
export function serviciosOfrecidos(p: Pick<PropsFormularioDisponibilidad, 'catalogo' | 'especialidadesDeSede' | 'especialidad'>): readonly Servicio[] {
  // No specialty means no services, so the service selector stays empty until one is chosen.
  if (p.especialidad === null) return [];
  if (p.especialidadesDeSede === null) return p.catalogo.serviciosDe(p.especialidad);
  const entrada = p.especialidadesDeSede.find((e) => e.especialidad === p.especialidad);
  // The site's list decides which services are offered, and the catalogue supplies the object for
  // each id it knows; an unknown id keeps the site's own object. A specialty absent from the
  // site's list gives an empty list, not an error.
  return (entrada?.servicios ?? []).map((s) => p.catalogo.servicioPorId(s.id) ?? s);
}

/** Sede, especialidad, servicio y, si se pide, el día. */
export function FormularioDisponibilidad(p: PropsFormularioDisponibilidad) {
  const porSede = p.especialidadesDeSede;
  const especialidades = porSede !== null ? porSede.map((e) => e.especialidad) : p.catalogo.especialidades;
  // Uses the same source as the specialties above, so the two selectors cannot disagree about what
  // the site offers.
  const servicios = serviciosOfrecidos(p);
  // El selector compara por identidad: se le da el mismo objeto que está en la lista.
  const servicioMostrado = p.servicio === null ? null : (servicios.find((s) => s.id === p.servicio?.id) ?? null);
  // A selector gets null as `alCambiar` while it must not be used. Specialty waits for a site only
  // when the list depends on the site, and service waits for a specialty.
  return (
    <View style={estilos.columna}>
      <SelectorDesplegable
        etiqueta="Sede"
        valor={p.sede}
        opciones={p.catalogo.sedes}
        etiquetaDe={(s) => s.nombre}
        alCambiar={p.habilitado ? p.alElegirSede : null}
      />
      {p.sede === null && porSede !== null && <Text variant="bodyMedium">Elige primero la sede</Text>}
      <SelectorDesplegable
        etiqueta="Especialidad"
        valor={p.especialidad}
        opciones={especialidades}
        etiquetaDe={(e) => e}
        alCambiar={p.habilitado && (porSede === null || p.sede !== null) ? p.alElegirEspecialidad : null}
      />
      <SelectorDesplegable
        etiqueta="Servicio"
        valor={servicioMostrado}
        opciones={servicios}
        etiquetaDe={nombreServicio}
        alCambiar={p.habilitado && p.especialidad !== null ? p.alElegirServicio : null}
      />
      {p.mostrarDia && <BotonDia dia={p.dia} hoy={p.hoy} habilitado={p.habilitado} alElegir={p.alElegirDia} />}
    </View>
  );
}

export function BotonDia(p: { dia: Date; hoy: Date; habilitado: boolean; alElegir: (d: Date) => void }) {
  const navegador = useNavegador();
  const abrir = async () => {
    // Reduced to the local day so that the current time does not take part in the range comparison
    // below.
    const primera = diaLocal(p.hoy);
    // The Date constructor carries extra days into later months: from 10 March it is given day 70
    // of March, which is 9 May. Counting calendar days also avoids the drift that adding 24-hour
    // blocks has across a clock change.
    const ultima = new Date(primera.getFullYear(), primera.getMonth(), primera.getDate() + DIAS_ADELANTE);
    // The picker must open inside its own range, so a day already past becomes today and one
    // beyond the limit becomes the last day.
    const inicial = p.dia < primera ? primera : p.dia > ultima ? ultima : p.dia;
    const fecha = await elegirFecha(navegador, { inicial, primera, ultima, helpText: 'Día que quieres consultar' });
    // null means that no date was picked, and the current day stays as it was.
    if (fecha !== null) p.alElegir(fecha);
  };
  return (
    <BotonContorno icon="calendar" disabled={!p.habilitado} onPress={() => void abrir()} style={estilos.dia}>
      {`Día: ${fechaLegible(p.dia)}`}
    </BotonContorno>
  );
}

const estilos = StyleSheet.create({
  columna: { alignSelf: 'stretch', gap: 12 },
  dia: { alignSelf: 'stretch' },
});
