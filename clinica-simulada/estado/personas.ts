import type { EstadoClinica, Json, PacienteSemilla, PersonaSemilla, TitularSesion } from './estado';

/** La persona de /app/yo y de las entradas, con sus claves en este orden. */
export function personaAppJson(p: PersonaSemilla): Json {
  return {
    id: p.id,
    nombre: p.nombre,
    telefono: p.telefono,
    email: p.email,
    sexo: p.sexo,
    fechaNacimiento: p.fechaNacimiento,
    cedula: p.cedula,
    perfil: p.perfil,
    pacienteId: p.pacienteId,
    datosBloqueados: p.datosBloqueados,
    correoFicha: p.correoFicha,
    avatarActualizadoAt: p.avatarActualizadoAt,
  };
}

/** Un paciente sin cuenta de la app visto como persona: sus datos los lleva la clínica. */
export function personaDePaciente(p: PacienteSemilla): PersonaSemilla {
  return {
    id: p.id,
    nombre: p.nombre,
    telefono: p.telefono,
    email: p.email ?? '',
    sexo: p.sexo,
    fechaNacimiento: p.fechaNacimiento,
    cedula: p.cedula,
    perfil: 'paciente',
    pacienteId: p.id,
    datosBloqueados: true,
    correoFicha: p.email,
    avatarActualizadoAt: null,
  };
}

/** El "paciente" de las respuestas que abren una sesión de paciente. */
export function pacienteDeSesionJson(p: PacienteSemilla): Json {
  return { id: p.id, nombre: p.nombre, telefono: p.telefono, email: p.email };
}

/** La persona de una sesión; null si su cuenta o su ficha ya no existe. */
export function personaDeSesion(estado: EstadoClinica, sesion: TitularSesion): PersonaSemilla | null {
  if (sesion.tipo === 'app') return estado.datos.personas.find((p) => p.id === sesion.personaId) ?? null;
  const paciente = estado.datos.pacientes.find((p) => p.id === sesion.pacienteId);
  return paciente === undefined ? null : personaDePaciente(paciente);
}
