import { createHash } from 'node:crypto';

import { sha256Hex } from '@/nucleo/red/resumen';

test.each([
  ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ['a'.repeat(1_000_000), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
])('vector conocido %#', (texto, esperado) => {
  expect(sha256Hex(texto)).toBe(esperado);
});

test('coincide con el de Node en los bordes de bloque y con texto no ASCII', () => {
  // 55, 56 y 64 bytes son donde el relleno cambia de bloque.
  const textos = [55, 56, 63, 64, 65, 119, 120].map((n) => 'x'.repeat(n));
  textos.push('medida {"nota":"Después del café ☕","sistolica":120}', 'ñ'.repeat(28), '😀'.repeat(14));
  for (const t of textos) expect(sha256Hex(t)).toBe(createHash('sha256').update(t, 'utf8').digest('hex'));
});
