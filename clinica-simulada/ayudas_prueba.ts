// Peticiones de las pruebas de la clínica, como las haría la app: JSON y token de sesión.

export interface Respuesta {
  estado: number;
  sobre: any;
}

export async function pedir(url: string, ruta: string, token?: string, cuerpo?: unknown): Promise<Respuesta> {
  const cabeceras: Record<string, string> = { accept: 'application/json', 'x-app-paciente': 'true' };
  if (token !== undefined) cabeceras.authorization = `Bearer ${token}`;
  if (cuerpo !== undefined) cabeceras['content-type'] = 'application/json';
  const r = await fetch(url + ruta, {
    method: cuerpo === undefined ? 'GET' : 'POST',
    headers: cabeceras,
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  return { estado: r.status, sobre: await r.json() };
}

/** Entra con un perfil de demostración; los datos de la respuesta (clase, token...). */
export async function entrar(url: string, perfil: string): Promise<any> {
  const { sobre } = await pedir(url, '/auth/demostracion/entrar', undefined, { perfil });
  if (sobre.ok !== true) throw new Error(`No se pudo entrar como ${perfil}: ${JSON.stringify(sobre)}`);
  return sobre.datos;
}

export interface OpcionesPeticion {
  token?: string;
  cuerpo?: unknown;
  /** Se suman a las de la app (p. ej. las X-Dispositivo-*). */
  cabeceras?: Record<string, string>;
}

/** Como `pedir`, con cualquier método y cabeceras propias. */
export async function pedirCon(url: string, metodo: string, ruta: string, opciones: OpcionesPeticion = {}): Promise<Respuesta> {
  const cabeceras: Record<string, string> = { accept: 'application/json', 'x-app-paciente': 'true', ...opciones.cabeceras };
  if (opciones.token !== undefined) cabeceras.authorization = `Bearer ${opciones.token}`;
  if (opciones.cuerpo !== undefined) cabeceras['content-type'] = 'application/json';
  const r = await fetch(url + ruta, {
    method: metodo,
    headers: cabeceras,
    body: opciones.cuerpo === undefined ? undefined : JSON.stringify(opciones.cuerpo),
  });
  return { estado: r.status, sobre: await r.json() };
}
