// Los plugins de Android y la comprobación de lo que prebuild genera, sobre
// ficheros pequeños con la forma de la plantilla.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports -- plugins y script en JS llano, como los carga prebuild */
const { conFirmaDePublicacion } = require('../plugins/firma_publicacion.js');
/**
 * These are the same strings the plugin writes to disk, so the checks run on the real rules
 * without generating an Android project.
 */
const { XML_EXTRACCION, XML_COPIA } = require('../plugins/copias_android.js');
const conAvisosPrivados = require('../plugins/avisos_privados.js');
const { revisarFirma, revisarCopias, revisarPermisos, revisarCanal, revisarVersionPublica } = require('../scripts/comprobar_android_generado.js');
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

/**
 * Rejected example for the copy check: both sections include the whole sharedpref domain and carve
 * out a single path, so the rest of the preferences would still leave the phone.
 */
const SECURE_STORE_EXTRACCION = `<data-extraction-rules>
  <cloud-backup><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
  <device-transfer><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></device-transfer>
</data-extraction-rules>`;

/**
 * Smallest manifest the checks can read. The attributes go in verbatim, so a case can drop or
 * change one by editing the string.
 */
const aplicacion = (atributos: string) => `<manifest><application android:name=".MainApplication" ${atributos}></application></manifest>`;
const NUESTRAS = 'android:allowBackup="false" android:dataExtractionRules="@xml/extraccion" android:fullBackupContent="@xml/copia"';
/**
 * Stands in for reading res/xml: the first call fixes both contents, the second looks one up by
 * resource name. A null content and an unknown name both come back as null, which is how a case
 * simulates an absent file.
 */
const ficheros = (extraccion: string | null, copia: string | null) => (nombre: string) =>
  ({ extraccion, copia })[nombre as 'extraccion' | 'copia'] ?? null;

describe('firma de publicación', () => {
  it('la versión de publicación deja la clave de depuración y lee la suya de fuera; la de depuración no cambia', () => {
    // The template mentions signingConfigs.debug twice, once per build type, and the result must
    // mention it once. A second pass returns the identical string because both markers are found,
    // so neither block is inserted again, and the release line is replaced by itself.
    const gradle = conFirmaDePublicacion(PLANTILLA);
    expect(revisarFirma(gradle)).toEqual([]);
    // Matches the debug build type and not the debug entry of signingConfigs, where storeFile
    // follows the brace.
    expect(gradle).toMatch(/debug \{\s*signingConfig signingConfigs\.debug/);
    expect(gradle.match(/signingConfigs\.debug/g)).toHaveLength(1);
    // Prebuild sin --clean vuelve a pasar por el mismo fichero.
    expect(conFirmaDePublicacion(gradle)).toBe(gradle);
  });

  it('un release sin línea de firma recibe la de publicación', () => {
    // The lazy group starts at "release {" and stops at the first signing line after it, so the
    // debug build type keeps its own. With no line to replace, the plugin takes its other branch
    // and inserts one at the top of the release body.
    const sinLinea = PLANTILLA.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug\n/, '$1');
    expect(revisarFirma(conFirmaDePublicacion(sinLinea))).toEqual([]);
  });

  it('prebuild se para si la plantilla no tiene dónde poner la firma', () => {
    // By the time it fails, the plugin has already added a release entry under signingConfigs.
    // That entry must not count: the search for release is bounded to buildTypes, which here holds
    // just debug and staging.
    expect(() => conFirmaDePublicacion(PLANTILLA.replace(/release \{/, 'staging {'))).toThrow(/tipo de compilación release/);
  });

  // The last two rows take a correct result and spoil one thing in it. If the plugin's wording
  // changes and a replacement no longer matches, the file stays correct, the check finds no such
  // fault and the case fails instead of passing by accident.
  it.each([
    ['la plantilla tal cual', PLANTILLA, /clave de depuración/],
    ['una clave escrita en el fichero', conFirmaDePublicacion(PLANTILLA).replace('storeFile almacenFirma', "storeFile file('mia.jks')"), /valores escritos/],
    ['sin parar la compilación cuando faltan ajustes', conFirmaDePublicacion(PLANTILLA).replace('throw new GradleException(problemaFirma)', 'println(problemaFirma)'), /mensaje claro/],
  ])('la comprobación rechaza %s', (_caso, gradle, fallo) => {
    // Joining the faults lets one pattern search them all; further faults beside the expected one
    // do not fail the case.
    expect(revisarFirma(gradle).join('\n')).toMatch(fallo);
  });
});

describe('reglas de copia y traspaso', () => {
  it('las reglas de la app excluyen todo de la nube y del traspaso', () => {
    expect(revisarCopias(aplicacion(NUESTRAS), ficheros(XML_EXTRACCION, XML_COPIA))).toEqual([]);
  });

  // In the transfer row the pattern begins at <device-transfer>, so the earlier sharedpref
  // exclusion under cloud-backup survives and the check has to judge the two sections separately.
  // The quotes around sharedpref also keep device_sharedpref out of the match. The last row passes
  // null as the extraction rules to act as a file that was never written.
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
  // Also used to build the text that the push row cuts out, so the cut matches its entry in
  // BLOQUEOS character for character.
  const bloqueado = (p: string) => `<uses-permission android:name="${p}" tools:node="remove"/>`;
  const BLOQUEOS = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW', 'com.google.android.c2dm.permission.RECEIVE', 'com.google.android.gms.permission.AD_ID']
    .map(bloqueado)
    .join('');
  // API level 32 is Android 12L, so with this cap the permission is no longer requested from
  // Android 13 on.
  const almacenamiento = '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>';

  // A null in the third column means that no fault at all is accepted; a pattern means that some
  // fault must match it.
  it.each([
    ['todo en orden', BLOQUEOS + almacenamiento, null],
    ['el de mensajes push concedido', BLOQUEOS.replace(bloqueado('com.google.android.c2dm.permission.RECEIVE'), '') + almacenamiento, /c2dm.*no está bloqueado/],
    ['almacenamiento externo sin tope de versión', BLOQUEOS + almacenamiento.replace(' android:maxSdkVersion="32"', ''), /después de Android 12/],
  ])('%s', (_caso, permisos, fallo) => {
    // An empty list joins to an empty string, which is what the null row compares against.
    const fallos = revisarPermisos(`<manifest>${permisos}<application/></manifest>`).join('\n');
    if (fallo === null) expect(fallos).toBe('');
    else expect(fallos).toMatch(fallo);
  });
});

describe('canal de recordatorios', () => {
  // Read from the app's real source, so an edit to the channel there is checked here. It is read
  // while the suite is being declared: if the file moves, the suite fails before any of its tests
  // run.
  const fuente = readFileSync(path.join(__dirname, '../src/plataforma/notificaciones.ts'), 'utf8');

  it('el puerto de notificaciones crea el canal privado; sin ese ajuste la comprobación falla', () => {
    expect(revisarCanal(fuente)).toEqual([]);
    // Removes the setting up to the end of its line. The one-element list also demands that this
    // be the sole fault reported.
    expect(revisarCanal(fuente.replace(/lockscreenVisibility:[^\n]*\n/, ''))).toEqual([expect.stringMatching(/no es privado/)]);
  });
});

describe('versión pública de los recordatorios', () => {
  const raiz = path.join(__dirname, '..');
  const leer = (relativa: string) => readFileSync(path.join(raiz, relativa), 'utf8');
  const modulo = 'modules/alarmas-exactas/android';
  // Written out by hand in the form the plugin should leave in the app manifest. The class name
  // must stay equal to the plugin's RECEPTOR_EXPO.
  const QUITA_EXPO = '<receiver android:name="expo.modules.notifications.service.NotificationsService" tools:node="remove"/>';
  // The app manifest is a small made-up one, while the other four are the project's real files.
  // Editing the receiver, its Kotlin, the module's Gradle file or the channel types can therefore
  // break these cases.
  const buenos = {
    manifiestoApp: `<manifest><application android:name=".MainApplication">${QUITA_EXPO}</application></manifest>`,
    manifiestoModulo: leer(`${modulo}/src/main/AndroidManifest.xml`),
    kotlin: leer(`${modulo}/src/main/java/expo/modules/alarmasexactas/AvisosPrivados.kt`),
    gradleModulo: leer(`${modulo}/build.gradle`),
    tipos: leer('src/plataforma/tipos.ts'),
  };
  type Ficheros = typeof buenos;
  // Checks that the pattern matches before replacing, so a case whose target text has changed
  // fails loudly instead of testing an unspoiled file. The table below calls it while the tests
  // are being declared, so that failure stops the whole file. It returns a copy, leaving buenos
  // intact for the other rows.
  const cambiar = (campo: keyof Ficheros, de: RegExp, a: string): Ficheros => {
    expect(buenos[campo]).toMatch(de);
    return { ...buenos, [campo]: buenos[campo].replace(de, a) };
  };

  it('el receptor, su Kotlin y la dependencia del módulo pasan la comprobación', () => {
    expect(revisarVersionPublica(buenos)).toEqual([]);
  });

  it('el plugin quita del manifiesto de la app el receptor de expo-notifications, también si ya estaba declarado', () => {
    // Same shape as the parsed manifest the plugin receives: attributes under $, children in
    // arrays. The tools namespace is left out on purpose, so finding it afterwards proves that the
    // plugin added it.
    const manifiesto = (receptores: object[]) => ({
      manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, application: [{ $: { 'android:name': '.MainApplication' }, receiver: receptores }] },
    });
    const declarado = { $: { 'android:name': conAvisosPrivados.RECEPTOR_EXPO, 'android:exported': 'false' } };
    // The empty list takes the branch that adds an entry; the declared one takes the branch that
    // marks the existing entry.
    for (const receptores of [[], [declarado]]) {
      const m = conAvisosPrivados.sinReceptorDeExpo(manifiesto(receptores));
      expect(m.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
      // The one-element list proves that an already declared receiver is not duplicated.
      // objectContaining tolerates the android:exported attribute that the declared entry keeps.
      expect(m.manifest.application[0].receiver).toEqual([{ $: expect.objectContaining({ 'android:name': conAvisosPrivados.RECEPTOR_EXPO, 'tools:node': 'remove' }) }]);
    }
  });

  // Rows spoil a single file, so those about names shared between two files leave them out of
  // step: renaming the class in the manifest alone, or the channel id in the types alone, must be
  // noticed. The row that puts the notification's title in the public version expects two faults
  // in order, and [\s\S]* lets its pattern cross the line break between them. The "${dosis}" text
  // stays literal both in the quoted string and in the replacement.
  it.each<[string, Ficheros, RegExp]>([
    ['el receptor de expo-notifications sin quitar', { ...buenos, manifiestoApp: '<manifest><application/></manifest>' }, /no quita el receptor de expo-notifications/],
    ['otro receptor de avisos en la app', cambiar('manifiestoApp', /<\/application>/, '<receiver android:name=".Otro"><intent-filter><action android:name="expo.modules.notifications.NOTIFICATION_EVENT"/></intent-filter></receiver></application>'), /otro receptor de avisos \(\.Otro\)/],
    ['el módulo sin receptor de avisos', cambiar('manifiestoModulo', /<action android:name="expo\.modules\.notifications\.NOTIFICATION_EVENT" \/>/, ''), /declara 0/],
    ['un receptor que no reprograma tras reiniciar', cambiar('manifiestoModulo', /<action android:name="android\.intent\.action\.BOOT_COMPLETED" \/>/, ''), /no atiende android\.intent\.action\.BOOT_COMPLETED/],
    ['un receptor abierto a otras apps', cambiar('manifiestoModulo', /android:exported="false"/, 'android:exported="true"'), /exported="false"/],
    ['el manifiesto nombrando una clase que no existe', cambiar('manifiestoModulo', /ReceptorAvisos/, 'ReceptorPerdido'), /no tiene la clase expo\.modules\.alarmasexactas\.ReceptorPerdido/],
    ['un receptor que deja la presentación de expo', cambiar('kotlin', /override fun getPresentationDelegate/, 'fun presentacion'), /getPresentationDelegate/],
    ['un canal que cambió de nombre en la app', cambiar('tipos', /id: 'autocuidado_medicacion'/, "id: 'medicacion'"), /no reconoce los avisos del canal "medicacion"/],
    ['un aviso armado desde cero', cambiar('kotlin', /super\.createNotification\(/, 'armar('), /super\.createNotification/],
    ['sin marcar el aviso privado', cambiar('kotlin', /aviso\.visibility = Notification\.VISIBILITY_PRIVATE/, ''), /VISIBILITY_PRIVATE/],
    ['sin versión pública', cambiar('kotlin', /aviso\.publicVersion =/, 'val publica ='), /no llevan versión pública/],
    ['una versión pública con el título del aviso', cambiar('kotlin', /\.setContentTitle\("[^"]*"\)/, '.setContentTitle(notification.notificationRequest.content.title)'), /título y texto fijos[\s\S]*toma datos del aviso/],
    ['un texto público que interpola datos', cambiar('kotlin', /\.setContentText\("[^"]*"\)/, '.setContentText("Toma ${dosis}")'), /título y texto fijos/],
    ['el módulo sin depender de expo-notifications', cambiar('gradleModulo', /implementation expoModule\.getExpoDependency\('expo-notifications'\)/, ''), /no depende de expo-notifications/],
  ])('la comprobación rechaza %s', (_caso, ficheros, fallo) => {
    expect(revisarVersionPublica(ficheros).join('\n')).toMatch(fallo);
  });
});
