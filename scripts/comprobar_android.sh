#!/usr/bin/env bash
# Comprueba la parte Android sin SDK: prebuild acepta la configuración y el
# paquete JavaScript de Android compila. Trabaja en una copia desechable.
set -euo pipefail
raiz="$(cd "$(dirname "$0")/.." && pwd)"
copia="$(mktemp -d)"
trap 'rm -rf "$copia"' EXIT
git -C "$raiz" ls-files -z | (cd "$raiz" && xargs -0 cp --parents -t "$copia")
ln -s "$raiz/node_modules" "$copia/node_modules"
cd "$copia"
export CI=1 EXPO_PUBLIC_API_BASE="${EXPO_PUBLIC_API_BASE:-https://api.clinica.invalid}" EXPO_PUBLIC_EMPRESA_ID="${EXPO_PUBLIC_EMPRESA_ID:-orvela}"
npx expo prebuild --platform android --no-install --template expo-template-bare-minimum@56 >/dev/null
grep -q 'android:name="android.permission.SCHEDULE_EXACT_ALARM"' android/app/src/main/AndroidManifest.xml
npx expo export --platform android --output-dir "$copia/dist-android" >/dev/null
echo "Android: prebuild y paquete JavaScript correctos."
