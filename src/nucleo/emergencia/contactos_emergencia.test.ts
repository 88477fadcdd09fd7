import { ClientePerfilApp } from '@/nucleo/cuenta/api_perfil';
import {
  AlmacenContactosEmergenciaCifrado,
  AlmacenContactosEmergenciaSincronizado,
  CLAVE_CONTACTOS_SOS,
  ContactoEmergencia,
} from '@/nucleo/emergencia/contactos_emergencia';
import { transporteFalso } from '@/pruebas/transporte_falso';
import { AlmacenFalso } from '@/pruebas/falsos';
import { AlmacenNoDisponible, FalloAlmacen } from '@/plataforma/tipos';

const ANA = new ContactoEmergencia('1741350000000', 'Ana Pérez', '+584141234567', 'V-12345678', 'Madre');
const LUIS = new ContactoEmergencia('1741350000001', 'Luis', '+584241112233', '', 'Familiar');

function cifrado(guardado?: string) {
  const almacen = new AlmacenFalso();
  if (guardado !== undefined) almacen.valores.set(CLAVE_CONTACTOS_SOS, guardado);
  return { almacen, contactos: new AlmacenContactosEmergenciaCifrado(almacen) };
}

describe('ContactoEmergencia', () => {
  test('toJson da las cinco claves en orden y fromJson lo devuelve igual', () => {
    const json = ANA.toJson();
    expect(Object.keys(json)).toEqual(['id', 'nombre', 'telefono', 'cedula', 'relacion']);
    expect(ContactoEmergencia.fromJson(json)).toEqual(ANA);
  });

  test.each([
    [{}, new ContactoEmergencia('', '', '', '', 'Familiar')],
    [{ id: null, nombre: 'Ana', relacion: null }, new ContactoEmergencia('', 'Ana', '', '', 'Familiar')],
    [{ nombre: 'Ana', telefono: 584141234567, relacion: '' }, new ContactoEmergencia('', 'Ana', '', '', '')],
  ])('fromJson(%j): lo ausente o nulo es vacío, salvo la relación, que es "Familiar"', (objeto, esperado) => {
    expect(ContactoEmergencia.fromJson(objeto)).toEqual(esperado);
  });
});

describe('AlmacenContactosEmergenciaCifrado', () => {
  test.each<[string, string | undefined]>([
    ['nada guardado', undefined],
    ['texto vacío', ''],
    ['solo blancos', '  \n '],
    ['un objeto JSON', '{"id":"1"}'],
    ['texto que no es JSON', '[{"id":'],
  ])('%s se lee como lista vacía', async (_caso, guardado) => {
    await expect(cifrado(guardado).contactos.leer()).resolves.toEqual([]);
  });

  test('de un arreglo mezclado solo los objetos son contactos, en su orden', async () => {
    const guardado = JSON.stringify([ANA.toJson(), 3, 'texto', null, [LUIS.toJson()], { nombre: 'Sin relación' }]);
    expect(await cifrado(guardado).contactos.leer()).toEqual([ANA, new ContactoEmergencia('', 'Sin relación', '', '', 'Familiar')]);
  });

  test('guardar escribe el arreglo bajo su clave y leer lo devuelve; la lista vacía queda como "[]"', async () => {
    const { almacen, contactos } = cifrado();
    await contactos.guardar([LUIS, ANA]);
    expect(await contactos.leer()).toEqual([LUIS, ANA]);
    await contactos.guardar([]);
    expect(almacen.valores.get(CLAVE_CONTACTOS_SOS)).toBe('[]');
    expect(await contactos.leer()).toEqual([]);
    expect(almacen.llamadas.map((l) => l.op)).not.toContain('borrar');
  });

  test.each([
    ['sin almacén', new AlmacenNoDisponible()],
    ['con un fallo del almacén', new FalloAlmacen('ilegible')],
  ])('%s: leer da lista vacía y guardar no falla ni escribe', async (_caso, error) => {
    const { almacen, contactos } = cifrado(JSON.stringify([ANA.toJson()]));
    almacen.fallarSiempreCon(error);
    await expect(contactos.leer()).resolves.toEqual([]);
    await expect(contactos.guardar([LUIS])).resolves.toBeUndefined();
    expect(almacen.valores.get(CLAVE_CONTACTOS_SOS)).toBe(JSON.stringify([ANA.toJson()]));
  });
});

describe('AlmacenContactosEmergenciaSincronizado', () => {
  function sincronizado() {
    const { api, llamadas } = transporteFalso({});
    const { almacen, contactos: cache } = cifrado(JSON.stringify([ANA.toJson()]));
    return { almacen, llamadas, sincronizado: new AlmacenContactosEmergenciaSincronizado(ClientePerfilApp.de(api), cache) };
  }

  test('lee y guarda la copia del teléfono sin pedir nada al servidor', async () => {
    const { llamadas, sincronizado: s } = sincronizado();
    expect(await s.leer()).toEqual([ANA]);
    await s.guardar([LUIS]);
    expect(await s.leer()).toEqual([LUIS]);
    expect(llamadas).toEqual([]);
  });

  test('limpiarLocal deja "[]" en el teléfono y no falla aunque el almacén falle', async () => {
    const { almacen, llamadas, sincronizado: s } = sincronizado();
    await s.limpiarLocal();
    expect(almacen.valores.get(CLAVE_CONTACTOS_SOS)).toBe('[]');
    almacen.fallarSiempreCon(new FalloAlmacen('roto'));
    await expect(s.limpiarLocal()).resolves.toBeUndefined();
    expect(llamadas).toEqual([]);
  });
});
