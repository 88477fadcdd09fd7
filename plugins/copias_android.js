// Nada de la app sale del teléfono: ni en la copia en la nube ni en el traspaso
// a un teléfono nuevo. En Android 12+ allowBackup="false" no cubre el traspaso,
// y los recordatorios programados (nombre, medicina, dosis, hora) y la sesión
// recordada viven en los datos de la app. Por eso la app lleva sus propias
// reglas, que lo excluyen todo.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const REGLAS_EXTRACCION = 'reglas_extraccion_datos';
const REGLAS_COPIA = 'reglas_copia_completa';

// Todos los dominios de datos de la app, también los del almacenamiento
// protegido del dispositivo (disponible antes del primer desbloqueo).
const DOMINIOS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

const excluirTodo = (sangria) => DOMINIOS.map((d) => `${sangria}<exclude domain="${d}" path="."/>`).join('\n');

// Android 12 y posteriores: copia en la nube y traspaso entre teléfonos.
const XML_EXTRACCION = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excluirTodo('    ')}
  </cloud-backup>
  <device-transfer>
${excluirTodo('    ')}
  </device-transfer>
</data-extraction-rules>
`;

// Android 11 y anteriores.
const XML_COPIA = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excluirTodo('  ')}
</full-backup-content>
`;

function conReglasEnManifiesto(config) {
  return withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:dataExtractionRules'] = `@xml/${REGLAS_EXTRACCION}`;
    app.$['android:fullBackupContent'] = `@xml/${REGLAS_COPIA}`;
    return c;
  });
}

function conFicherosDeReglas(config) {
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const carpeta = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(carpeta, { recursive: true });
      await fs.promises.writeFile(path.join(carpeta, `${REGLAS_EXTRACCION}.xml`), XML_EXTRACCION);
      await fs.promises.writeFile(path.join(carpeta, `${REGLAS_COPIA}.xml`), XML_COPIA);
      return c;
    },
  ]);
}

module.exports = (config) => conFicherosDeReglas(conReglasEnManifiesto(config));
module.exports.XML_EXTRACCION = XML_EXTRACCION;
module.exports.XML_COPIA = XML_COPIA;
