/*
 * Checks how lines read from a medicine box become a proposed name and dose, first on the pure
 * rules and then through the service that feeds them. The analyser finds the first dose, tries its
 * line for a name and only then searches from the top. The service cases use a fake recogniser, so
 * block order, accent composition, closing and failures can be checked without a photo.
 */
import {
  AnalizadorTextoMedicamento,
  ServicioOcrMedicamentoLocal,
} from '@/nucleo/medicacion/servicio_ocr_medicamento';

describe('AnalizadorTextoMedicamento.analizar', () => {
  // A word survives only with three or more characters, outside the stop list, without "mg" or
  // "ml" inside and not a 64-bit integer. "amlodipino" contains "ml", so its line gives no name
  // and the search moves on to "Norvas"; 99999999999999999999 exceeds 2^63 - 1, so it stays as a
  // word.
  test.each<[string, string[], string | null, string | null]>([
    ['nombre de la línea de la dosis', ['LABORATORIOS UNIDOS', 'Amoxicilina 500 mg', 'Cápsulas', 'Lote 12345'], 'Amoxicilina', '500 mg'],
    ['sin dosis en esa línea, manda la primera', ['LABORATORIOS UNIDOS', 'Amoxicilina', 'Cápsulas'], 'UNIDOS', null],
    ['unidad en mayúsculas', ['Ibuprofeno 400MG'], 'Ibuprofeno', '400MG'],
    ['decimal con coma', ['Paracetamol 1,5 g'], 'Paracetamol', '1,5 g'],
    ['palabra vacía en la línea de la dosis', ['Jarabe 120 ml', 'Ambroxol'], 'Ambroxol', '120 ml'],
    ['unidad pegada a una letra no es dosis', ['Losartán 500mgx'], 'Losartán', null],
    ['"mg" dentro de una palabra la descarta', ['Amlodipino 5 mg', 'Norvas'], 'Norvas', '5 mg'],
    ['fechas y números sueltos no dan nombre', ['12/05/2027', '123-456', 'Metformina 850 mg'], 'Metformina', '850 mg'],
    ['la primera dosis de varias', ['Losartán Potásico 50 mg', 'Hidroclorotiazida 12,5 mg'], 'Losartán Potásico', '50 mg'],
    ['la segunda coincidencia también se encuentra', ['Vía oral', 'Caja x 30', 'Enalapril 10 mg'], 'Enalapril', '10 mg'],
    ['números de 64 bits fuera; uno más largo se queda', ['Reg 123456 99999999999999999999'], '99999999999999999999', null],
    ['hexadecimal cuenta como número', ['0x1F Omeprazol'], 'Omeprazol', null],
    ['mcg y microgramos', ['Levotiroxina 100 mcg'], 'Levotiroxina', '100 mcg'],
    ['ruido de la caja sin nombre', ['Venta bajo receta médica', 'Conservar fuera del alcance de los niños'], null, null],
    ['la primera letra en mayúscula, el resto igual', ['omeprazol 20 mg'], 'Omeprazol', '20 mg'],
  ])('%s', (_caso, lineas, nombre, dosis) => {
    const r = AnalizadorTextoMedicamento.analizar(lineas);
    expect([r.nombre, r.dosis]).toEqual([nombre, dosis]);
  });

  // The pattern ends in a word boundary and "%" is not a word character: "Crema 1 %" has no
  // boundary at its end, while the "x" in "1 %x" creates one and stays out of the match.
  test('el porcentaje solo cuenta con un carácter de palabra detrás', () => {
    expect(AnalizadorTextoMedicamento.analizar(['Crema 1 %']).dosis).toBeNull();
    expect(AnalizadorTextoMedicamento.analizar(['Hidrocortisona 1 %x']).dosis).toBe('1 %');
  });

  test('líneas de menos de dos caracteres no quedan; sin ninguna, el resultado vacío', () => {
    expect(AnalizadorTextoMedicamento.analizar(['a', ' ', 'b'])).toEqual(expect.objectContaining({ nombre: null, dosis: null, lineas: [] }));
    expect(AnalizadorTextoMedicamento.analizar(['  Ibuprofeno  ', 'x']).lineas).toEqual(['Ibuprofeno']);
  });

  test('la misma regla da lo mismo al repetirse', () => {
    const lineas = ['Atenolol 50 mg', 'Atenolol 50 mg'];
    expect([AnalizadorTextoMedicamento.analizar(lineas).dosis, AnalizadorTextoMedicamento.analizar(lineas).dosis]).toEqual(['50 mg', '50 mg']);
  });
});

describe('ServicioOcrMedicamentoLocal', () => {
  test('recorre bloques y líneas en orden, recorta, compone las tildes y deja de leer al cerrarse', async () => {
    const reconocer = jest.fn(async () => [
      { lineas: ['  LABORATORIOS  ', ''] },
      // "Losarta" más la tilde suelta: tras NFC es una sola "á".
      { lineas: ['Losarta\u0301n 50 mg', 'Tabletas'] },
    ]);
    const servicio = new ServicioOcrMedicamentoLocal({ reconocer });
    const r = await servicio.procesarImagen('blob:foto');
    expect(reconocer).toHaveBeenCalledWith('blob:foto');
    // Accents must be composed before the analysis: the name clean-up would turn a loose one into
    // a space, leaving "Losarta" and an "n" too short to keep.
    expect(r.lineas).toEqual(['LABORATORIOS', 'Losartán 50 mg', 'Tabletas']);
    expect([r.nombre, r.dosis]).toEqual(['Losartán', '50 mg']);
    servicio.dispose();
    // The closed flag is checked before the recogniser is called, and the async method turns the
    // throw into a rejected promise.
    await expect(servicio.procesarImagen('blob:foto')).rejects.toThrow();
  });

  test('un fallo del reconocedor llega tal cual', async () => {
    const servicio = new ServicioOcrMedicamentoLocal({ reconocer: async () => Promise.reject(new Error('archivo ilegible')) });
    await expect(servicio.procesarImagen('x')).rejects.toThrow('archivo ilegible');
  });
});
