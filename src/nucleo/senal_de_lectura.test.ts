// Cada lectura que hace una pantalla al abrir lleva la señal de su carga hasta
// el transporte: cerrar la pantalla corta la petición, no solo su resultado.
import { ClienteAutocuidado } from '@/nucleo/medidas/api_autocuidado';
import { ClienteCitasPaciente } from '@/nucleo/citas/api_citas';
import { ClienteDemostracion } from '@/nucleo/acceso/api_demostracion';
import { ClienteIdentidadApp } from '@/nucleo/acceso/api_identidad';
import { ClientePerfilApp } from '@/nucleo/cuenta/api_perfil';
import { ClienteTelefonosUrgencia } from '@/nucleo/emergencia/api_telefonos_urgencia';
import { ClientePresupuestos } from '@/nucleo/estudios/api_presupuestos';
import { ClienteFamiliaPaciente } from '@/nucleo/familia/api_familia';
import { ClienteMedicacionPrescrita } from '@/nucleo/medicacion/api_medicacion_prescrita';
import { PeticionCancelada } from '@/nucleo/red/peticion_cancelada';
import type { OpcionesPedir, TransporteHttp } from '@/nucleo/red/transporte';

/** Un transporte que no responde hasta que lo cancelan, y anota la señal que recibió. */
function transporteColgado() {
  // An undefined entry records a request that arrived without a signal, which the comparison in
  // the test then rejects.
  const senales: (AbortSignal | undefined)[] = [];
  const esperar = (_m: string, _r: string, o: OpcionesPedir = {}) => {
    senales.push(o.senal);
    // Nothing but an abort settles this promise, so a client that passed no signal would wait
    // forever rather than fail.
    return new Promise<never>((_, rechazar) => o.senal?.addEventListener('abort', () => rechazar(new PeticionCancelada())));
  };
  // Both request methods share one function, so a client may use either. The cast hides that every
  // other transport member is absent: a read that starts using one needs it added here.
  const t = { pedirDatos: esperar, pedir: esperar, sesion: { pacienteId: 'pac-1', token: 't' } } as unknown as TransporteHttp;
  return { t, senales };
}

/**
 * Each row builds its own client and starts one read, passing the signal in the options object,
 * after the id where the read takes one. A new read that a screen can cancel is covered by adding
 * a row.
 */
const LECTURAS: [string, (t: TransporteHttp, senal: AbortSignal) => Promise<unknown>][] = [
  ['tensión', (t, senal) => new ClienteAutocuidado(t).listarMedidas({ senal })],
  ['glucosa', (t, senal) => new ClienteAutocuidado(t).listarGlicemias({ momento: 'ayunas', senal })],
  ['saturación', (t, senal) => new ClienteAutocuidado(t).listarSaturaciones({ senal })],
  ['peso', (t, senal) => new ClienteAutocuidado(t).listarAntropometria({ senal })],
  ['ciclos', (t, senal) => new ClienteAutocuidado(t).listarCiclos({ senal })],
  ['familia', (t, senal) => new ClienteFamiliaPaciente(t).obtenerFamiliares({ senal })],
  ['planes prescritos', (t, senal) => new ClienteMedicacionPrescrita(t).listarPlanesPrescritos({ senal })],
  ['presupuestos', (t, senal) => new ClientePresupuestos(t).listarPresupuestos({ senal })],
  ['un presupuesto', (t, senal) => new ClientePresupuestos(t).obtenerPresupuesto('pre-1', { senal })],
  ['canales de código', (t, senal) => new ClienteIdentidadApp(t).canalesDeCodigo({ senal })],
  ['mi perfil', (t, senal) => new ClienteIdentidadApp(t).miPerfil({ senal })],
  ['dispositivos', (t, senal) => new ClientePerfilApp(t).listarDispositivos({ senal })],
  ['teléfonos de urgencia', (t, senal) => new ClienteTelefonosUrgencia(t).listarTelefonosUrgencia({ senal })],
  ['una cita', (t, senal) => new ClienteCitasPaciente(t).obtenerCita('cit-1', { senal })],
  ['sedes', (t, senal) => new ClienteCitasPaciente(t).listarSedes({ senal })],
  ['médicos', (t, senal) => new ClienteCitasPaciente(t).listarMedicos({ senal })],
  ['servicios', (t, senal) => new ClienteCitasPaciente(t).listarServicios({ senal })],
  ['medicamentos propios', (t, senal) => new ClienteAutocuidado(t).listarMedicamentos({ senal })],
  ['tomas propias', (t, senal) => new ClienteAutocuidado(t).listarTomas({ senal })],
  ['adherencia propia', (t, senal) => new ClienteAutocuidado(t).obtenerAdherencia({ senal })],
  ['adherencia prescrita', (t, senal) => new ClienteMedicacionPrescrita(t).obtenerAdherencia({ senal })],
  ['perfiles de demostración', (t, senal) => new ClienteDemostracion(t).perfilesDisponibles({ senal })],
  ['tipos de identificación', (t, senal) => new ClienteIdentidadApp(t).tiposIdentificacion('emp-1', { senal })],
];

test.each(LECTURAS)('%s: la señal llega al transporte y cancelarla corta la lectura', async (_nombre, leer) => {
  const { t, senales } = transporteColgado();
  const control = new AbortController();
  const lectura = leer(t, control.signal);
  // This runs before anything is awaited, so the client must reach the transport synchronously and
  // exactly once. A read that awaited something first would leave the list empty here, and one
  // that made two requests at once would leave two entries.
  expect(senales).toEqual([control.signal]);
  // The abort runs the listener at once and rejects the pending request; the next line attaches
  // its handler in the same turn, before the rejection could be reported as unhandled.
  control.abort();
  // Checking the class proves that the client lets the cancellation through: turning it into an
  // empty list or wrapping it in another error would fail here.
  await expect(lectura).rejects.toBeInstanceOf(PeticionCancelada);
});
