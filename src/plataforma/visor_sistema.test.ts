import { respuestaDeFallo } from './visor_sistema';

// Los fallos nativos llegan como texto: el de Android envuelto por el módulo de Expo.
describe('respuestaDeFallo', () => {
  test.each([
    [
      'android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.VIEW dat=content://x/cached_expo_files/a.pdf typ=application/pdf flg=0x1 }',
      'sinAplicacion',
    ],
    ['java.lang.SecurityException: Permission Denial: reading uri content://x', 'permisoDenegado'],
    ["Missing 'READ' permission for accessing the file.", 'permisoDenegado'],
    ['IntentLauncher activity is already started.', 'error'],
  ])('%s', (mensaje, esperado) => {
    expect(respuestaDeFallo(new Error(mensaje))).toBe(esperado);
  });
});
