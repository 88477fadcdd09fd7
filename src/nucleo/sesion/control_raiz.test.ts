/*
 * Runs a real ControlRaiz on a real SesionUsuario and checks when the greeting shows and when dose
 * reminders are rebuilt. The other dependencies are fakes that write a line to one shared array,
 * so a test reads both what was called and in what order. A session change reaches the control
 * through the subscription, before the call that caused it returns; the list loading and
 * reprogramming it starts go on in the background. Tests therefore wait for enReposo() before they
 * look at reminder calls. Time and zone come from variables the test moves by hand, so six hours
 * pass without waiting.
 */
import { ControlRaiz } from '@/nucleo/sesion/control_raiz';
import { ErrorApiPaciente } from '@/nucleo/red/sobre';
import { SesionUsuario, type CredencialEmitida } from '@/nucleo/sesion/sesion';
import type { ZonaLocal } from '@/nucleo/tiempo/zona_local';

const HORA = 3_600_000;
const CARACAS: ZonaLocal = { nombre: 'America/Caracas', desfaseMin: -240 };
/**
 * These two share a name and differ only by 60 minutes of offset, so a check that compared names
 * alone would miss the move to summer time.
 */
const MADRID_INVIERNO: ZonaLocal = { nombre: 'Europe/Madrid', desfaseMin: 60 };
const MADRID_VERANO: ZonaLocal = { nombre: 'Europe/Madrid', desfaseMin: 120 };
/**
 * No personaId here: tests that look at the identity add one. The origin 'identidadApp' is what
 * lets reminders run at all.
 */
const app = (token: string): CredencialEmitida => ({ token, nombre: 'Ana', origen: 'identidadApp', perfil: 'autocuidado' });

function montar(listar: () => Promise<unknown[]> = async () => ['m1']) {
  // Months count from zero, so 11 is December. The control sees this clock through `ahora`, and it
  // stands still until avanzar() moves it.
  let reloj = new Date(2026, 11, 21, 8, 0).getTime();
  const sesion = new SesionUsuario({ leer: async () => null, guardar: async () => {}, borrar: async () => {} }, { purgar: async () => {} });
  const registro: string[] = [];
  // The control keeps the functions it is given when built, so those functions read these
  // variables on each call. That is how the fijar… helpers can change a behaviour halfway through
  // a test.
  let listarActual = listar;
  let reprogramar = async () => {};
  let terminar: () => Promise<void> = async () => {};
  let zona = CARACAS;
  const control = new ControlRaiz({
    sesion,
    listarMedicamentos: () => {
      registro.push('listar');
      return listarActual();
    },
    programador: {
      reprogramar: async (m) => {
        // Logged before waiting, so the entry marks the start of a reprogramming even when it is
        // being held.
        registro.push(`reprogramar ${m.length}`);
        await reprogramar();
      },
      // `void` drops the number push returns, so the promise carries no value, as the dependency
      // type asks.
      cancelarTodo: async () => void registro.push('cancelar'),
      alEmpezarSesion: async (identidad) => void registro.push(`empieza ${identidad}`),
    },
    terminarSesionEnServidor: (token) => {
      registro.push(`terminar ${token}`);
      return terminar();
    },
    avisos: {
      alCambiarSesion: () => registro.push('avisos sesión'),
      alCambiarPrimerPlano: (p) => registro.push(`avisos ${p ? 'primer' : 'segundo'} plano`),
    },
    volverAlInicio: () => registro.push('volver al inicio'),
    zona: () => zona,
    volverALaBienvenida: () => registro.push('bienvenida'),
    ahora: () => new Date(reloj),
  });
  sesion.suscribir(() => control.sesionCambio());
  // Stands for the call made at start-up. The token is null, as is the last one seen, so it leaves
  // the log empty.
  control.sesionCambio();
  return {
    sesion,
    control,
    registro,
    // Moves the clock and nothing else: no timer fires, so an event such as returning to the
    // foreground must follow for the control to notice.
    avanzar: (ms: number) => (reloj += ms),
    enReposo: () => control.enReposo(),
    fijarListar: (f: () => Promise<unknown[]>) => (listarActual = f),
    fijarReprogramar: (f: () => Promise<void>) => (reprogramar = f),
    fijarTerminar: (f: () => Promise<void>) => (terminar = f),
    fijarZona: (z: ZonaLocal) => (zona = z),
    listados: () => registro.filter((r) => r === 'listar').length,
  };
}

/** Una reprogramación que no termina hasta `soltar()`; `empezada` se cumple al llamarla. */
function retenida(fijar: (f: () => Promise<void>) => void) {
  // Does nothing until the held function has been called, since only that call creates the promise
  // to release. Tests await `empezada` first; releasing earlier would have no effect and the work
  // would then hang.
  let soltar: () => void = () => {};
  const empezada = new Promise<void>((avisar) =>
    fijar(() => {
      avisar();
      return new Promise<void>((r) => (soltar = r));
    }),
  );
  // The wrapper looks `soltar` up when called; returning the variable itself would hand out the
  // initial empty function.
  return { empezada, soltar: () => soltar() };
}

describe('saludo', () => {
  test('entrar levanta el saludo en el mismo cambio de sesión y vuelve al inicio; alIniciarSesion no repite', () => {
    const { sesion, control, registro } = montar();
    expect(control.mostrarSaludo).toBe(false);
    sesion.iniciar(app('t1'));
    expect(control.mostrarSaludo).toBe(true);
    // The token was already greeted during the session change, so this call finds it in
    // _tokenSaludado and does not go back to the start again.
    control.alIniciarSesion();
    expect(registro.filter((r) => r === 'volver al inicio')).toHaveLength(1);
    control.alTerminarSaludo();
    expect(control.mostrarSaludo).toBe(false);
    // Still the same token after the greeting ended: being greeted is remembered per token, not by
    // whether the greeting is on screen.
    control.alIniciarSesion();
    expect(control.mostrarSaludo).toBe(false);
  });

  test('perder el token quita el saludo; cerrar sesión lo baja y cierra', () => {
    const { sesion, control, registro } = montar();
    sesion.iniciar(app('t1'));
    // Empties the array in place, because the fakes hold on to this same array. What is counted
    // afterwards belongs to the closing alone.
    registro.length = 0;
    sesion.cerrar('vencida');
    expect(control.mostrarSaludo).toBe(false);
    // Una sesión que cierra la clínica cierra también lo abierto encima de la bienvenida.
    expect(registro.filter((r) => r === 'bienvenida')).toHaveLength(1);
    sesion.iniciar(app('t2'));
    control.alCerrarSesion();
    expect([control.mostrarSaludo, sesion.token]).toEqual([false, null]);
  });
});

describe('recordatorios', () => {
  test('a menos de seis horas con el mismo token no se rehacen; un token nuevo los rehace en el acto', async () => {
    const { sesion, control, registro, avanzar, enReposo } = montar();
    sesion.iniciar(app('t1'));
    await enReposo();
    avanzar(5 * HORA);
    control.alCambiarPrimerPlano(true);
    await enReposo();
    expect(registro.filter((r) => r === 'listar')).toHaveLength(1);
    // 5 h + 1 h makes exactly 21,600,000 ms. The control skips only while the elapsed time is
    // below that limit, so at six hours sharp the reminders are due.
    avanzar(HORA);
    control.alCambiarPrimerPlano(true);
    await enReposo();
    expect(registro.filter((r) => r === 'listar')).toHaveLength(2);
    sesion.cerrar();
    // The clock has not moved since the last rebuild; the new token clears the time of the last
    // attempt, and that alone allows the third listing.
    sesion.iniciar(app('t2'));
    await enReposo();
    expect(registro.filter((r) => r === 'listar')).toHaveLength(3);
  });

  test('una sesión de paciente de la clínica nunca toca los recordatorios', async () => {
    const { sesion, control, registro, enReposo } = montar();
    sesion.iniciar({ token: 't', nombre: 'Luis', origen: 'pacienteClinica', pacienteId: 'p1' });
    control.alCambiarPrimerPlano(true);
    await enReposo();
    // The programmer is still told that a session began; it is listing and reprogramming that the
    // origin check stops.
    expect(registro.some((r) => r.startsWith('listar') || r.startsWith('reprogramar'))).toBe(false);
  });

  test('cerrar sesión mientras se carga la lista no programa nada', async () => {
    let soltar: (v: unknown[]) => void = () => {};
    const { sesion, registro, enReposo } = montar(() => new Promise((r) => (soltar = r)));
    // The list is requested before iniciar() returns, so `soltar` already points to the pending
    // promise when it is used below.
    sesion.iniciar(app('t1'));
    sesion.cerrar();
    // The list arrives for a token that is no longer current. The control compares tokens after
    // this wait and drops the result.
    soltar(['m1']);
    await enReposo();
    expect(registro.some((r) => r.startsWith('reprogramar'))).toBe(false);
  });

  test('cerrar sesión mientras se reprograma cancela todo al terminar', async () => {
    const { sesion, registro, enReposo, fijarReprogramar } = montar();
    const { empezada, soltar } = retenida(fijarReprogramar);
    sesion.iniciar(app('t1'));
    await empezada;
    sesion.cerrar();
    // The close came after the first token check, so reprogramming could not be avoided. A second
    // check once it ends finds the token gone and cancels what was just scheduled.
    soltar();
    await enReposo();
    expect(registro.filter((r) => r === 'reprogramar 1' || r === 'cancelar')).toEqual(['reprogramar 1', 'cancelar']);
  });

  test('una carga fallida bloquea seis horas, salvo que cambie el token', async () => {
    const { sesion, control, registro, avanzar, enReposo } = montar(async () => {
      throw new ErrorApiPaciente('SIN_CONEXION', 'x');
    });
    sesion.iniciar(app('t1'));
    await enReposo();
    avanzar(2 * HORA);
    // The attempt's time is noted before loading, so a failure uses up the six hours too: at two
    // hours nothing is asked for again.
    control.alCambiarPrimerPlano(true);
    await enReposo();
    expect(registro.filter((r) => r === 'listar')).toHaveLength(1);
    // Replaces t1 without closing first. Going from one token to another is enough to reset the
    // limit.
    sesion.iniciar(app('t2'));
    await enReposo();
    expect(registro.filter((r) => r === 'listar')).toHaveLength(2);
  });

  test('un fallo de programación llega a quien pidió la actualización y no deja el cerrojo puesto', async () => {
    const { sesion, control, avanzar } = montar(async () => {
      throw new TypeError('bug');
    });
    // Sin avisar: solo se prueba la actualización pedida a mano.
    sesion.token = 't1';
    sesion.origen = 'identidadApp';
    await expect(control.actualizarRecordatorios()).rejects.toThrow(TypeError);
    // Seven hours get past the limit, which the failed attempt had also started. Had the lock
    // stayed on, or the clock stayed still, the second call would return quietly instead of
    // rejecting.
    avanzar(7 * HORA);
    await expect(control.actualizarRecordatorios()).rejects.toThrow(TypeError);
  });

  test('los avisos de dosis se enteran de cada cambio de sesión y de plano', () => {
    const { sesion, control, registro } = montar();
    // Off by default, and the control forwards nothing to the dose notices until it is set, so it
    // has to come before the login.
    control.avisosIniciados = true;
    sesion.iniciar(app('t1'));
    control.alCambiarPrimerPlano(false);
    expect(registro).toEqual(expect.arrayContaining(['avisos sesión', 'avisos segundo plano']));
  });
});

describe('recordatorios tras un cambio de zona horaria', () => {
  // The last column is the total number of listings, counting the one made at login. With one hour
  // gone the six-hour limit still holds, so a 2 can only come from the zone change.
  test.each([
    ['la misma zona: manda el plazo de seis horas', CARACAS, CARACAS, 1],
    ['otra zona: se rehacen en el acto', CARACAS, MADRID_INVIERNO, 2],
    ['la misma zona con otro desfase (horario de verano): se rehacen', MADRID_INVIERNO, MADRID_VERANO, 2],
    ['sin nombre de zona y otro desfase: se rehacen', { nombre: null, desfaseMin: -240 }, { nombre: null, desfaseMin: -300 }, 2],
    ['sin nombre de zona y el mismo desfase: manda el plazo', { nombre: null, desfaseMin: -240 }, { nombre: null, desfaseMin: -240 }, 1],
  ])('al volver a primer plano una hora después, %s', async (_caso, antes, despues, listados) => {
    const m = montar();
    // Set before login, because the control reads the zone while iniciar() is running and keeps it
    // as the one the reminders were made in.
    m.fijarZona(antes);
    m.sesion.iniciar(app('t1'));
    await m.enReposo();
    m.avanzar(HORA);
    m.fijarZona(despues);
    m.control.alCambiarPrimerPlano(true);
    await m.enReposo();
    expect(m.listados()).toBe(listados);
    // Rehechos en la zona nueva, el plazo vuelve a contar desde ahí.
    m.avanzar(HORA);
    m.control.alCambiarPrimerPlano(true);
    await m.enReposo();
    expect(m.listados()).toBe(listados);
  });

  test('el aviso del sistema rehace sin volver a primer plano, y solo si la zona cambió', async () => {
    const m = montar();
    m.sesion.iniciar(app('t1'));
    await m.enReposo();
    // Same zone and no time gone by: the system's notice does not force a rebuild, it only makes
    // the control check again.
    m.control.alCambiarZona();
    await m.enReposo();
    expect(m.listados()).toBe(1);
    m.fijarZona(MADRID_INVIERNO);
    m.control.alCambiarZona();
    await m.enReposo();
    expect(m.registro.filter((r) => /^(listar|reprogramar)/.test(r))).toEqual(['listar', 'reprogramar 1', 'listar', 'reprogramar 1']);
  });

  test('si falla la carga tras el cambio, la próxima vuelta lo reintenta hasta rehacerlos', async () => {
    const m = montar();
    m.sesion.iniciar(app('t1'));
    await m.enReposo();
    // When loading fails, the control puts back the zone of the reminders still scheduled. The
    // next return to the foreground sees Caracas against Madrid again and retries without waiting
    // six hours.
    m.fijarListar(async () => {
      throw new ErrorApiPaciente('SIN_CONEXION', 'x');
    });
    m.fijarZona(MADRID_INVIERNO);
    m.control.alCambiarPrimerPlano(true);
    await m.enReposo();
    m.fijarListar(async () => ['m1']);
    m.control.alCambiarPrimerPlano(true);
    await m.enReposo();
    // The retry worked and stored the Madrid zone, so this third return adds no listing: the
    // expected log ends with the retry.
    m.control.alCambiarPrimerPlano(true);
    await m.enReposo();
    expect(m.registro.filter((r) => /^(listar|reprogramar)/.test(r))).toEqual(['listar', 'reprogramar 1', 'listar', 'listar', 'reprogramar 1']);
  });

  test('un cambio de zona durante una reprogramación la repite al terminar', async () => {
    const m = montar();
    const { empezada, soltar } = retenida(m.fijarReprogramar);
    m.sesion.iniciar(app('t1'));
    await empezada;
    m.fijarZona(MADRID_INVIERNO);
    // Ignored at this moment because a rebuild is running. When that one ends, the control
    // compares the zone it started with, Caracas, with the current one and starts another.
    m.control.alCambiarZona();
    // Must come before soltar(): the repeat would otherwise call the held function again, nobody
    // would release it and enReposo() would never finish.
    m.fijarReprogramar(async () => {});
    soltar();
    await m.enReposo();
    expect(m.registro.filter((r) => r.startsWith('reprogramar'))).toHaveLength(2);
  });
});

describe('entrar y salir', () => {
  const conCuenta = (token: string, personaId: string): CredencialEmitida => ({ ...app(token), personaId });

  test('cada sesión nueva avisa al programador de quién entra antes de reprogramar nada', async () => {
    const { sesion, registro, enReposo } = montar();
    sesion.iniciar(conCuenta('t1', 'per-001'));
    await enReposo();
    // The reprogramming had already ended, so closing logs no 'cancelar'. Removing one person's
    // reminders when another enters is left to the programmer, through the identity it receives.
    sesion.cerrar('vencida');
    sesion.iniciar({ token: 't2', nombre: 'Luisa', origen: 'pacienteClinica', pacienteId: 'pac-002' });
    await enReposo();
    const deProgramador = registro.filter((r) => /^(empieza|reprogramar|cancelar)/.test(r));
    expect(deProgramador).toEqual(['empieza cuenta:per-001', 'reprogramar 1', 'empieza ficha:pac-002']);
  });

  test('cerrar sesión cierra la local al instante y termina la del servidor con el token viejo; su fallo no se ve', async () => {
    const { sesion, control, registro, fijarTerminar, enReposo } = montar();
    sesion.iniciar(app('t1'));
    let rechazar: (e: Error) => void = () => {};
    // The rejecter is captured when the control calls this function, so it is ready as soon as
    // alCerrarSesion() returns.
    fijarTerminar(() => new Promise<void>((_, r) => (rechazar = r)));
    control.alCerrarSesion();
    expect(sesion.token).toBeNull();
    expect(control.mostrarSaludo).toBe(false);
    // The session's token is already null here; the control read it before closing the local
    // session, which is why the server still gets t1.
    expect(registro).toContain('terminar t1');
    rechazar(new ErrorApiPaciente('SIN_CONEXION', 'Sin red.'));
    await enReposo();
    expect([sesion.token, sesion.aviso]).toEqual([null, null]);
  });

  test.each<[string, (sesion: SesionUsuario, control: ControlRaiz) => void]>([
    ['un cierre por la clínica', (sesion) => sesion.cerrar('vencida')],
    ['cerrar sesión en este teléfono', (_sesion, control) => control.alCerrarSesion()],
  ])('%s deja sola la bienvenida, una vez; entrar o vincularse no', (_caso, cerrar) => {
    const { sesion, control, registro } = montar();
    const bienvenidas = () => registro.filter((r) => r === 'bienvenida').length;
    sesion.iniciar(app('t1'));
    sesion.promoverAPaciente('pac-1');
    // The welcome is asked for when a token gives way to null. Promotion keeps t1, and this login
    // goes from t1 to t2, so neither triggers it.
    sesion.iniciar(app('t2'));
    expect(bienvenidas()).toBe(0);
    cerrar(sesion, control);
    expect(bienvenidas()).toBe(1);
    // Sin sesión ya no hay nada suyo que quitar.
    sesion.cerrar('otra vez');
    expect(bienvenidas()).toBe(1);
  });

  test('un cierre forzado no llama al servidor', () => {
    const { sesion, registro } = montar();
    sesion.iniciar(app('t1'));
    sesion.cerrar('vencida');
    // Only alCerrarSesion() ends the session on the server; a session closed directly reaches the
    // control as a plain token change.
    expect(registro.some((r) => r.startsWith('terminar'))).toBe(false);
  });
});
