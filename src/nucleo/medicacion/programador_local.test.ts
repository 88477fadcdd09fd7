/*
 * Exercises the reminder scheduler against a fake notification service and a fake store, with a
 * fixed "now" and a clock moved by hand. Each test gets its own set from montar, asks for a
 * reprogramming or a cancellation, and then looks at what stayed scheduled, at the order of the
 * platform calls or at the stored owner. The overlap tests use the antesDeProgramar hook to act
 * while a reminder is being scheduled, which is where the queue and the cancellation counter
 * matter.
 */
import { MedicamentoPropio, TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { CLAVE_DUENO_RECORDATORIOS, HORIZONTE_MS, ProgramadorLocal, avisosParaReprogramar } from '@/nucleo/medicacion/programador_local';
import { avisosDeMedicamentos } from '@/nucleo/medicacion/recordatorios_calculo';
import { EstadoRecordatorios } from '@/nucleo/medicacion/programador_recordatorios';
import { AlmacenFalso, NotificacionesFalso } from '@/pruebas/falsos';
import { FalloAlmacen } from '@/plataforma/tipos';

/**
 * 10 May 2026 at 10:00 local time, as months count from 0. The seven-day horizon ends on 17 May at
 * 10:00, so a daily 20:00 dose falls on the 10th to the 16th and an 08:00 dose on the 11th to the
 * 17th: seven each.
 */
const AHORA = new Date(2026, 4, 10, 10, 0);

function med(id: string, horas: string[], extra: Partial<{ dosis: string | null; estado: string }> = {}) {
  return new MedicamentoPropio(id, `Med ${id}`, extra.dosis ?? '1 tableta', 'horas_fijas', horas, null, null, null, null, null, extra.estado ?? 'activo', 'propio');
}

function montar(opciones: { nombre?: string } = {}) {
  const n = new NotificacionesFalso();
  const almacen = new AlmacenFalso();
  // Only differences of this clock count: the scheduler adds the time elapsed since the start of
  // the run to the "now" it was given. That is why it can start at 0 with no relation to AHORA.
  let reloj = 0;
  let identidad: string | null = 'cuenta:per-001';
  const p = new ProgramadorLocal({
    nombrePaciente: () => opciones.nombre ?? 'Ana María Pérez',
    formatoHora: () => 'veinticuatro',
    notificaciones: n,
    identidad: () => identidad,
    almacen,
    reloj: () => reloj,
  });
  // The two setters change variables that the scheduler reads through functions, so a change takes
  // effect even halfway through an operation.
  return {
    n,
    p,
    almacen,
    adelantar: (ms: number) => (reloj += ms),
    fijarIdentidad: (i: string | null) => (identidad = i),
  };
}

const ops = (n: NotificacionesFalso) => n.llamadas.map((l) => l.op);

describe('reprogramar', () => {
  test('programa los siete días con título, cuerpo, carga e identificador', async () => {
    const { n, p } = montar();
    const estado = await p.reprogramar([med('m1', ['08:00', '20:00'])], AHORA);

    // Two hours a day for seven days make 14. Today's 08:00 has already passed, so the next one is
    // 20:00.
    expect(estado).toEqual(EstadoRecordatorios.programadas(true, 14, new Date(2026, 4, 10, 20, 0)));
    const lista = n.lista();
    expect(lista).toHaveLength(14);
    expect(lista[lista.length - 1].instante).toEqual(new Date(2026, 4, 17, 8, 0));
    expect(lista[0]).toMatchObject({
      titulo: 'Ana, es hora de tu medicamento',
      cuerpo: 'Med m1 1 tableta · dosis de las 20:00',
      carga: `m1|${new Date(2026, 4, 10, 20, 0).toISOString()}`,
      exacta: true,
    });
    expect(n.canalCreado).toBe(true);
    // Cancela todo antes de programar la lista nueva.
    expect(ops(n).indexOf('cancelarTodas')).toBeLessThan(ops(n).indexOf('programar'));
  });

  test('el mismo tratamiento e instante dan el mismo identificador en cada reprogramación', async () => {
    const { n, p } = montar();
    await p.reprogramar([med('m1', ['20:00'])], AHORA);
    const antes = n.lista().map((x) => x.id);
    // The second run cancels everything first, so the ids compared are newly calculated ones, not
    // leftovers from the first.
    await p.reprogramar([med('m1', ['20:00'])], AHORA);
    expect(n.lista().map((x) => x.id)).toEqual(antes);
  });

  test('sin tratamientos activos: programado con cero y sin próximo', async () => {
    const { n, p } = montar();
    const estado = await p.reprogramar([med('m1', ['20:00'], { estado: 'pausado' })], AHORA);
    // Having nothing to schedule is still the "programadas" state, not a refusal: permission is
    // granted and the list is simply empty.
    expect(estado).toEqual(EstadoRecordatorios.programadas(true, 0, null));
    expect(n.programadas.size).toBe(0);
  });

  test('con las tomas registradas, la dosis ya tomada no lleva aviso', async () => {
    const { n, p } = montar();
    const hoy20 = new Date(2026, 4, 10, 20, 0);
    const toma = new TomaPropia('t1', 'm1', 'tomada', hoy20, hoy20, 0, false, null, null);
    const estado = await p.reprogramarConTomas([med('m1', ['20:00'])], AHORA, [toma]);
    // Seven doses minus today's, which the record matches through its programadaPara; the next one
    // moves to the 11th.
    expect(estado.programados).toBe(6);
    expect(estado.proximo).toEqual(new Date(2026, 4, 11, 20, 0));
    expect(n.lista().some((x) => x.instante.getTime() === hoy20.getTime())).toBe(false);
  });

  test('alarmas exactas negadas: programa en modo inexacto y lo dice el estado', async () => {
    const { n, p } = montar();
    n.exactas = false;
    const estado = await p.reprogramar([med('m1', ['20:00'])], AHORA);
    expect(estado).toEqual(EstadoRecordatorios.programadas(false, 7, new Date(2026, 4, 10, 20, 0)));
    expect(n.lista().every((x) => !x.exacta)).toBe(true);
    expect(ops(n)).not.toContain('abrirAjustesAlarmasExactas');
  });

  test('sin servicio de notificaciones: no disponible y no toca la plataforma', async () => {
    const { n, p } = montar();
    n.hayServicio = false;
    // toBe asks for the shared NO_DISPONIBLE instance itself, returned without going through the
    // queue.
    expect(await p.reprogramar([med('m1', ['20:00'])], AHORA)).toBe(EstadoRecordatorios.NO_DISPONIBLE);
    await p.cancelarTodo();
    await p.solicitarNotificaciones();
    expect(await p.avisoDeArranque()).toBeNull();
    expect(n.llamadas).toEqual([]);
  });

  // Each of these calls is awaited inside the same try, so a rejection at any step resolves to a
  // failure state with the error's message instead of rejecting the promise.
  test.each([
    ['prepararCanal'],
    ['permiso'],
    ['cancelarTodas'],
    ['programar'],
  ] as const)('un fallo de %s da el estado de fallo con su texto', async (op) => {
    const { n, p } = montar();
    n.fallarCon(new Error('servicio caído'), op);
    expect(await p.reprogramar([med('m1', ['20:00'])], AHORA)).toEqual(EstadoRecordatorios.fallo('servicio caído'));
  });
});

describe('permisos', () => {
  test('negadas: cancela lo programado, no programa nada y no abre ajustes', async () => {
    const { n, p } = montar();
    // This first run leaves seven reminders in place; without them the check for zero below would
    // prove nothing. The old ones go because cancelarTodas comes before the exit for a missing
    // permission.
    await p.reprogramar([med('m1', ['20:00'])], AHORA);
    n.permisoActual = 'denegado';
    n.exactas = false;
    const estado = await p.reprogramar([med('m1', ['20:00'])], AHORA);
    expect(estado).toEqual(EstadoRecordatorios.rechazadas(false));
    expect(n.programadas.size).toBe(0);
    expect(ops(n)).not.toContain('pedirPermiso');
    expect(ops(n)).not.toContain('abrirAjustesNotificaciones');
  });

  test.each([
    ['concedido', 7],
    ['denegado', 0],
  ] as const)('sin respuesta aún: la reprogramación pregunta una vez (contesta %s)', async (respuesta, programados) => {
    const { n, p } = montar();
    n.permisoActual = 'sinRespuesta';
    n.respuestaAlPedir = respuesta;
    expect((await p.reprogramar([med('m1', ['20:00'])], AHORA)).programados).toBe(programados);
    await p.reprogramar([med('m1', ['20:00'])], AHORA);
    // Two reprogrammings, one question: the second finds the permission already answered and only
    // asks when it is 'sinRespuesta'.
    expect(ops(n).filter((o) => o === 'pedirPermiso')).toHaveLength(1);
  });

  test('solicitarNotificaciones abre los ajustes solo si no queda concedido', async () => {
    const { n, p } = montar();
    await p.solicitarNotificaciones();
    expect(ops(n)).not.toContain('abrirAjustesNotificaciones');
    n.permisoActual = 'denegado';
    await p.solicitarNotificaciones();
    expect(ops(n)).toContain('abrirAjustesNotificaciones');
  });

  test('la página de alarmas exactas solo se abre desde solicitarAlarmasExactas y si faltan', async () => {
    const { n, p } = montar();
    await p.solicitarAlarmasExactas();
    expect(ops(n)).not.toContain('abrirAjustesAlarmasExactas');
    // Lacking exact alarms, a reprogramming settles for inexact ones; leaving the app for the
    // system page is reserved for the explicit request.
    n.exactas = false;
    await p.reprogramar([med('m1', ['20:00'])], AHORA);
    expect(ops(n)).not.toContain('abrirAjustesAlarmasExactas');
    await p.solicitarAlarmasExactas();
    expect(ops(n).filter((o) => o === 'abrirAjustesAlarmasExactas')).toHaveLength(1);
  });
});

describe('a mitad de una reprogramación', () => {
  test('un aviso que ya pasó cuando le toca se salta y no cuenta', async () => {
    const { n, p, adelantar } = montar();
    // La primera dosis es a las 10:01; programar la primera tarda dos minutos.
    const m = new MedicamentoPropio('m1', 'Med', null, 'cada_n_horas', [], 1, new Date(2026, 4, 10, 9, 1), null, null, null, 'activo', 'propio');
    const m2 = med('m2', ['10:00', '10:02', '10:05']);
    let primera = true;
    n.antesDeProgramar = () => {
      // 150,000 ms take the running time from 10:00:00 to 10:02:30 while the 10:01 reminder is
      // being scheduled. That one was checked before the jump and counts, 10:02 is now in the past
      // and is skipped, and 10:05 is still ahead.
      if (primera) adelantar(150_000);
      primera = false;
    };
    const estado = await p.reprogramar([m, m2], AHORA);
    const instantes = n.lista().map((x) => x.instante.getTime());
    expect(instantes).toContain(new Date(2026, 4, 10, 10, 1).getTime());
    expect(instantes).not.toContain(new Date(2026, 4, 10, 10, 2).getTime());
    expect(instantes).toContain(new Date(2026, 4, 10, 10, 5).getTime());
    // The count must follow what was really scheduled, not the length of the calculated list,
    // which includes the skipped dose.
    expect(estado.programados).toBe(n.programadas.size);
    expect(estado.proximo).toEqual(new Date(2026, 4, 10, 10, 1));
  });

  test('cancelarTodo durante una reprogramación gana: no queda nada', async () => {
    const { n, p } = montar();
    let cancelar: Promise<void> | null = null;
    n.antesDeProgramar = () => {
      // The promise is kept but not returned to the hook. The cancellation waits in the queue
      // behind this very reprogramming, so waiting for it here would block both for good. The ??=
      // keeps later calls of the hook from cancelling again.
      cancelar ??= p.cancelarTodo();
    };
    const estado = await p.reprogramar([med('m1', ['08:00', '20:00'])], AHORA);
    await cancelar;
    expect(n.programadas.size).toBe(0);
    expect(estado.programados).toBe(0);
    // Of the 14 due, only the one in progress gets through: the counter has already gone up, and
    // the check before the second stops the run. The queued cancellation then removes that one,
    // hence cancelarTodas as the last call.
    expect(ops(n).filter((o) => o === 'programar')).toHaveLength(1);
    expect(ops(n)[ops(n).length - 1]).toBe('cancelarTodas');
  });

  test('una reprogramación pedida antes de cancelar no deshace el cancelar', async () => {
    const { n, p } = montar();
    const rehacer = p.reprogramar([med('m1', ['20:00'])], AHORA);
    // The queue starts its task in a later microtask, so the counter has gone up before the
    // reprogramming does anything. The number it noted when requested no longer matches and it
    // stops at its first check.
    const cancelar = p.cancelarTodo();
    await Promise.all([rehacer, cancelar]);
    expect(n.programadas.size).toBe(0);
  });

  test('dos reprogramaciones solapadas dejan solo la lista de la última', async () => {
    const { n, p } = montar();
    const primera = p.reprogramar([med('m1', ['08:00', '20:00'])], AHORA);
    const segunda = p.reprogramar([med('m2', ['12:00'])], AHORA);
    const [e1, e2] = await Promise.all([primera, segunda]);
    // The first one is not interrupted, since only cancelling raises the counter. It finishes and
    // reports its 14, and the second then cancels them and leaves its own 7.
    expect(e1.programados).toBe(14);
    expect(e2.programados).toBe(7);
    // The part of the payload before the bar is the medication's id.
    expect(new Set(n.lista().map((x) => x.carga.split('|')[0]))).toEqual(new Set(['m2']));
    expect(n.programadas.size).toBe(7);
  });

  test('tras un cancelar, la reprogramación siguiente vuelve a programar', async () => {
    const { n, p } = montar();
    await p.cancelarTodo();
    // The number is noted when the reprogramming is requested, after the cancellation, so it
    // matches; a cancellation stops only what was requested before it.
    expect((await p.reprogramar([med('m1', ['20:00'])], AHORA)).programados).toBe(7);
    expect(n.programadas.size).toBe(7);
  });
});

describe('de quién son los recordatorios', () => {
  // La sesión que entra después de la que programó: ¿quedan sus recordatorios?
  test.each<[string, string | null, boolean]>([
    ['la misma persona tras un cierre forzado', 'cuenta:per-001', true],
    ['otra cuenta de la app', 'cuenta:per-002', false],
    ['un paciente de la clínica', 'ficha:pac-002', false],
    ['alguien de quien no se sabe quién es', null, false],
  ])('entra %s: ¿se conservan? %s', async (_caso, quienEntra, conserva) => {
    const { n, p, almacen } = montar();
    await p.reprogramar([med('m1', ['20:00'])], AHORA);
    expect(almacen.valores.get(CLAVE_DUENO_RECORDATORIOS)).toBe('cuenta:per-001');

    await p.alEmpezarSesion(quienEntra);
    expect(n.programadas.size).toBe(conserva ? 7 : 0);
    expect(almacen.valores.has(CLAVE_DUENO_RECORDATORIOS)).toBe(conserva);
  });

  test('sin dueño anotado (o sin poder leerlo) se cancela por si acaso', async () => {
    const { n, p, almacen } = montar();
    await p.reprogramar([med('m1', ['20:00'])], AHORA);
    // The stored owner is the same person who enters, so only the failed read leads to the
    // cancellation: an unknown owner is treated as someone else.
    almacen.fallarCon(new FalloAlmacen('roto'), 'leer');
    await p.alEmpezarSesion('cuenta:per-001');
    expect(n.programadas.size).toBe(0);
  });

  test('la reprogramación pedida antes de entrar otra persona no sobrevive a su entrada', async () => {
    const { n, p, fijarIdentidad } = montar();
    // It has no effect until the hook replaces it with the function that frees the held reminder.
    // That is why retenida has to be awaited before calling it.
    let soltar = () => {};
    const retenida = new Promise<void>((llego) => {
      n.antesDeProgramar = () => {
        llego();
        return new Promise<void>((r) => (soltar = r));
      };
    });
    const vieja = p.reprogramar([med('m1', ['20:00', '21:00'])], AHORA);
    await retenida;
    fijarIdentidad('ficha:pac-002');
    // Entering does not raise the cancellation counter, so the old run is not cut short: it
    // finishes its 14 reminders under the owner who requested it. This task, queued behind it,
    // then reads 'cuenta:per-001', sees that it is not who enters and cancels them.
    const entrada = p.alEmpezarSesion('ficha:pac-002');
    // The hook is removed before releasing the first reminder; otherwise the next one would be
    // held by a new promise that nobody resolves.
    n.antesDeProgramar = null;
    soltar();
    await Promise.all([vieja, entrada]);
    expect(n.programadas.size).toBe(0);
  });

  test('cancelarTodo olvida el dueño', async () => {
    const { p, almacen } = montar();
    await p.reprogramar([med('m1', ['20:00'])], AHORA);
    await p.cancelarTodo();
    expect(almacen.valores.has(CLAVE_DUENO_RECORDATORIOS)).toBe(false);
  });
});

describe('toques y arranque', () => {
  test('cada toque llega a todos los oyentes; una carga ilegible no llega', async () => {
    const { n, p } = montar();
    await p.preparar();
    // The second call must not register another listener, or each tap would be delivered twice.
    await p.preparar();
    expect(n.oyentesDeToque).toBe(1);
    const a: string[] = [];
    const b: string[] = [];
    p.toques.suscribir((x) => a.push(x.clave));
    const dejar = p.toques.suscribir((x) => b.push(x.clave));
    n.tocar('m1|2026-05-10T12:00:00.000Z');
    dejar();
    // With nothing before the bar there is no medication to point to, so the payload is discarded
    // before reaching the listeners.
    n.tocar('|2026-05-10T12:00:00.000Z');
    n.tocar('m2|2026-05-10T13:00:00.000Z');
    // The key carries the instant in milliseconds while the payload carries it as ISO text. The
    // listener b left after the first tap and so has only that one.
    expect(a).toEqual([`m1|${Date.UTC(2026, 4, 10, 12)}`, `m2|${Date.UTC(2026, 4, 10, 13)}`]);
    expect(b).toEqual([`m1|${Date.UTC(2026, 4, 10, 12)}`]);
  });

  test.each([
    ['m1|2026-05-10T12:00:00.000Z', `m1|${Date.UTC(2026, 4, 10, 12)}`],
    [null, null],
    ['   ', null],
  ])('avisoDeArranque con carga %p', async (carga, clave) => {
    const { n, p } = montar();
    n.cargaInicial = carga;
    // The ?. gives undefined when there is no dose; the ?? null brings it in line with the null in
    // the table.
    expect((await p.avisoDeArranque())?.clave ?? null).toBe(clave);
  });

  test('avisoDeArranque y preparar se tragan los fallos', async () => {
    const { n, p } = montar();
    // The three calls must resolve even so, since a broken notification service should not stop
    // the caller.
    n.fallarSiempreCon(new Error('no'));
    await expect(p.preparar()).resolves.toBeUndefined();
    await expect(p.avisoDeArranque()).resolves.toBeNull();
    await expect(p.cancelarTodo()).resolves.toBeUndefined();
  });
});

describe('avisosParaReprogramar', () => {
  test('da los mismos avisos que el cálculo directo con un historial mezclado', () => {
    // Every 30 hours the window reaches 15 h, half the interval, beyond the 12 h that serve for
    // fixed hours. A filter with a flat 12 h margin could drop records that matter to this
    // medication.
    const cadaN = new MedicamentoPropio('m3', 'Cada', null, 'cada_n_horas', [], 30, new Date(2026, 4, 9, 7, 0), null, null, null, 'activo', 'propio');
    const meds = [med('m1', ['08:00', '20:00']), med('m2', ['12:00']), cadaN];
    const tomas: TomaPropia[] = [];
    // One record every 5 hours, from 72 hours back to 188 ahead, so some fall outside both ends of
    // the seven days. The remainders mix taken with omitted, and records with a scheduled dose,
    // filtered with a one-minute margin, with others that have only their own time.
    for (let h = -72; h < 24 * 8; h += 5) {
      const t = new Date(AHORA.getTime() + h * 3_600_000);
      for (const id of ['m1', 'm2', 'm3']) {
        tomas.push(new TomaPropia(`${id}-${h}`, id, h % 2 ? 'tomada' : 'omitida', t, h % 3 ? null : t, null, false, null, null));
      }
    }
    // Sorted as numbers, because sort without a function compares as text; the order of notices at
    // the same instant is left out of the comparison.
    const claves = (a: { idNotificacion: number }[]) => a.map((x) => x.idNotificacion).sort((x, y) => x - y);
    expect(claves(avisosParaReprogramar(meds, AHORA, tomas))).toEqual(claves(avisosDeMedicamentos(meds, AHORA, HORIZONTE_MS, { tomas })));
  });
});

describe('aplazar', () => {
  test('la dosis pospuesta se avisa a la hora nueva, no a la suya, hasta que esa hora pasa', async () => {
    const { n, p } = montar();
    const m = med('m1', ['10:10', '20:00']);
    // A las 10:00 se pospone 15 min la dosis de las 10:10: sale a las 10:15 con la carga de su dosis.
    p.aplazar('m1', new Date(2026, 4, 10, 10, 15), new Date(2026, 4, 10, 10, 10));
    await p.reprogramar([m], AHORA);
    const primeras = n.lista().slice(0, 2);
    // The 10:10 notice disappears because it lies between the postponed dose and its new time,
    // both included. The new one keeps 10:10 in its payload, so that a tap still refers to the
    // original dose.
    expect(primeras.map((x) => [x.instante, x.carga])).toEqual([
      [new Date(2026, 4, 10, 10, 15), `m1|${new Date(2026, 4, 10, 10, 10).toISOString()}`],
      [new Date(2026, 4, 10, 20, 0), `m1|${new Date(2026, 4, 10, 20, 0).toISOString()}`],
    ]);
    // Otra reprogramación la conserva; pasada su hora, se olvida.
    await p.reprogramar([m], AHORA);
    expect(n.lista()[0].instante).toEqual(new Date(2026, 4, 10, 10, 15));
    // At 10:16 the postponement for 10:15 has expired and is deleted, and the 10:10 dose has
    // passed too, which leaves 20:00 first.
    await p.reprogramar([m], new Date(2026, 4, 10, 10, 16));
    expect(n.lista()[0].instante).toEqual(new Date(2026, 4, 10, 20, 0));
  });

  test('un tratamiento pausado o un cierre de sesión se llevan la pospuesta', async () => {
    const { n, p } = montar();
    p.aplazar('m1', new Date(2026, 4, 10, 10, 15), null);
    // While the medication is paused the postponement is passed over, not deleted. It is
    // cancelarTodo that clears it; otherwise the last reprogramming, with the medication active
    // again, would put 10:15 first.
    await p.reprogramar([med('m1', ['20:00'], { estado: 'pausado' })], AHORA);
    expect(n.programadas.size).toBe(0);
    await p.cancelarTodo();
    await p.reprogramar([med('m1', ['20:00'])], AHORA);
    expect(n.lista()[0].instante).toEqual(new Date(2026, 4, 10, 20, 0));
  });
});
