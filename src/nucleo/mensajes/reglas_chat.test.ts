import { OpcionBotApp, TEXTO_DEMASIADO_GRANDE, TEXTO_TIPO_NO_ADMITIDO } from '@/nucleo/mensajes/modelos_chat';
import { adjuntoDeDocumento, TEXTO_NO_SE_LEYO, textoDeOpcion } from '@/nucleo/mensajes/reglas_chat';
import type { DocumentoElegido } from '@/plataforma/tipos';

describe('textoDeOpcion', () => {
  test.each<[string, string | null, string, string | null]>([
    ['Ver mis citas', 'consultar_citas', 'enviar', 'Deseo consultar mis citas médicas'],
    ['Asesor', 'hablar_agente', 'enviar', 'Deseo comunicarme con un asesor de atención al cliente'],
    ['Medicación', 'consultar_medicacion', 'enviar', 'Deseo consultar información sobre mi medicación'],
    ['Resultados', 'consultar_resultados', 'enviar', 'Deseo consultar mis resultados y estudios'],
    ['Sedes', 'ver_sedes', 'enviar', 'Sedes'],
    ['', 'ver_sedes', 'enviar', 'ver_sedes'],
    ['', null, 'enviar', null],
    ['¡Urgencia!', 'consultar_citas', 'emergencia', null],
  ])('"%s" con %s (%s)', (etiqueta, payload, accion, texto) => {
    expect(textoDeOpcion(new OpcionBotApp(etiqueta, null, accion, payload))).toBe(texto);
  });
});

describe('adjuntoDeDocumento', () => {
  function documento(nombre: string, tamano: number | null, bytes: number) {
    const leido = { veces: 0 };
    const doc: DocumentoElegido = {
      nombre,
      tamano,
      leer: async () => {
        leido.veces++;
        return new Uint8Array(bytes);
      },
    };
    return { doc, leido };
  }

  test.each<[string, string, number | null, number, string | null, number]>([
    ['un PDF corriente', 'a.pdf', 3, 3, null, 1],
    ['un tipo no admitido, sin leerlo', 'a.zip', 3, 3, TEXTO_TIPO_NO_ADMITIDO, 0],
    ['uno que dice pesar de más, sin leerlo', 'a.pdf', 10_485_761, 3, TEXTO_DEMASIADO_GRANDE, 0],
    ['uno que no dice su tamaño y pesa de más', 'a.pdf', null, 10_485_761, TEXTO_DEMASIADO_GRANDE, 1],
    ['uno vacío', 'a.txt', 0, 0, TEXTO_NO_SE_LEYO, 1],
  ])('%s', async (_caso, nombre, tamano, bytes, aviso, lecturas) => {
    const { doc, leido } = documento(nombre, tamano, bytes);
    const r = await adjuntoDeDocumento(doc);
    expect('aviso' in r ? r.aviso : null).toBe(aviso);
    if ('adjunto' in r) expect([r.adjunto.nombre, r.adjunto.tipoMime, r.adjunto.bytes.length]).toEqual([nombre, 'application/pdf', bytes]);
    expect(leido.veces).toBe(lecturas);
  });
});
