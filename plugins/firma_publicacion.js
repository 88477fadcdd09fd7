// Firma de la versión de publicación. La plantilla de prebuild la firma con la
// clave de depuración, que es pública: cualquiera podría firmar una versión que
// reemplace la app y herede sus datos. Aquí la firma sale de ajustes que viven
// fuera del repositorio y, si faltan, la compilación de publicación se para.
const { withAppBuildGradle } = require('expo/config-plugins');

const AJUSTES_FIRMA = ['FIRMA_ANDROID_ALMACEN', 'FIRMA_ANDROID_CLAVE_ALMACEN', 'FIRMA_ANDROID_ALIAS', 'FIRMA_ANDROID_CLAVE_ALIAS'];
const MARCA = '// firma-publicacion:';

const PREAMBULO = `${MARCA} ajustes
// Propiedades de Gradle (-P o ~/.gradle/gradle.properties) o variables de entorno.
def ajustesFirma = [${AJUSTES_FIRMA.map((a) => `'${a}'`).join(', ')}].collectEntries { nombre ->
    def valor = project.findProperty(nombre) ?: System.getenv(nombre)
    [(nombre): valor ? valor.toString() : '']
}
def faltanFirma = ajustesFirma.findAll { it.value.isEmpty() }.keySet()
def almacenFirma = ajustesFirma.FIRMA_ANDROID_ALMACEN ? file(ajustesFirma.FIRMA_ANDROID_ALMACEN) : null
def problemaFirma = null
if (!faltanFirma.isEmpty()) {
    problemaFirma = "No se puede firmar la versión de publicación: faltan " + faltanFirma.join(', ') +
        ". Defínelos como propiedades de Gradle (-P o ~/.gradle/gradle.properties) o como variables de entorno;" +
        " la versión de publicación nunca se firma con la clave de depuración."
} else if (!almacenFirma.isFile()) {
    problemaFirma = "No se puede firmar la versión de publicación: no existe el almacén de claves " + almacenFirma +
        " (FIRMA_ANDROID_ALMACEN)."
}
// Solo se para lo que compila la versión de publicación: la de depuración sigue sin ajustes.
gradle.taskGraph.whenReady { grafo ->
    if (problemaFirma != null && grafo.allTasks.any { it.project == project && it.name.contains('Release') }) {
        throw new GradleException(problemaFirma)
    }
}
${MARCA} fin
`;

const CONFIG_FIRMA = `
        ${MARCA} release
        release {
            if (problemaFirma == null) {
                storeFile almacenFirma
                storePassword ajustesFirma.FIRMA_ANDROID_CLAVE_ALMACEN
                keyAlias ajustesFirma.FIRMA_ANDROID_ALIAS
                keyPassword ajustesFirma.FIRMA_ANDROID_CLAVE_ALIAS
            }
        }`;

function fallar(texto) {
  throw new Error(`Firma de publicación: ${texto}`);
}

/** Posición de la llave que cierra el bloque que abre `desde` (la de `{`). */
function cierreDe(texto, desde) {
  let nivel = 0;
  for (let i = desde; i < texto.length; i++) {
    if (texto[i] === '{') nivel++;
    else if (texto[i] === '}' && --nivel === 0) return i;
  }
  return -1;
}

/** El bloque `nombre { … }` dentro de [desde, hasta): inicio de su cuerpo y su cierre. */
function bloque(texto, nombre, desde = 0, hasta = texto.length) {
  const patron = new RegExp(`(^|\\n)[ \\t]*${nombre}[ \\t]*\\{`, 'g');
  patron.lastIndex = desde;
  const m = patron.exec(texto);
  if (m === null || m.index >= hasta) return null;
  const llave = m.index + m[0].length - 1;
  const cierre = cierreDe(texto, llave);
  return cierre < 0 || cierre > hasta ? null : { cuerpo: llave + 1, cierre };
}

/** El build.gradle de la app con la firma de publicación leída de fuera; aplicarlo dos veces no cambia nada. */
function conFirmaDePublicacion(gradle) {
  let texto = gradle;
  if (!texto.includes(`${MARCA} ajustes`)) {
    const android = texto.search(/(^|\n)android[ \t]*\{/);
    if (android < 0) fallar('android/app/build.gradle no tiene el bloque android { }.');
    const inicio = texto[android] === '\n' ? android + 1 : android;
    texto = texto.slice(0, inicio) + PREAMBULO + '\n' + texto.slice(inicio);
  }
  const android = bloque(texto, 'android');
  if (android === null) fallar('android/app/build.gradle no tiene el bloque android { }.');
  if (!texto.includes(`${MARCA} release`)) {
    const firmas = bloque(texto, 'signingConfigs', android.cuerpo, android.cierre);
    if (firmas === null) fallar('android/app/build.gradle no tiene signingConfigs { } dentro de android { }.');
    texto = texto.slice(0, firmas.cuerpo) + CONFIG_FIRMA + texto.slice(firmas.cuerpo);
  }
  const androidFinal = bloque(texto, 'android');
  const tipos = bloque(texto, 'buildTypes', androidFinal.cuerpo, androidFinal.cierre);
  if (tipos === null) fallar('android/app/build.gradle no tiene buildTypes { } dentro de android { }.');
  const release = bloque(texto, 'release', tipos.cuerpo, tipos.cierre);
  if (release === null) fallar('android/app/build.gradle no tiene el tipo de compilación release.');
  const cuerpo = texto.slice(release.cuerpo, release.cierre);
  const linea = /signingConfig[ \t]+signingConfigs\.\w+/;
  const nuevo = linea.test(cuerpo)
    ? cuerpo.replace(linea, 'signingConfig signingConfigs.release')
    : `\n            signingConfig signingConfigs.release${cuerpo}`;
  return texto.slice(0, release.cuerpo) + nuevo + texto.slice(release.cierre);
}

function conFirma(config) {
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') fallar('android/app/build.gradle no está en Groovy.');
    c.modResults.contents = conFirmaDePublicacion(c.modResults.contents);
    return c;
  });
}

module.exports = conFirma;
module.exports.conFirmaDePublicacion = conFirmaDePublicacion;
module.exports.AJUSTES_FIRMA = AJUSTES_FIRMA;
