// Lo que prebuild deja en android/ y lo que la app le pide al canal de avisos:
// firma de publicación, reglas de copia y traspaso, permisos y pantalla de
// bloqueo. Cada función devuelve la lista de fallos (vacía si todo está bien).
const fs = require('fs');
const path = require('path');

const DOMINIOS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const BLOQUEADOS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'com.google.android.c2dm.permission.RECEIVE',
  'com.google.android.gms.permission.AD_ID',
];
// Los pide el selector de fotos para la galería hasta Android 12; después, nada.
const HASTA_ANDROID_12 = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

function cierreDe(texto, llave) {
  let nivel = 0;
  for (let i = llave; i < texto.length; i++) {
    if (texto[i] === '{') nivel++;
    else if (texto[i] === '}' && --nivel === 0) return i;
  }
  return texto.length;
}

/** El cuerpo del primer bloque `nombre { … }` de `texto`, o null. */
function cuerpoDe(texto, nombre) {
  const m = new RegExp(`(^|\\s)${nombre}\\s*\\{`).exec(texto);
  if (m === null) return null;
  const llave = m.index + m[0].length - 1;
  return texto.slice(llave + 1, cierreDe(texto, llave));
}

function revisarFirma(gradle) {
  const fallos = [];
  const tipos = cuerpoDe(gradle, 'buildTypes');
  const release = tipos === null ? null : cuerpoDe(tipos, 'release');
  if (release === null) return ['build.gradle no tiene el tipo de compilación release.'];
  if (/signingConfigs\.debug\b/.test(release)) fallos.push('la versión de publicación se firma con la clave de depuración (signingConfigs.debug).');
  if (!/signingConfig\s+signingConfigs\.release\b/.test(release)) fallos.push('la versión de publicación no usa signingConfigs.release.');
  const firmas = cuerpoDe(gradle, 'signingConfigs');
  const firmaRelease = firmas === null ? null : cuerpoDe(firmas, 'release');
  if (firmaRelease === null) {
    fallos.push('signingConfigs no tiene la firma release.');
  } else {
    if (/['"]/.test(firmaRelease)) fallos.push('la firma release lleva valores escritos en build.gradle en vez de leerlos de fuera.');
    const lee = ['storeFile almacenFirma', 'ajustesFirma.FIRMA_ANDROID_CLAVE_ALMACEN', 'ajustesFirma.FIRMA_ANDROID_ALIAS', 'ajustesFirma.FIRMA_ANDROID_CLAVE_ALIAS'];
    for (const uso of lee.filter((u) => !firmaRelease.includes(u))) fallos.push(`la firma release no usa ${uso}.`);
    if (!/System\.getenv\(nombre\)/.test(gradle) || !/'FIRMA_ANDROID_ALMACEN'/.test(gradle)) {
      fallos.push('los ajustes de firma no se leen de propiedades de Gradle ni del entorno.');
    }
  }
  if (!/throw new GradleException\(problemaFirma\)/.test(gradle) || !/No se puede firmar la versión de publicación/.test(gradle)) {
    fallos.push('sin los ajustes de firma la versión de publicación no se para con un mensaje claro.');
  }
  return fallos;
}

function atributos(etiqueta) {
  const valores = {};
  for (const m of etiqueta.matchAll(/([\w:]+)="([^"]*)"/g)) valores[m[1]] = m[2];
  return valores;
}

/** Las exclusiones de una sección de reglas: todos los dominios, enteros, y ningún include. */
function revisarSeccion(xml, seccion, donde) {
  const m = new RegExp(`<${seccion}(\\s[^>]*)?>([\\s\\S]*?)</${seccion}>`).exec(xml);
  if (m === null) return [`${donde} no tiene <${seccion}>.`];
  const fallos = [];
  if (/<include\b/.test(m[2])) fallos.push(`${donde}: <${seccion}> incluye datos.`);
  const excluidos = new Set(
    [...m[2].matchAll(/<exclude\b[^>]*>/g)].map((e) => atributos(e[0])).filter((a) => a.path === '.').map((a) => a.domain),
  );
  const faltan = DOMINIOS.filter((d) => !excluidos.has(d));
  if (faltan.length > 0) fallos.push(`${donde}: <${seccion}> no excluye entero ${faltan.join(', ')}.`);
  return fallos;
}

function revisarCopias(manifiesto, leerXml) {
  const app = /<application\b[^>]*>/.exec(manifiesto);
  if (app === null) return ['el manifiesto no tiene <application>.'];
  const a = atributos(app[0]);
  const fallos = [];
  if (a['android:allowBackup'] !== 'false') fallos.push('el manifiesto no lleva android:allowBackup="false".');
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
    if (a !== undefined && a['tools:node'] !== 'remove' && !(Number(a['android:maxSdkVersion']) <= 32)) {
      fallos.push(`${nombre} queda concedido después de Android 12 (falta android:maxSdkVersion ≤ 32).`);
    }
  }
  return fallos;
}

/** El canal de recordatorios se crea privado en la pantalla de bloqueo. */
function revisarCanal(fuente) {
  const m = /setNotificationChannelAsync\([^{]*\{/.exec(fuente);
  if (m === null) return ['src/plataforma/notificaciones.ts no crea el canal de recordatorios.'];
  const llave = m.index + m[0].length - 1;
  const ajustes = fuente.slice(llave, cierreDe(fuente, llave));
  return /lockscreenVisibility:\s*Notifications\.AndroidNotificationVisibility\.(PRIVATE|SECRET)\b/.test(ajustes)
    ? []
    : ['el canal de recordatorios no es privado en la pantalla de bloqueo (lockscreenVisibility).'];
}

function revisarCopia(copia) {
  const leer = (relativa) => fs.readFileSync(path.join(copia, relativa), 'utf8');
  const main = 'android/app/src/main';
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
  ];
}

module.exports = { revisarFirma, revisarCopias, revisarPermisos, revisarCanal, DOMINIOS };

if (require.main === module) {
  const fallos = revisarCopia(process.argv[2]);
  for (const f of fallos) console.error(`Android: ${f}`);
  process.exit(fallos.length > 0 ? 1 : 0);
}
