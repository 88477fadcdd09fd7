// Los plugins de Android y la comprobación de lo que prebuild genera, sobre
// ficheros pequeños con la forma de la plantilla.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports -- plugins y script en JS llano, como los carga prebuild */
const { conFirmaDePublicacion } = require('../plugins/firma_publicacion.js');
const { XML_EXTRACCION, XML_COPIA } = require('../plugins/copias_android.js');
const { revisarFirma, revisarCopias, revisarPermisos, revisarCanal } = require('../scripts/comprobar_android_generado.js');
/* eslint-enable @typescript-eslint/no-require-imports */

const PLANTILLA = `apply plugin: "com.android.application"

android {
    namespace 've.orvela.paciente'
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

const SECURE_STORE_EXTRACCION = `<data-extraction-rules>
  <cloud-backup><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
  <device-transfer><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></device-transfer>
</data-extraction-rules>`;

const aplicacion = (atributos: string) => `<manifest><application android:name=".MainApplication" ${atributos}></application></manifest>`;
const NUESTRAS = 'android:allowBackup="false" android:dataExtractionRules="@xml/extraccion" android:fullBackupContent="@xml/copia"';
const ficheros = (extraccion: string | null, copia: string | null) => (nombre: string) =>
  ({ extraccion, copia })[nombre as 'extraccion' | 'copia'] ?? null;

describe('firma de publicación', () => {
  it('la versión de publicación deja la clave de depuración y lee la suya de fuera; la de depuración no cambia', () => {
    const gradle = conFirmaDePublicacion(PLANTILLA);
    expect(revisarFirma(gradle)).toEqual([]);
    expect(gradle).toMatch(/debug \{\s*signingConfig signingConfigs\.debug/);
    expect(gradle.match(/signingConfigs\.debug/g)).toHaveLength(1);
    // Prebuild sin --clean vuelve a pasar por el mismo fichero.
    expect(conFirmaDePublicacion(gradle)).toBe(gradle);
  });

  it('un release sin línea de firma recibe la de publicación', () => {
    const sinLinea = PLANTILLA.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug\n/, '$1');
    expect(revisarFirma(conFirmaDePublicacion(sinLinea))).toEqual([]);
  });

  it('prebuild se para si la plantilla no tiene dónde poner la firma', () => {
    expect(() => conFirmaDePublicacion(PLANTILLA.replace(/release \{/, 'staging {'))).toThrow(/tipo de compilación release/);
  });

  it.each([
    ['la plantilla tal cual', PLANTILLA, /clave de depuración/],
    ['una clave escrita en el fichero', conFirmaDePublicacion(PLANTILLA).replace('storeFile almacenFirma', "storeFile file('mia.jks')"), /valores escritos/],
    ['sin parar la compilación cuando faltan ajustes', conFirmaDePublicacion(PLANTILLA).replace('throw new GradleException(problemaFirma)', 'println(problemaFirma)'), /mensaje claro/],
  ])('la comprobación rechaza %s', (_caso, gradle, fallo) => {
    expect(revisarFirma(gradle).join('\n')).toMatch(fallo);
  });
});

describe('reglas de copia y traspaso', () => {
  it('las reglas de la app excluyen todo de la nube y del traspaso', () => {
    expect(revisarCopias(aplicacion(NUESTRAS), ficheros(XML_EXTRACCION, XML_COPIA))).toEqual([]);
  });

  it.each([
    ['las del almacén seguro', aplicacion(NUESTRAS), ficheros(SECURE_STORE_EXTRACCION, XML_COPIA), /incluye datos/],
    [
      'un traspaso que deja salir las preferencias',
      aplicacion(NUESTRAS),
      ficheros(XML_EXTRACCION.replace(/(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="."\/>/, '$1'), XML_COPIA),
      /device-transfer> no excluye entero sharedpref/,
    ],
    [
      'el manifiesto apuntando al almacén seguro',
      aplicacion(NUESTRAS.replace('@xml/extraccion', '@xml/secure_store_data_extraction_rules')),
      ficheros(XML_EXTRACCION, XML_COPIA),
      /almacén seguro/,
    ],
    ['sin reglas para Android 11 y anteriores', aplicacion(NUESTRAS.replace(/ android:fullBackupContent="[^"]*"/, '')), ficheros(XML_EXTRACCION, XML_COPIA), /fullBackupContent/],
    ['un fichero de reglas que no existe', aplicacion(NUESTRAS), ficheros(null, XML_COPIA), /no está en res\/xml/],
  ])('la comprobación rechaza %s', (_caso, manifiesto, leer, fallo) => {
    expect(revisarCopias(manifiesto, leer).join('\n')).toMatch(fallo);
  });
});

describe('permisos', () => {
  const bloqueado = (p: string) => `<uses-permission android:name="${p}" tools:node="remove"/>`;
  const BLOQUEOS = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW', 'com.google.android.c2dm.permission.RECEIVE', 'com.google.android.gms.permission.AD_ID']
    .map(bloqueado)
    .join('');
  const almacenamiento = '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>';

  it.each([
    ['todo en orden', BLOQUEOS + almacenamiento, null],
    ['el de mensajes push concedido', BLOQUEOS.replace(bloqueado('com.google.android.c2dm.permission.RECEIVE'), '') + almacenamiento, /c2dm.*no está bloqueado/],
    ['almacenamiento externo sin tope de versión', BLOQUEOS + almacenamiento.replace(' android:maxSdkVersion="32"', ''), /después de Android 12/],
  ])('%s', (_caso, permisos, fallo) => {
    const fallos = revisarPermisos(`<manifest>${permisos}<application/></manifest>`).join('\n');
    if (fallo === null) expect(fallos).toBe('');
    else expect(fallos).toMatch(fallo);
  });
});

describe('canal de recordatorios', () => {
  const fuente = readFileSync(path.join(__dirname, '../src/plataforma/notificaciones.ts'), 'utf8');

  it('el puerto de notificaciones crea el canal privado; sin ese ajuste la comprobación falla', () => {
    expect(revisarCanal(fuente)).toEqual([]);
    expect(revisarCanal(fuente.replace(/lockscreenVisibility:[^\n]*\n/, ''))).toEqual([expect.stringMatching(/no es privado/)]);
  });
});
