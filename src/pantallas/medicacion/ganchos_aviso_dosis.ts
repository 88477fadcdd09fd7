import { useEffect, useRef, useState, type RefObject } from 'react';

import { useMontado } from '@/componentes/ganchos';
import type { Navegador } from '@/componentes/navegador';
import type { AvisoDosis } from '@/nucleo/medicacion/aviso_dosis';
import type { MedicamentoPropio, TomaPropia } from '@/nucleo/medicacion/modelos_medicacion_propia';
import { RegistroDeToma, type CambioDeTomas, type ContextoToma } from '@/nucleo/medicacion/registro_de_toma';
import {
  DatosAvisoDosis,
  type ClienteAvisoDosis,
  type ProgramadorConTomas,
} from '@/nucleo/medicacion/servicio_aviso_dosis';
import type { AjustesRemotos } from '@/nucleo/red/cliente_api';
import { esFalloOrdinario, textoDelFallo } from '@/nucleo/comun/fallos';
import type { IdsDeGuardado } from '@/nucleo/red/ids_de_guardado';
import { mostrarDialogoIncidenciaToma } from '@/pantallas/medicacion/dialogo_incidencia_toma';
import { preguntasTomaCon } from '@/pantallas/medicacion/preguntas_toma';

/** Lo que dice el aviso cuando un registro falla por algo que no es de la API. */
export const FALLO_REGISTRAR_TOMA = 'No se pudo registrar la toma. Reintenta en un momento.';

export interface LecturaAviso {
  cargando: boolean;
  error: string | null;
  medicamento: MedicamentoPropio | null;
  tomas: readonly TomaPropia[];
  tomasCargadas: boolean;
}

function _aplicar(aviso: AvisoDosis, datos: DatosAvisoDosis): LecturaAviso {
  return {
    cargando: false,
    error: null,
    medicamento: datos.medicamentos.find((m) => m.id === aviso.medicamentoId) ?? null,
    tomas: datos.tomas,
    tomasCargadas: datos.tomasCargadas,
  };
}

const CARGANDO: LecturaAviso = { cargando: true, error: null, medicamento: null, tomas: [], tomasCargadas: false };

/**
 * El tratamiento y las tomas del aviso: los que trajo el servicio o, si no
 * trajo nada, los que se leen al abrir. `tomasRef` va siempre al día, también
 * entre dos pintadas.
 */
export function useLecturaAviso(aviso: AvisoDosis, datos: DatosAvisoDosis | null, cliente: ClienteAvisoDosis) {
  const montado = useMontado();
  const [lectura, setLectura] = useState<LecturaAviso>(() => (datos ? _aplicar(aviso, datos) : CARGANDO));
  const tomasRef = useRef(lectura.tomas);

  // El estado inicial ya es "cargando": el efecto de apertura no lo fija.
  const leer = async () => {
    try {
      const medicamentos = await cliente.listarMedicamentos();
      let tomas: TomaPropia[] = [];
      let tomasCargadas = false;
      try {
        tomas = await cliente.listarTomas();
        tomasCargadas = true;
      } catch {
        // Sin tomas no se sabe si la dosis ya está: se muestra abierta.
      }
      if (!montado()) return;
      tomasRef.current = tomas;
      setLectura(_aplicar(aviso, new DatosAvisoDosis(medicamentos, tomas, tomasCargadas)));
    } catch (e) {
      if (!montado()) return;
      // Lo que no es de la clínica no es de la red: un cuerpo ilegible tiene su propio texto.
      const texto = textoDelFallo(e);
      setLectura({ ...CARGANDO, cargando: false, error: texto });
    }
  };

  useEffect(() => {
    // Solo al abrir (los cambios de estado llegan tras await); "Reintentar" carga a mano.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!datos) void leer();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    lectura,
    tomasRef,
    reintentar: () => {
      setLectura(CARGANDO);
      void leer();
    },
    actualizarTomas: (tomas: readonly TomaPropia[]) => {
      tomasRef.current = tomas;
      setLectura((s) => ({ ...s, tomas }));
    },
  };
}

export interface EntradaAcciones {
  navegador: Navegador;
  cliente: ClienteAvisoDosis;
  programador: ProgramadorConTomas;
  ajustes: AjustesRemotos;
  cambios: CambioDeTomas;
  ids: IdsDeGuardado;
  reloj: () => Date;
  cerrar: () => void;
  /** La dosis del aviso (la del recordatorio o la programada más cercana). */
  dosis: Date | null;
  tomasCargadas: boolean;
  tomasRef: RefObject<readonly TomaPropia[]>;
  actualizarTomas: (tomas: readonly TomaPropia[]) => void;
}

/**
 * Los cuatro botones del aviso. Una acción a la vez; la que termina bien
 * reprograma los recordatorios, avisa que cambiaron las tomas y cierra.
 */
export function useAccionesAviso(e: EntradaAcciones) {
  const { navegador, cliente, programador, cambios, reloj, cerrar } = e;
  const montado = useMontado();
  const [registrando, setRegistrando] = useState(false);
  const [terminando, setTerminando] = useState(false);
  // Los guardas síncronos: dos toques seguidos no mandan dos registros.
  const registrandoRef = useRef(false);
  const accionRef = useRef(false);
  const [registro] = useState(() => new RegistroDeToma(cliente, () => e.ajustes.formatoHora, cambios, e.ids, programador));

  const contexto: ContextoToma = { preguntas: preguntasTomaCon(navegador), abierto: montado };
  const marcar = (v: boolean) => {
    registrandoRef.current = v;
    if (montado()) setRegistrando(v);
  };

  const terminar = async () => {
    if (montado()) setTerminando(true);
    try {
      const medicamentos = await cliente.listarMedicamentos();
      const tomas = await cliente.listarTomas();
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
    _registrarConTextoFijo(contexto, () =>
      registro.registrar(contexto, {
        ahora: reloj(),
        alActualizarTomas: e.actualizarTomas,
        enviando: () => registrandoRef.current,
        estado: estadoToma,
        marcarEnvio: marcar,
        medicamento: m,
        nota,
        primeraToma: e.tomasCargadas && !e.tomasRef.current.some((t) => t.medicamentoId === m.id),
        programadaPara: e.dosis,
        tomas: e.tomasRef.current,
      }),
    );

  return {
    ocupado: registrando || terminando,
    registrar: (m: MedicamentoPropio, estadoToma: 'tomada' | 'omitida') => void enExclusiva(() => registrarCon(m, estadoToma, null)),
    posponer: (m: MedicamentoPropio) => void enExclusiva(() => registro.posponer(contexto, marcar, m, 15, reloj())),
    conIncidencia: (m: MedicamentoPropio) =>
      void enExclusiva(async () => {
        const previa = e.tomasRef.current.find((t) => t.medicamentoId === m.id);
        const r = await mostrarDialogoIncidenciaToma(navegador, {
          medicamento: m.nombre,
          dosis: m.dosis,
          estado: 'tomada',
          nota: previa?.nota ?? null,
        });
        if (r === null || !montado()) return false;
        const estadoToma = r.estado === 'confirmada' || r.estado === 'tomada' ? 'tomada' : 'omitida';
        return registrarCon(m, estadoToma, r.nota);
      }),
  };
}

/**
 * El registro deja pasar lo que no es de la API (un cuerpo ilegible, un fallo
 * de programación): el aviso lo dice con su texto fijo en vez de quedarse mudo.
 */
async function _registrarConTextoFijo(contexto: ContextoToma, registrar: () => Promise<boolean>): Promise<boolean> {
  try {
    return await registrar();
  } catch (e) {
    if (!esFalloOrdinario(e)) console.error(e);
    if (contexto.abierto()) contexto.preguntas.avisar(FALLO_REGISTRAR_TOMA);
    return false;
  }
}
