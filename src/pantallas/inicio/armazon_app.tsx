import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAtrasConfirmaSalida } from '@/componentes/confirmar_salida';
import { ProveedorEspacioFlotante } from '@/componentes/espacio_flotante';
import { useMontado, useNotificador } from '@/componentes/ganchos';
import { useNavegador } from '@/componentes/navegador';
import {
  AlmacenContactosEmergenciaCifrado,
  AlmacenContactosEmergenciaSincronizado,
  type AlmacenContactosEmergencia,
} from '@/nucleo/emergencia/contactos_emergencia';
import { enSegundoPlano } from '@/nucleo/comun/fallos';
import { uuidV4 } from '@/nucleo/comun/uuid';
import { mostrarModalEmergenciaGlobal } from '@/pantallas/emergencia/modal_emergencia';
import {
  PantallaDetalleCitaPaciente,
  PantallaGrupoFamiliar,
  PantallaMensajesClinica,
  PantallaSolicitarPrimeraCita,
} from '@/pantallas/inicio/pantallas_diferidas';
import type { Cita } from '@/nucleo/citas/modelos_citas';
import { ALTO_BARRA, BarraDestinos } from '@/pantallas/inicio/barra_destinos';
import { ALTO_BOTON_EMERGENCIA, BotonEmergencia } from '@/pantallas/inicio/boton_emergencia';
import { CuerpoDestino, type AccionesArmazon } from '@/pantallas/inicio/cuerpo_destino';
import type { PropsArmazon } from '@/pantallas/inicio/props_armazon';
import { destinosPara, type Destino } from '@/pantallas/inicio/destinos';
import { GuardaEmergencia } from '@/pantallas/inicio/guarda_emergencia';
import { COLORES } from '@/componentes/tema_paciente';

// Lo que las pruebas y la raíz leen de aquí.
export { destinosPara, type Destino } from '@/pantallas/inicio/destinos';
export { colocarBoton, limitesBotonEmergencia, type Limites, type Punto } from '@/pantallas/inicio/boton_emergencia';
export { GuardaEmergencia } from '@/pantallas/inicio/guarda_emergencia';

/** La barra de destinos, el botón de emergencia y el cierre de sesión en este teléfono. */
export function ArmazonApp(p: PropsArmazon) {
  const { sesion, ajustes, menu, preferencias } = p.comunes;
  useNotificador(ajustes);
  useNotificador(menu);
  useNotificador(preferencias);
  const navegador = useNavegador();
  const montado = useMontado();
  useAtrasConfirmaSalida(p.comunes.atras);

  // Se eligen una vez al crear el armazón: dependen del origen de la sesión que lo abrió.
  const [{ fuentePerfil, almacenContactos }] = useState(() => {
    const fuente = sesion.origen === 'identidadApp' ? p.cuenta.perfil : null;
    // Sin identidad conocida, la copia es solo de esta sesión: ninguna otra la reconoce.
    const dueno = sesion.identidad ?? `sesion:${uuidV4(p.comunes.aleatorio)}`;
    const token = sesion.token;
    const cache = new AlmacenContactosEmergenciaCifrado(p.comunes.almacenCifrado, dueno);
    // Primero en su cola: nada lee antes la copia que dejó otra persona.
    enSegundoPlano(cache.descartarAjena());
    const almacen: AlmacenContactosEmergencia = fuente
      ? new AlmacenContactosEmergenciaSincronizado(fuente, cache, () => (sesion.token === token ? dueno : null))
      : cache;
    return { fuentePerfil: fuente, almacenContactos: almacen };
  });

  const [clave, setClave] = useState<Destino['clave']>('inicio');
  // El botón de emergencia se coloca sobre la barra tal como la dejó la letra.
  const [altoBarra, setAltoBarra] = useState(ALTO_BARRA);
  const [subseccion, setSubseccion] = useState('citas');
  // Bajo una página apilada el armazón queda oculto y la barra mide 0: ahí no hay nada que recolocar,
  // y guardarlo repintaría todo el destino de debajo (y otra vez al volver).
  const medirBarra = (alto: number) => {
    if (alto > 0) setAltoBarra(Math.round(alto));
  };
  const guarda = useRef(new GuardaEmergencia()).current;

  const limpiarContactosLocales = useRef(() => {
    const almacen = almacenContactos;
    const trabajo =
      almacen instanceof AlmacenContactosEmergenciaSincronizado ? almacen.limpiarLocal() : almacen.guardar([]);
    trabajo.catch(() => undefined);
  }).current;

  useEffect(() => {
    enSegundoPlano(ajustes.cargar());
    enSegundoPlano(menu.cargar());
    p.cuenta.identidad
      .miPerfil()
      .then((persona) => {
        if (montado()) preferencias.sexo = persona.sexo;
      })
      .catch(() => undefined);
    if (almacenContactos instanceof AlmacenContactosEmergenciaSincronizado) {
      almacenContactos.leer().catch(() => undefined);
    }
    return () => {
      // Al irse sin sesión (cierre aquí o forzado por el servidor) no quedan contactos locales.
      if (sesion.token === null) limpiarContactosLocales();
    };
    // Solo al crear el armazón.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const destinos = destinosPara(sesion.esPaciente);
  // Se guarda la clave: al pasar de cuatro a cinco destinos la persona sigue donde estaba.
  const actual = destinos.find((d) => d.clave === clave) ?? destinos[0];

  const irA = (destino: string, sub = 'citas') => {
    const lista = destinosPara(sesion.esPaciente);
    if (destino === 'citas' || destino === 'agendar' || destino === 'estudios') {
      setSubseccion(destino);
      if (lista.some((d) => d.clave === 'clinica')) setClave('clinica');
      return;
    }
    if (destino === 'clinica') setSubseccion(sub);
    const d = lista.find((x) => x.clave === destino);
    if (d) setClave(d.clave);
  };

  const abrirChatCon = (textoInicial: string | null) =>
    void navegador.apilarPagina((cerrar) => (
      <PantallaMensajesClinica servicios={p.mensajes} textoInicial={textoInicial} cerrar={cerrar} />
    ));
  const abrirChat = () => abrirChatCon(null);
  const abrirFamilia = () =>
    void navegador.apilarPagina((cerrar) => (
      <PantallaGrupoFamiliar servicios={p.familia} soloLectura={sesion.pacienteId === null} cerrar={cerrar} />
    ));
  const abrirSolicitarPrimeraCita = () =>
    void navegador.apilarPagina((cerrar) => (
      <PantallaSolicitarPrimeraCita servicios={p.citas} abrirChat={abrirChat} cerrar={cerrar} />
    ));
  const abrirCita = async (cita: Cita) => {
    await navegador.apilarPagina<void>((cerrar) => (
      <PantallaDetalleCitaPaciente citaId={cita.id} servicios={p.citas} abrirChat={abrirChat} cerrar={() => cerrar()} />
    ));
  };
  const abrirEmergencia = () => {
    if (!guarda.intentar()) return;
    void mostrarModalEmergenciaGlobal(navegador, almacenContactos, p.mensajes.cliente, p.emergencia);
  };
  const cerrarSesion = () => {
    enSegundoPlano(p.medicacion.programador.cancelarTodo());
    limpiarContactosLocales();
    p.alCerrarSesion();
  };

  const acciones: AccionesArmazon = {
    subseccion,
    fuentePerfil,
    almacenContactos,
    irA,
    abrirChat,
    abrirChatConTexto: (t: string) => abrirChatCon(t),
    abrirFamilia,
    abrirSolicitarPrimeraCita,
    abrirCita,
    cerrarSesion,
  };

  return (
    <View style={estilos.todo}>
      <View style={estilos.cuerpo}>
        <ProveedorEspacioFlotante alto={ALTO_BOTON_EMERGENCIA}>
          <CuerpoDestino clave={actual.clave} p={p} a={acciones} />
        </ProveedorEspacioFlotante>
      </View>
      <BarraDestinos destinos={destinos} actual={actual.clave} alElegir={setClave} alMedir={medirBarra} />
      <BotonEmergencia alAbrir={abrirEmergencia} altoBarra={altoBarra} />
    </View>
  );
}

const estilos = StyleSheet.create({
  todo: { flex: 1, backgroundColor: COLORES.fondoPagina },
  cuerpo: { flex: 1 },
});
