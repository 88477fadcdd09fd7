/*
 * Checks the measures hub and the health history with one small fake source per kind of measure.
 * medidasCon joins those sources with preferences and a clock setting into the services both
 * screens take. The hub tests cover the latest values, partial and total failure, and the reread
 * after coming back from a list. The history tests cover order, filters, categories that are empty
 * or could not be read, and the emergency contacts. Both blocks share the data in fuentes, so a
 * changed value or date there affects expectations in either.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TemaPaciente } from '@/componentes/tema_paciente';
import { ContactoEmergencia, type AlmacenContactosEmergencia } from '@/nucleo/emergencia/contactos_emergencia';
import type { Marcador } from '@/nucleo/emergencia/marcador';
import { AntropometriaConReferencia, MedidaAntropometria } from '@/nucleo/medidas/modelos_antropometria';
import { CicloMenstrual, CiclosConEstimacion, EstimacionCiclo } from '@/nucleo/medidas/modelos_ciclo';
import { GlicemiasConReferencia, MedidaGlicemia, ReferenciaGlicemia } from '@/nucleo/medidas/modelos_glicemia';
import { MedidaSaturacion, SaturacionConReferencia } from '@/nucleo/medidas/modelos_saturacion';
import { MedidasConReferencia, MedidaTension, ReferenciaTension } from '@/nucleo/medidas/modelos_tension';
import { PreferenciasAutocuidado } from '@/nucleo/medidas/preferencias_autocuidado';
import { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { PantallaAutocuidadoHub } from '@/pantallas/medidas/pantalla_autocuidado_hub';
import { PantallaHistorialSalud } from '@/pantallas/medidas/pantalla_historial_salud';
import { unaFuente, type FuentesPorTipo } from '@/pruebas/medidas_falsas';
import { serviciosDePrueba } from '@/pruebas/servicios_de_prueba';

/**
 * Each failing source gets its own message, so a test can tell from the screen which failure is
 * being reported.
 */
const caida = (m: string) => jest.fn(async () => Promise.reject(new ErrorApiPaciente('ERROR_INTERNO', m)));
const lectura = (etiqueta: string) => ({ categoria: 'normal', etiqueta, urgencia: 'ninguna' });

/**
 * The dates are staggered on purpose: glucose on March 9, blood pressure on the 8th, weight on the
 * 7th, saturation on the 6th and the cycle on the 1st. The history's order test rests on them.
 * cambios replaces the whole entry of a kind, not a single method. The cast is needed because each
 * entry has only its list method.
 */
function fuentes(cambios: Record<string, object> = {}) {
  return {
    tension: {
      listarMedidas: jest.fn(async () =>
        new MedidasConReferencia([MedidaTension.desdeJson({ id: 't1', sistolica: 150, diastolica: 95, medidaAt: '2025-03-08T12:00:00.000Z', lectura: lectura('Hipertensión grado 2') })], ReferenciaTension.desdeJson({})),
      ),
    },
    glicemia: {
      listarGlicemias: jest.fn(async () =>
        new GlicemiasConReferencia([MedidaGlicemia.desdeJson({ id: 'g1', valor: 6, unidad: 'mmol/L', momento: 'ayunas', medidaAt: '2025-03-09T12:00:00.000Z' })], ReferenciaGlicemia.desdeJson({ unidad: 'mg/dL' })),
      ),
    },
    antropometria: { listarAntropometria: jest.fn(async () => new AntropometriaConReferencia([MedidaAntropometria.desdeJson({ id: 'a1', pesoKg: 70.5, imc: 24.1, medidaAt: '2025-03-07T12:00:00.000Z' })], null)) },
    saturacion: { listarSaturaciones: jest.fn(async () => new SaturacionConReferencia([MedidaSaturacion.desdeJson({ id: 's1', spo2: 97, pulso: 72, medidaAt: '2025-03-06T12:00:00.000Z' })])) },
    ciclo: {
      listarCiclos: jest.fn(async () =>
        new CiclosConEstimacion([new CicloMenstrual('c1', '2025-03-01', null, 5, null)], EstimacionCiclo.desdeJson({ hayEstimacion: false, diasTipicos: 28 })),
      ),
    },
    ...cambios,
  } as unknown as FuentesPorTipo;
}

/**
 * Reads back the given list and ignores what is saved, so a test sees the contacts it started
 * with.
 */
const almacenCon = (lista: ContactoEmergencia[]): AlmacenContactosEmergencia => ({ leer: jest.fn(async () => lista), guardar: jest.fn(async () => {}) });
const marcador = (): Marcador => ({ llamar: jest.fn(async () => true), abrirWhatsapp: jest.fn(async () => true), abrirWhatsappConTexto: jest.fn(async () => true) });
const ajustes = () => new AjustesRemotos({ obtenerFormatoHora: async () => 'veinticuatro' } as never);
/**
 * Picks only the measures part of the test services, which is what both screens receive.
 */
const medidasCon = (f: FuentesPorTipo, pref: PreferenciasAutocuidado) =>
  serviciosDePrueba({ comunes: { ajustes: ajustes(), preferencias: pref }, medidas: { autocuidado: unaFuente(f) } }).medidas;

/**
 * The cycle's visibility is set here through sexo, with no explicit choice by the user: "femenino"
 * shows it and "masculino" hides it.
 */
function preferencias(visible: boolean) {
  const p = new PreferenciasAutocuidado();
  p.sexo = visible ? 'femenino' : 'masculino';
  return p;
}

describe('hub de medidas', () => {
  // Hands back the sources and the preferences, since the tests count calls on the first and
  // change the second after mounting.
  function montar(f = fuentes(), pref = preferencias(true)) {
    const r = montarConNavegador(() => (
      <PantallaAutocuidadoHub
        servicios={medidasCon(f, pref)}
        clienteFamilia={{ obtenerFamiliares: async () => [] }}
        almacenContactos={almacenCon([])}
        marcador={marcador()}
        abrirChat={jest.fn()}
      />
    ));
    return { ...r, f, pref };
  }

  test('la franja y las tarjetas muestran lo último de cada tipo, la glucosa en su propia unidad', async () => {
    const { f } = montar();
    expect(await screen.findByText('Tu salud hoy')).toBeTruthy();
    // The summary needs only the latest measure, so it asks for one and not for a whole page.
    expect(f.tension.listarMedidas).toHaveBeenCalledWith({ limite: 1, senal: expect.any(AbortSignal) });
    // These are the texts of the strip, where the unit sits in the title. Matching is on the whole
    // string, so "150/95" here and "150/95 mmHg" below are two different elements. Glucose must
    // read mmol/L, the unit of the measure, although the reference says mg/dL.
    for (const t of ['150/95', '6', '70.5', '97', 'Glicemia\n(mmol/L)', 'Presión arterial\n(mmHg)', 'Saturación\n(% SpO2)']) expect(screen.getByText(t)).toBeTruthy();
    for (const t of ['150/95 mmHg', '6 mmol/L', '97% · 72 lpm', '70.5 kg · IMC 24.1', '1 ciclo registrado', 'Hipertensión grado 2', 'Duración habitual 28 días']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
  });

  test('«Solicitar información o cita» es un botón tonal', async () => {
    montar();
    const boton = await screen.findByRole('button', { name: 'Solicitar información o cita' });
    // Compares with the theme's colours and not with fixed values, so a new palette does not break
    // the test but another button style does.
    expect(boton).toHaveStyle({ backgroundColor: TemaPaciente.temaClaro.colors.secondaryContainer });
    expect(screen.getByText('Solicitar información o cita')).toHaveStyle({ color: TemaPaciente.temaClaro.colors.onSecondaryContainer });
  });

  test('una fuente caída solo marca su ficha y su tarjeta; todas caídas sin el ciclo, la vista de error', async () => {
    montar(fuentes({ glicemia: { listarGlicemias: caida('sin glucosa') } }));
    await screen.findByText('Tu salud hoy');
    // Two matches are one in the strip and one in the card of the same kind; more would mean that
    // the failure spread to other kinds.
    expect(screen.getAllByText('No se pudo cargar')).toHaveLength(2);
    expect(screen.getByText('No se pudieron cargar algunas de tus medidas: sin glucosa')).toBeTruthy();
    expect(screen.queryByText('No se pudieron cargar los datos')).toBeNull();
    // The first tree is removed before the second is mounted, so the two hubs do not live side by
    // side within one test.
    screen.unmount();

    // Only four kinds fail here, because the cycle source would still answer. Hiding the cycle
    // leaves no source that works, which is what brings up the full error view, with the message
    // of the first failure.
    const todas = fuentes({
      tension: { listarMedidas: caida('primera') },
      glicemia: { listarGlicemias: caida('segunda') },
      antropometria: { listarAntropometria: caida('tercera') },
      saturacion: { listarSaturaciones: caida('cuarta') },
    });
    montar(todas, preferencias(false));
    expect(await screen.findByText('No se pudieron cargar los datos')).toBeTruthy();
    expect(screen.getByText('primera')).toBeTruthy();
    expect(todas.ciclo.listarCiclos).not.toHaveBeenCalled();
  });

  test('la tarjeta del ciclo sigue a las preferencias al momento; volver de una lista relee el resumen', async () => {
    const { f, pref, navegador } = montar();
    await screen.findByText('Mi ciclo');
    // Changes the preference on the mounted screen, with no reload in between: the card has to go
    // as soon as the preferences notify.
    act(() => pref.fijarModuloCiclo(false));
    expect(screen.queryByText('Mi ciclo')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Oxígeno (SpO2) y Pulso')));
    expect(await screen.findByText('Mi Saturación (SpO2)')).toBeTruthy();
    await act(async () => navegador.volverAlInicio());
    await screen.findByText('Tu salud hoy');
    // One read on mounting and one on coming back make 2. A third would mean that the preference
    // change had also triggered a read.
    expect(f.tension.listarMedidas).toHaveBeenCalledTimes(2);
  });
});

describe('historial de salud', () => {
  // The options come as one object with defaults, so a test names only what it changes.
  function montar({ f = fuentes(), visible = true, contactos = [] as ContactoEmergencia[], m = marcador() } = {}) {
    const almacen = almacenCon(contactos);
    const r = montarConNavegador(() => (
      <PantallaHistorialSalud
        servicios={medidasCon(f, preferencias(visible))}
        clienteFamilia={{ obtenerFamiliares: async () => [] }}
        almacenContactos={almacen}
        marcador={m}
        filtroInicial="todos"
      />
    ));
    return { ...r, f, almacen, m };
  }

  test('la más nueva primero, con la tarjeta de familia arriba; el filtro no relee y quita la tarjeta', async () => {
    const { f } = montar();
    await screen.findByText('Grupo Familiar y Contactos');
    // The anchored pattern matches only the card titles, and getAllByText returns them in tree
    // order, which is the order on screen. Reading children gives plain strings to compare with
    // the expected list.
    const titulos = screen.getAllByText(/^(Presión Arterial|Glucosa en Sangre|Peso Corporal e IMC|Saturación de Oxígeno|Registro de Ciclo)$/).map((n) => n.props.children);
    expect(titulos).toEqual(['Glucosa en Sangre', 'Presión Arterial', 'Peso Corporal e IMC', 'Saturación de Oxígeno', 'Registro de Ciclo']);
    expect(screen.getByText('Sin familiares asociados a tu historial médico.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Glicemia')));
    expect(screen.queryByText('Presión Arterial')).toBeNull();
    expect(screen.queryByText('Grupo Familiar y Contactos')).toBeNull();
    expect(screen.getByText('Glucosa en Sangre')).toBeTruthy();
    // Still 1 after filtering: the filter works on what is already loaded.
    expect(f.glicemia.listarGlicemias).toHaveBeenCalledTimes(1);
  });

  test('sin el módulo de ciclo no hay ficha "Ciclo"; una categoría vacía lo dice, una que no se pudo leer avisa en su lugar', async () => {
    // Three different absences at once: the cycle is switched off, saturation cannot be read, and
    // weight is read but has no records.
    const { f } = montar({
      visible: false,
      f: fuentes({
        saturacion: { listarSaturaciones: caida('La clínica no responde.') },
        antropometria: { listarAntropometria: jest.fn(async () => new AntropometriaConReferencia([], null)) },
      }),
    });
    await screen.findByText('Grupo Familiar y Contactos');
    expect(screen.queryByText('Ciclo')).toBeNull();
    const aviso = 'No se pudieron cargar tus registros de Saturación SpO2: La clínica no responde.';
    expect(screen.getByText(aviso)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Peso y Talla')));
    expect(screen.getByText('Sin registros en esta categoría')).toBeTruthy();
    // Sin leer no se sabe si hay: "sin registros" engañaría.
    await act(async () => fireEvent.press(screen.getByText('Saturación SpO2')));
    expect(screen.queryByText('Sin registros en esta categoría')).toBeNull();
    expect(screen.getByText(aviso)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    // The first read failed on mounting; the second one comes from the retry button inside the
    // filtered category.
    expect(f.saturacion.listarSaturaciones).toHaveBeenCalledTimes(2);
  });

  test('sin familia, los contactos de emergencia con llamada y WhatsApp; gestionar abre el diálogo', async () => {
    // The family client returns nobody, and that is when the emergency contacts take the place of
    // the relatives.
    const { m } = montar({ contactos: [new ContactoEmergencia('1', 'Ana Pérez', '+584141112233', 'V-123456', 'Hermano/a')] });
    expect(await screen.findByText('Ana Pérez')).toBeTruthy();
    expect(screen.getByText('C.I. V-123456')).toBeTruthy();
    // The number is shown in its local form, from +58 414 1112233 to 0414-1112233, but WhatsApp
    // must still receive the stored international form, as the check below shows.
    expect(screen.getByText('0414-1112233 · Hermano/a')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('WhatsApp a Ana Pérez')));
    expect(m.abrirWhatsapp).toHaveBeenCalledWith('+584141112233');
    await act(async () => fireEvent.press(screen.getByLabelText('Gestionar familiares')));
    expect(await screen.findByText('Contactos de Emergencia')).toBeTruthy();
  });
});
