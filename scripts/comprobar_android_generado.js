// Lo que prebuild deja en android/ y lo que la app le pide al canal de avisos:
// firma de publicación, reglas de copia y traspaso, permisos y pantalla de
// bloqueo (canal privado y versión pública de los recordatorios). Cada función devuelve la lista de fallos (vacía si todo está bien).
const fs = require('fs');
/**
 * Everything here works on plain text with regular expressions and brace counting, without parsing
 * Gradle, XML, TypeScript or Kotlin.
 */
const path = require('path');

/**
 * Each backup section has to exclude every domain in this list whole; revisarSeccion names the
 * ones it does not find.
 */
const DOMINIOS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
/**
 * These must appear in the manifest with tools:node="remove". Leaving one out also counts as a
 * failure, because the manifest merger can bring a permission in from a library.
 */
const BLOQUEADOS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'com.google.android.c2dm.permission.RECEIVE',
  'com.google.android.gms.permission.AD_ID',
];
// Los pide el selector de fotos para la galería hasta Android 12; después, nada.
const HASTA_ANDROID_12 = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

/**
 * Returns the index of the brace that closes the one at `llave`, raising the level on each opening
 * and lowering it on each closing. In "{a{b}c}" from 0 the level goes 1, 2, 1, 0 and the result is
 * 6. `llave` must point at an opening brace.
 */
function cierreDe(texto, llave) {
  let nivel = 0;
  for (let i = llave; i < texto.length; i++) {
    if (texto[i] === '{') nivel++;
    else if (texto[i] === '}' && --nivel === 0) return i;
  }
  // With no closing brace, the rest of the text counts as the body.
  return texto.length;
}

/** El cuerpo del primer bloque `nombre { … }` de `texto`, o null. */
function cuerpoDe(texto, nombre) {
  // `nombre` goes into the pattern unescaped, so callers can pass a whole signature as a regular
  // expression. The leading space or line start keeps "release" from matching inside "prerelease
  // {".
  const m = new RegExp(`(^|\\s)${nombre}\\s*\\{`).exec(texto);
  if (m === null) return null;
  // The match ends in the opening brace, so its last character is where cierreDe has to start.
  const llave = m.index + m[0].length - 1;
  return texto.slice(llave + 1, cierreDe(texto, llave));
}

/**
 * Looks for release inside buildTypes and, separately, inside signingConfigs: both blocks can hold
 * a release, and a direct search would return whichever comes first. Without the build type there
 * is nothing more to check, so it returns just that failure.
 */
function revisarFirma(gradle) {
  const fallos = [];
  const tipos = cuerpoDe(gradle, 'buildTypes');
  const release = tipos === null ? null : cuerpoDe(tipos, 'release');
  if (release === null) return ['build.gradle no tiene el tipo de compilación release.'];
  if (/signingConfigs\.debug\b/.test(release)) fallos.push('la versión de publicación se firma con la clave de depuración (signingConfigs.debug).');
  // Independent of the check above: a release that uses only signingConfigs.debug reports both
  // failures. The pattern wants the form without an equals sign, `signingConfig
  // signingConfigs.release`.
  if (!/signingConfig\s+signingConfigs\.release\b/.test(release)) fallos.push('la versión de publicación no usa signingConfigs.release.');
  const firmas = cuerpoDe(gradle, 'signingConfigs');
  const firmaRelease = firmas === null ? null : cuerpoDe(firmas, 'release');
  if (firmaRelease === null) {
    fallos.push('signingConfigs no tiene la firma release.');
  } else {
    // Any quote inside the block counts as a written value, so the block may hold only references
    // to variables.
    if (/['"]/.test(firmaRelease)) fallos.push('la firma release lleva valores escritos en build.gradle en vez de leerlos de fuera.');
    // Compared as literal text, so renaming a variable in the Gradle file, or changing the space
    // after storeFile, requires the same change here.
    const lee = ['storeFile almacenFirma', 'ajustesFirma.FIRMA_ANDROID_CLAVE_ALMACEN', 'ajustesFirma.FIRMA_ANDROID_ALIAS', 'ajustesFirma.FIRMA_ANDROID_CLAVE_ALIAS'];
    for (const uso of lee.filter((u) => !firmaRelease.includes(u))) fallos.push(`la firma release no usa ${uso}.`);
    // These two are searched in the whole file, since the settings are read outside the signing
    // block.
    if (!/System\.getenv\(nombre\)/.test(gradle) || !/'FIRMA_ANDROID_ALMACEN'/.test(gradle)) {
      fallos.push('los ajustes de firma no se leen de propiedades de Gradle ni del entorno.');
    }
  }
  if (!/throw new GradleException\(problemaFirma\)/.test(gradle) || !/No se puede firmar la versión de publicación/.test(gradle)) {
    fallos.push('sin los ajustes de firma la versión de publicación no se para con un mensaje claro.');
  }
  return fallos;
}

/**
 * Turns a tag into an object keyed by full attribute name, prefix included: `<exclude
 * domain="file" path="."/>` gives domain "file" and path ".". Only double-quoted values are read,
 * and a repeated name keeps the last one.
 */
function atributos(etiqueta) {
  const valores = {};
  for (const m of etiqueta.matchAll(/([\w:]+)="([^"]*)"/g)) valores[m[1]] = m[2];
  return valores;
}

/** Las exclusiones de una sección de reglas: todos los dominios, enteros, y ningún include. */
function revisarSeccion(xml, seccion, donde) {
  // Needs an opening and a closing tag, so a self-closed section is reported as missing.
  const m = new RegExp(`<${seccion}(\\s[^>]*)?>([\\s\\S]*?)</${seccion}>`).exec(xml);
  if (m === null) return [`${donde} no tiene <${seccion}>.`];
  const fallos = [];
  if (/<include\b/.test(m[2])) fallos.push(`${donde}: <${seccion}> incluye datos.`);
  // Only path="." excludes a domain whole. An exclude of "file" with another path is dropped here,
  // and "file" then shows up among the missing ones.
  const excluidos = new Set(
    [...m[2].matchAll(/<exclude\b[^>]*>/g)].map((e) => atributos(e[0])).filter((a) => a.path === '.').map((a) => a.domain),
  );
  const faltan = DOMINIOS.filter((d) => !excluidos.has(d));
  if (faltan.length > 0) fallos.push(`${donde}: <${seccion}> no excluye entero ${faltan.join(', ')}.`);
  return fallos;
}

/**
 * Checks both rule attributes because Android 12 and later read dataExtractionRules, while earlier
 * versions read fullBackupContent. `leerXml` takes the resource name without folder or extension
 * and returns its text, or null if it does not exist.
 */
function revisarCopias(manifiesto, leerXml) {
  const app = /<application\b[^>]*>/.exec(manifiesto);
  if (app === null) return ['el manifiesto no tiene <application>.'];
  const a = atributos(app[0]);
  const fallos = [];
  if (a['android:allowBackup'] !== 'false') fallos.push('el manifiesto no lleva android:allowBackup="false".');
  // Adds its own failures to `fallos` and returns the XML, or null when there is none; the null
  // makes the caller skip the section checks, so one missing file is reported once.
  const recurso = (atributo) => {
    const valor = a[atributo];
    if (valor === undefined) {
      fallos.push(`el manifiesto no lleva ${atributo}.`);
      return null;
    }
    if (/secure_store/.test(valor)) fallos.push(`${atributo} apunta a las reglas del almacén seguro (${valor}).`);
    const xml = /^@xml\/(\w+)$/.exec(valor) && leerXml(valor.slice(5));
    if (!xml) fallos.push(`${atributo} apunta a ${valor}, que no está en res/xml.`);
    return xml || null;
  };
  const extraccion = recurso('android:dataExtractionRules');
  if (extraccion !== null) {
    fallos.push(...revisarSeccion(extraccion, 'cloud-backup', 'las reglas de extracción'));
    fallos.push(...revisarSeccion(extraccion, 'device-transfer', 'las reglas de extracción'));
  }
  const copia = recurso('android:fullBackupContent');
  if (copia !== null) fallos.push(...revisarSeccion(copia, 'full-backup-content', 'las reglas de copia completa'));
  return fallos;
}

/**
 * Indexes the permissions by name, including those declared as uses-permission-sdk-23; if a name
 * is repeated, the last declaration counts.
 */
function revisarPermisos(manifiesto) {
  const permisos = new Map();
  for (const m of manifiesto.matchAll(/<uses-permission(-sdk-23)?\s[^>]*>/g)) {
    const a = atributos(m[0]);
    permisos.set(a['android:name'], a);
  }
  const fallos = [];
  for (const nombre of BLOQUEADOS) {
    if (permisos.get(nombre)?.['tools:node'] !== 'remove') fallos.push(`${nombre} no está bloqueado (falta tools:node="remove").`);
  }
  for (const nombre of HASTA_ANDROID_12) {
    const a = permisos.get(nombre);
    // Absent or removed passes. A missing maxSdkVersion becomes NaN, and NaN <= 32 is false, so
    // the negation reports it; writing `> 32` instead would let it through. 32 passes and 33
    // fails.
    if (a !== undefined && a['tools:node'] !== 'remove' && !(Number(a['android:maxSdkVersion']) <= 32)) {
      fallos.push(`${nombre} queda concedido después de Android 12 (falta android:maxSdkVersion ≤ 32).`);
    }
  }
  return fallos;
}

/** El canal de recordatorios se crea privado en la pantalla de bloqueo. */
function revisarCanal(fuente) {
  // Skips the channel id argument and stops at the brace that opens the settings object. Only the
  // first call in the source is examined.
  const m = /setNotificationChannelAsync\([^{]*\{/.exec(fuente);
  if (m === null) return ['src/plataforma/notificaciones.ts no crea el canal de recordatorios.'];
  const llave = m.index + m[0].length - 1;
  // Cutting at the closing brace keeps a lockscreenVisibility written elsewhere in the file from
  // counting. SECRET is accepted too, as it shows even less than PRIVATE.
  const ajustes = fuente.slice(llave, cierreDe(fuente, llave));
  return /lockscreenVisibility:\s*Notifications\.AndroidNotificationVisibility\.(PRIVATE|SECRET)\b/.test(ajustes)
    ? []
    : ['el canal de recordatorios no es privado en la pantalla de bloqueo (lockscreenVisibility).'];
}

/**
 * A receiver counts as a notification receiver when one of its filters has this action, both in
 * the app manifest and in the module's.
 */
const ACCION_AVISOS = 'expo.modules.notifications.NOTIFICATION_EVENT';
// Tras reiniciar o actualizar, expo-notifications vuelve a programar los avisos
// desde estas acciones: el receptor que sustituye al suyo las necesita todas.
const ACCIONES_ARRANQUE = [
  'android.intent.action.BOOT_COMPLETED',
  'android.intent.action.REBOOT',
  'android.intent.action.MY_PACKAGE_REPLACED',
  'android.intent.action.QUICKBOOT_POWERON',
  'com.htc.intent.action.QUICKBOOT_POWERON',
];
const RECEPTOR_EXPO = 'expo.modules.notifications.service.NotificationsService';

/** Los receptores de un manifiesto: nombre, atributos y acciones de sus filtros. */
function receptoresDe(manifiesto) {
  // Attributes come from the opening tag alone, so the android:name of an inner action does not
  // replace the receiver's. A self-closed receiver has no body and ends up with no actions.
  return [...manifiesto.matchAll(/<receiver\b([^>]*?)(\/>|>([\s\S]*?)<\/receiver>)/g)].map((m) => {
    const a = atributos(m[1]);
    const acciones = [...(m[3] ?? '').matchAll(/<action\b[^>]*>/g)].map((x) => atributos(x[0])['android:name']);
    return { nombre: a['android:name'], atributos: a, acciones };
  });
}

/**
 * Versión pública de los recordatorios en la pantalla de bloqueo: nuestro
 * receptor sustituye al de expo-notifications, que sale del manifiesto de la
 * app, y su Kotlin pone la versión pública en los avisos del canal.
 */
function revisarVersionPublica({ manifiestoApp, manifiestoModulo, kotlin, gradleModulo, tipos }) {
  const fallos = [];
  // The Kotlin is later compared with this id, so without it the review stops here. The pattern
  // expects `id` as the first property of the object.
  const canal = /CANAL_MEDICACION\s*=\s*\{\s*id:\s*'([^']+)'/.exec(tipos)?.[1];
  if (canal === undefined) return ['src/plataforma/tipos.ts no define el canal de recordatorios (CANAL_MEDICACION).'];

  const expo = receptoresDe(manifiestoApp).find((r) => r.nombre === RECEPTOR_EXPO);
  if (expo?.atributos['tools:node'] !== 'remove') {
    fallos.push(`el manifiesto de la app no quita el receptor de expo-notifications (${RECEPTOR_EXPO} con tools:node="remove").`);
  }
  const otros = receptoresDe(manifiestoApp).filter((r) => r.nombre !== RECEPTOR_EXPO && r.acciones.includes(ACCION_AVISOS));
  if (otros.length > 0) fallos.push(`el manifiesto de la app declara otro receptor de avisos (${otros.map((r) => r.nombre).join(', ')}).`);

  const nuestros = receptoresDe(manifiestoModulo).filter((r) => r.acciones.includes(ACCION_AVISOS));
  // What follows examines a single receiver, so none or several ends the review.
  if (nuestros.length !== 1) {
    fallos.push(`el manifiesto de alarmas-exactas ha de declarar un receptor con la acción ${ACCION_AVISOS} (declara ${nuestros.length}).`);
    return fallos;
  }
  const receptor = nuestros[0];
  const faltan = ACCIONES_ARRANQUE.filter((a) => !receptor.acciones.includes(a));
  if (faltan.length > 0) fallos.push(`el receptor de alarmas-exactas no atiende ${faltan.join(', ')}: los avisos no se reprogramarían al reiniciar.`);
  if (receptor.atributos['android:exported'] !== 'false') fallos.push('el receptor de alarmas-exactas no lleva android:exported="false".');

  // Reduces the name to its class: "expo.modules.alarmasexactas.Receptor", ".Receptor" and
  // "Receptor" all give "Receptor". A name from another package gives undefined and fails below.
  const clase = /^(?:expo\.modules\.alarmasexactas)?\.?(\w+)$/.exec(receptor.nombre ?? '')?.[1];
  if (clase === undefined || !new RegExp(`class\\s+${clase}\\s*:\\s*NotificationsService\\(\\)`).test(kotlin)) {
    fallos.push(`el Kotlin de alarmas-exactas no tiene la clase ${receptor.nombre} que extiende NotificationsService.`);
  } else {
    // A class declared without braces has no body; the empty text then reports the missing
    // override.
    const cuerpo = cuerpoDe(kotlin, `class\\s+${clase}\\s*:\\s*NotificationsService\\(\\)`) ?? '';
    if (!/override\s+fun\s+getPresentationDelegate\s*\(/.test(cuerpo)) fallos.push(`${clase} no cambia la presentación de los avisos (getPresentationDelegate).`);
  }

  // The whole signature is the block name, so the function needs a brace body and parameters
  // without inner parentheses; one written with `=` is reported as missing.
  const creacion = cuerpoDe(kotlin, 'override\\s+suspend\\s+fun\\s+createNotification\\s*\\([^)]*\\)\\s*:\\s*Notification');
  if (creacion === null) {
    fallos.push('el Kotlin de alarmas-exactas no arma los avisos (override suspend fun createNotification).');
  } else {
    // The function may name the channel literally or through a `const val` holding the same id,
    // and that constant must appear as a whole word.
    const constante = new RegExp(`const\\s+val\\s+(\\w+)\\s*=\\s*"${canal}"`).exec(kotlin)?.[1];
    const nombraCanal = creacion.includes(`"${canal}"`) || (constante !== undefined && new RegExp(`\\b${constante}\\b`).test(creacion));
    if (!nombraCanal) fallos.push(`el Kotlin de alarmas-exactas no reconoce los avisos del canal "${canal}".`);
    if (!/super\.createNotification\(/.test(creacion)) fallos.push('createNotification no parte del aviso de expo-notifications (super.createNotification).');
    // With private visibility, Android shows publicVersion on a secure lock screen in place of the
    // full notification.
    if (!/\.visibility\s*=\s*Notification\.VISIBILITY_PRIVATE\b/.test(creacion)) fallos.push('los recordatorios no se marcan privados (visibility = Notification.VISIBILITY_PRIVATE).');
    // Captures from the assignment to the first build(), so the checks below see only the public
    // version and not the rest of the function.
    const publica = /\.publicVersion\s*=([\s\S]*?)\.build\(\)/.exec(creacion)?.[1];
    if (publica === undefined) {
      fallos.push('los recordatorios no llevan versión pública (publicVersion).');
    } else {
      // Solo textos fijos: nada del aviso (nombre, medicina, dosis) pasa a la versión pública.
      if (!/\.setContentTitle\("[^"$]+"\)/.test(publica) || !/\.setContentText\("[^"$]+"\)/.test(publica)) {
        // The patterns exclude `$`, so a text with a Kotlin template such as "Toma $dosis" also
        // ends up here.
        fallos.push('la versión pública no lleva título y texto fijos.');
      }
      // Case matters: `Notification.Builder` passes, while the lower-case variable `notification`
      // fails.
      if (/\bnotification\b|getContent|extras/.test(publica)) fallos.push('la versión pública toma datos del aviso.');
    }
  }

  // The receiver extends a class from that library, so the module needs it to compile.
  if (!/implementation\s+expoModule\.getExpoDependency\(\s*'expo-notifications'\s*\)/.test(gradleModulo)) {
    fallos.push("el build.gradle de alarmas-exactas no depende de expo-notifications (expoModule.getExpoDependency('expo-notifications')).");
  }
  return fallos;
}

/**
 * `copia` is the root of a project with android/ already generated. A missing resource in res/xml
 * becomes a failure in the list, but any other missing file throws while being read.
 */
function revisarCopia(copia) {
  const leer = (relativa) => fs.readFileSync(path.join(copia, relativa), 'utf8');
  const main = 'android/app/src/main';
  const modulo = 'modules/alarmas-exactas/android';
  // Todo el Kotlin del módulo, un fichero tras otro.
  const leerKotlin = (carpeta) =>
    fs
      .readdirSync(path.join(copia, carpeta), { recursive: true })
      .filter((f) => String(f).endsWith('.kt'))
      .sort()
      .map((f) => leer(path.join(carpeta, String(f))))
      .join('\n');
  const manifiesto = leer(`${main}/AndroidManifest.xml`);
  const leerXml = (nombre) => {
    const fichero = path.join(copia, main, 'res/xml', `${nombre}.xml`);
    return fs.existsSync(fichero) ? fs.readFileSync(fichero, 'utf8') : null;
  };
  return [
    ...revisarFirma(leer('android/app/build.gradle')),
    ...revisarCopias(manifiesto, leerXml),
    ...revisarPermisos(manifiesto),
    ...revisarCanal(leer('src/plataforma/notificaciones.ts')),
    ...revisarVersionPublica({
      manifiestoApp: manifiesto,
      manifiestoModulo: leer(`${modulo}/src/main/AndroidManifest.xml`),
      kotlin: leerKotlin(`${modulo}/src/main/java`),
      gradleModulo: leer(`${modulo}/build.gradle`),
      tipos: leer('src/plataforma/tipos.ts'),
    }),
  ];
}

module.exports = { revisarFirma, revisarCopias, revisarPermisos, revisarCanal, revisarVersionPublica, DOMINIOS };

// Takes the project root as its first argument, writes the failures to stderr and exits with 1 if
// there are any.
if (require.main === module) {
  const fallos = revisarCopia(process.argv[2]);
  for (const f of fallos) console.error(`Android: ${f}`);
  process.exit(fallos.length > 0 ? 1 : 0);
}
