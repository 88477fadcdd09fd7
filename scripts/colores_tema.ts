// Los roles de color que el tema deriva de la semilla con la regla "tonal spot"
// de Material 3. Se calculan aquí, al desarrollar, y se guardan en
// src/componentes/tema_colores.ts para no cargar la biblioteca en la app.
//   npx tsx scripts/colores_tema.ts > src/componentes/tema_colores.ts
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

export function derivarColores(semilla: string) {
  const s = new SchemeTonalSpot(Hct.fromInt(argbFromHex(semilla)), false, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  return {
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    onBackground: hex(s.onBackground),
    surfaceVariant: hex(s.surfaceVariant),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    surfaceContainerLow: hex(s.surfaceContainerLow),
    surfaceContainer: hex(s.surfaceContainer),
    surfaceContainerHigh: hex(s.surfaceContainerHigh),
    surfaceContainerHighest: hex(s.surfaceContainerHighest),
  };
}

if (require.main === module) {
  const semilla = '#297339';
  const colores = JSON.stringify(derivarColores(semilla), null, 2).replace(/"(\w+)":/g, '$1:').replace(/"/g, "'");
  process.stdout.write(
    `// Generado con scripts/colores_tema.ts a partir de la semilla ${semilla}; no editar a mano.\n` +
      `export const SEMILLA_TEMA = '${semilla}';\n\nexport const COLORES_DERIVADOS = ${colores.replace(/\n}$/, ',\n}')} as const;\n`,
  );
}
