/*
 * Drives the rescheduling screen from choosing a time to the server's answer, under a clock fixed
 * on one morning. The montar helper takes the availability to offer and a queue of outcomes for
 * the move, and both ways of moving, by hour and by time band, share one mock so their requests
 * land in a single call list. The cases check what a rejection makes the screen do: which text
 * stays, what is read again and what the next request carries.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { disponibilidadDesdeJson } from '@/nucleo/citas/disponibilidad';
import { EleccionMedicos } from '@/nucleo/citas/modelos_autoagendamiento';
import { Cita, Sede, Servicio } from '@/nucleo/citas/modelos_citas';
import type { SolicitudReprogramacion, SolicitudReprogramacionPorFranja } from '@/nucleo/citas/solicitud_cita';
import { ErrorApiPaciente, type Json } from '@/nucleo/red/sobre';
import { PantallaReprogramarCitaPaciente } from '@/pantallas/citas/pantalla_reprogramar_cita_paciente';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import { ajustesFijos, citasFalsas } from '@/pruebas/fuentes_falsas';
import { conRelojFalso, tocarBoton as tocar } from '@/pruebas/pantalla_prueba';

/**
 * Months count from zero, so this is 11 March 2025 at 08:00 local time, before the slots offered
 * below.
 */
const AHORA = new Date(2025, 2, 11, 8, 0);
/**
 * Builds a local time on that same day and converts it to ISO, so aLas(10, 30) is displayed as
 * 10:30 whatever the machine's time zone.
 */
const aLas = (h: number, m = 0) => new Date(2025, 2, 11, h, m).toISOString();
const servicio = new Servicio('v1', 'Consulta de medicina interna', 'Medicina Interna', 30, true, true);
const sede = new Sede('s1', 'Sede Norte', '', null);
const original = Cita.desdeJson({ id: 'c1', estado: 'agendada', medicoId: 'm1', servicioId: 'v1', sedeId: 's1', inicioAt: aLas(15), version: 1 });

function montar(disponibilidad: Json, movidas: (Cita | Error)[]) {
  // Copied because shift empties the queue, and the caller's array should stay intact.
  const cola = [...movidas];
  const mover = jest.fn(async (_s: SolicitudReprogramacion | SolicitudReprogramacionPorFranja) => {
    // An attempt beyond the queued outcomes fails, so an unexpected extra request cannot pass as a
    // successful move.
    const r = cola.shift() ?? new Error('sin respuesta');
    if (r instanceof Error) throw r;
    return r;
  });
  // obtenerCita returns the same appointment at version 2 while the screen starts from version 1,
  // which lets a case tell whether a request was built from the reread copy.
  const cliente = citasFalsas({
    listarEspecialidadesPorSede: jest.fn(async () => []),
    consultarMedicosElegibles: jest.fn(async () =>
      EleccionMedicos.desdeJson({ especialidad: 'Medicina Interna', horizonteDias: 30, modo: 'con_tratante', tratante: { id: 'm1' }, medicos: [{ id: 'm1', nombre: 'Dra. Ana', esTratante: true }] }),
    ),
    consultarDisponibilidad: jest.fn(async () => disponibilidadDesdeJson(disponibilidad)),
    reprogramarCita: mover,
    reprogramarCitaPorFranja: mover,
    obtenerCita: jest.fn(async () => Cita.desdeJson({ id: 'c1', estado: 'agendada', medicoId: 'm1', servicioId: 'v1', sedeId: 's1', inicioAt: aLas(15), version: 2 })),
  });
  const cerrar = jest.fn();
  const r = montarConNavegador(() => (
    <PantallaReprogramarCitaPaciente
      cita={original}
      servicio={servicio}
      sede={sede}
      cliente={cliente}
      ajustes={ajustesFijos('veinticuatro')}
      cerrar={cerrar}
    />
  ));
  return { ...r, cliente, mover, cerrar };
}


conRelojFalso(AHORA);

test('un hueco ocupado entretanto: el texto sobre los huecos, se vuelven a consultar y el siguiente intento lleva la versión nueva', async () => {
  const movida = Cita.desdeJson({ id: 'c1', estado: 'agendada', medicoId: 'm1', servicioId: 'v1', sedeId: 's1', inicioAt: aLas(10, 30), version: 3 });
  const { cliente, mover, cerrar } = montar({ modo: 'hora', horas: [{ inicioAt: aLas(10) }, { inicioAt: aLas(10, 30) }] }, [
    new ErrorApiPaciente('DOBLE_RESERVA', 'Ese horario acaba de reservarse.'),
    movida,
  ]);
  expect(screen.getByText('Tu cita de Consulta de medicina interna es el 11 mar 2025 a las 15:00 en Sede Norte. Elige el horario nuevo.')).toBeOnTheScreen();
  // The button is enabled only after the initial reads settle, so pressing earlier would do
  // nothing.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Ver horarios libres' })).toBeEnabled());
  await tocar('Ver horarios libres');
  await tocar(/10:00/);
  expect(screen.getByText('Ese horario acaba de reservarse.')).toBeOnTheScreen();
  // One query from the button and one caused by the rejection, without the patient asking again.
  expect(cliente.consultarDisponibilidad).toHaveBeenCalledTimes(2);
  await tocar(/10:30/);
  // The first attempt carries the version the screen was opened with; the second carries 2,
  // obtained by rereading the appointment after the conflict.
  expect(mover.mock.calls.map(([s]) => s.version)).toEqual([1, 2]);
  expect(screen.getByText('Tu cita quedó movida')).toBeOnTheScreen();
  expect(screen.getByText('Consulta de medicina interna 11 mar 2025 a las 10:30 Sede Norte')).toBeOnTheScreen();
  await tocar('Volver a la cita');
  // The true tells the caller that the appointment was moved.
  expect(cerrar).toHaveBeenCalledWith(true);
});

test('por franja manda el día consultado y el código de la franja', async () => {
  const { mover } = montar({ modo: 'franja', franjas: [{ franja: 'tarde', etiqueta: 'Tarde', cupos: 2 }] }, [
    new ErrorApiPaciente('CUPO_AGOTADO', 'Se acaban de agotar los cupos.'),
  ]);
  await waitFor(() => expect(screen.getByRole('button', { name: 'Ver horarios libres' })).toBeEnabled());
  await tocar('Ver horarios libres');
  await tocar(/Tarde/);
  const s = mover.mock.calls[0][0] as SolicitudReprogramacionPorFranja;
  // The request is inspected even though the server refuses it. Day 11 comes from the fixed clock,
  // and m1 is the treating doctor offered by the fake.
  expect([s.franja, s.dia.getDate(), s.medicoId]).toEqual(['tarde', 11, 'm1']);
  expect(screen.getByText('Se acaban de agotar los cupos.')).toBeOnTheScreen();
});

test('el cambio de médico confirmado y vuelto a rechazar: se reenvía nombrando al tratante, se releen los médicos y el texto sigue a la vista', async () => {
  // Both attempts are refused with the same code and differ only in text, so the assertions can
  // tell which refusal is on screen.
  const cambio = (texto: string) => new ErrorApiPaciente('CAMBIO_MEDICO_NO_CONFIRMADO', texto);
  const { cliente, mover } = montar({ modo: 'hora', horas: [{ inicioAt: aLas(10) }] }, [cambio('Hoy te atiende la Dra. Ana.'), cambio('La Dra. Ana sigue siendo tu médico.')]);
  await waitFor(() => expect(screen.getByRole('button', { name: 'Ver horarios libres' })).toBeEnabled());
  await tocar('Ver horarios libres');
  await tocar(/10:00/);
  expect(screen.getByText('Hoy te atiende la Dra. Ana.')).toBeOnTheScreen();
  await tocar('Sí, cambiar de médico');
  // The first request names no previous doctor; confirming resends it with m1, the doctor being
  // replaced.
  expect(mover.mock.calls.map(([s]) => s.medicoAnteriorId)).toEqual([null, 'm1']);
  expect(cliente.consultarMedicosElegibles).toHaveBeenCalledTimes(2);
  // Once the doctors are read again the old slots are gone, yet the second refusal's text has to
  // outlive that reset so the patient knows why.
  expect(screen.queryByRole('button', { name: /10:00/ })).toBeNull();
  expect(screen.getByText('La Dra. Ana sigue siendo tu médico.')).toBeOnTheScreen();
});
