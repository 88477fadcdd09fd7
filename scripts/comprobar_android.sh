#!/usr/bin/env bash
# Comprueba la parte Android sin SDK: los módulos locales se enlazan con su
# fuente Kotlin, prebuild acepta la configuración, el manifiesto no permite
# copias de seguridad ni dibujar sobre otras apps, lo generado por prebuild
# (firma de publicación, reglas de copia y traspaso, permisos), el canal de
# recordatorios y su versión pública para la pantalla de bloqueo están bien, y
# el paquete JavaScript de Android compila.
# Trabaja en una copia desechable.
set -euo pipefail
raiz="$(cd "$(dirname "$0")/.." && pwd)"
copia="$(cd "$(mktemp -d)" && pwd -P)"
trap 'rm -rf "$copia"' EXIT

fallar() {
  echo "Android: $*" >&2
  exit 1
}

# Lo que está en git más lo nuevo que git no ignora: así un fichero que una
# regla de .gitignore se traga falta también aquí, como faltaría en un clon.
git -C "$raiz" ls-files -z --cached --others --exclude-standard |
  (cd "$raiz" && while IFS= read -r -d '' f; do if [ -e "$f" ]; then printf '%s\0' "$f"; fi; done) |
  (cd "$raiz" && xargs -0 cp --parents -t "$copia")
ln -s "$raiz/node_modules" "$copia/node_modules"
cd "$copia"
export CI=1 EXPO_PUBLIC_API_BASE="${EXPO_PUBLIC_API_BASE:-https://api.clinica.invalid}" EXPO_PUBLIC_EMPRESA_ID="${EXPO_PUBLIC_EMPRESA_ID:-orvela}"

# Un módulo local sin proyecto Android se queda fuera del enlazado sin ningún
# error, y en el teléfono su JavaScript responde como si no hubiera módulo.
modulos_locales=(alarmas-exactas)
npx expo-modules-autolinking resolve --platform android --json >"$copia/enlazado.json" ||
  fallar "expo-modules-autolinking no pudo resolver los módulos."
for modulo in "${modulos_locales[@]}"; do
  node - "$copia" "$modulo" <<'JS' || exit 1
const fs = require('fs');
const path = require('path');
const [copia, modulo] = process.argv.slice(2);
const fallar = (texto) => {
  console.error(`Android: ${texto}`);
  process.exit(1);
};
const carpeta = path.join(copia, 'modules', modulo);
const ficheroConfig = path.join(carpeta, 'expo-module.config.json');
if (!fs.existsSync(ficheroConfig)) fallar(`falta modules/${modulo}/expo-module.config.json.`);
const clases = JSON.parse(fs.readFileSync(ficheroConfig, 'utf8')).android?.modules ?? [];
if (clases.length === 0) fallar(`modules/${modulo}/expo-module.config.json no declara ninguna clase Android.`);
for (const clase of clases) {
  const relativa = clase.split('.').join('/') + '.kt';
  const fuentes = ['java', 'kotlin'].map((d) => path.join('android/src/main', d, relativa));
  if (!fuentes.some((f) => fs.existsSync(path.join(carpeta, f)))) {
    fallar(`falta la fuente Kotlin de ${clase} en modules/${modulo}/${fuentes[0]} (¿la ignora .gitignore?).`);
  }
}
const enlazado = JSON.parse(fs.readFileSync(path.join(copia, 'enlazado.json'), 'utf8'));
const esperado = path.join(carpeta, 'android');
const proyecto = (enlazado.modules ?? [])
  .filter((m) => m.packageName === modulo)
  .flatMap((m) => m.projects ?? [])
  .find((p) => p.sourceDir === esperado);
if (proyecto === undefined) fallar(`el enlazado de Expo no lista ${modulo} con su proyecto Android (${esperado}).`);
const enlazadas = new Set((proyecto.modules ?? []).map((m) => m.classifier));
const sueltas = clases.filter((c) => !enlazadas.has(c));
if (sueltas.length > 0) fallar(`el enlazado de Expo no registra ${sueltas.join(', ')} de ${modulo}.`);
JS
done

npx expo prebuild --platform android --no-install --template expo-template-bare-minimum@57 >/dev/null
manifiesto="$(tr '\n' ' ' <android/app/src/main/AndroidManifest.xml)"
grep -q 'android:name="android.permission.SCHEDULE_EXACT_ALARM"' <<<"$manifiesto" ||
  fallar "el manifiesto no declara SCHEDULE_EXACT_ALARM."
grep -Eq '<application[^>]*[[:space:]]android:allowBackup="false"' <<<"$manifiesto" ||
  fallar 'el manifiesto no lleva android:allowBackup="false" en <application>.'
# Bloqueado, el permiso sigue escrito, pero con tools:node="remove" para que
# la fusión de manifiestos lo quite también de las bibliotecas.
ventana="$(grep -Eo '<uses-permission(-sdk-23)?[[:space:]][^>]*"android\.permission\.SYSTEM_ALERT_WINDOW"[^>]*>' <<<"$manifiesto" || true)"
[ -n "$ventana" ] && ! grep -v 'tools:node="remove"' <<<"$ventana" >/dev/null ||
  fallar 'SYSTEM_ALERT_WINDOW queda concedido: falta tools:node="remove" en el manifiesto.'
node scripts/comprobar_android_generado.js "$copia" || exit 1

npx expo export --platform android --output-dir "$copia/dist-android" >/dev/null
echo "Android: módulos locales enlazados, prebuild, manifiesto, firma, reglas de copia, permisos, canal de recordatorios con su versión pública y paquete JavaScript correctos."
