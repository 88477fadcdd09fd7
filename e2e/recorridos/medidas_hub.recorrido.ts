/*
 * Three journeys drive María's measurements hub through its visible controls and check the result
 * on screen and, for the measurements, in the requests the clinic logged. The first registers
 * saturation, weight and glucose, reads them in the hub and the history, and deletes them; the
 * second takes a cycle through creation, editing and deletion and then toggles its module; the
 * third adds an emergency contact from the history's family card. Steps build on the state left by
 * the previous ones, so their order matters: the history order, for instance, follows from the
 * order of entry.
 */
import type { ContextoRecorrido, Recorrido } from '../recorrido';
import { entrarComo, misMedidas } from '../pasos';

const SATURACIONES = '/app/autocuidado/saturaciones';
const ANTROPOMETRIA = '/app/autocuidado/antropometria';
const CICLOS = '/app/autocuidado/ciclos';
const GLICEMIAS = '/app/autocuidado/glicemias';

/** Entra como María (autocuidado, sexo femenino) y abre "Mis Medidas". */
async function abrirHub(ctx: ContextoRecorrido): Promise<void> {
  await entrarComo(ctx, 'maria');
  await misMedidas(ctx);
}

/**
 * Returns a lazy locator that is resolved again at each use. The visibility filter keeps a field
 * with the same label on a hidden page from matching.
 */
const campo = (ctx: ContextoRecorrido, etiqueta: string) => ctx.page.getByLabel(etiqueta, { exact: true }).filter({ visible: true });

/** Vuelve a la página de debajo con la flecha de la barra. */
async function volver(ctx: ContextoRecorrido): Promise<void> {
  // Several pages may show a back arrow at once; last() takes the one latest in the document,
  // which is treated as the page on top.
  await ctx.page.getByRole('button', { name: 'Volver', exact: true }).filter({ visible: true }).last().tap();
}

/** Los títulos de las filas de la historia, en el orden en que se ven. */
async function titulosHistoria(ctx: ContextoRecorrido): Promise<string[]> {
  // The anchors demand that the whole text be one of the five titles, so longer texts that contain
  // a title are left out. allTextContents does not wait for rows to appear and returns an empty
  // array when there are none, which is why callers poll this function.
  const filas = ctx.page.getByText(/^(Presión Arterial|Glucosa en Sangre|Peso Corporal e IMC|Saturación de Oxígeno|Registro de Ciclo)$/).filter({ visible: true });
  return filas.allTextContents();
}

/** El interruptor de la cuenta, no su texto (que va antes y no hace nada). */
async function interruptorCiclo(ctx: ContextoRecorrido): Promise<void> {
  await ctx.page.getByRole('switch', { name: 'Mostrar «Mi ciclo»', exact: true }).filter({ visible: true }).tap();
}

/**
 * The label goes on after "del", so it is matched by its start. The question is awaited before
 * confirming, and its text carries the value, which proves that the dialog concerns the intended
 * record.
 */
async function borrarConPregunta(ctx: ContextoRecorrido, texto: string): Promise<void> {
  await ctx.tocar(ctx.page, /^Eliminar el registro del /);
  await ctx.esperarTexto(ctx.page, texto);
  await ctx.tocar(ctx.page, 'Eliminar');
}

export const recorridos: Recorrido[] = [
  {
    nombre: 'medidas: saturación y peso se registran y se borran; el hub y la historia muestran lo último, la más nueva primero, y filtran por tipo',
    tiempoMaximoMs: 120_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      await abrirHub(ctx);
      await esperarTexto(page, 'Sin registros todavía');
      await ctx.auditar('hub de medidas vacío');

      await tocar(page, 'Oxígeno (SpO2) y Pulso');
      await esperarTexto(page, 'No hay registros de saturación aún');
      await tocar(page, 'Registrar');
      await esperarTexto(page, 'Oximetría y Pulso');
      // 101 lies just above the upper limit of 100, so the form must stay open with its message;
      // the same field is then corrected to 97.
      await campo(ctx, 'Saturación de Oxígeno (%)').fill('101');
      await tocar(page, 'Guardar Medición');
      await esperarTexto(page, 'La saturación debe ser un valor entre 50% y 100%.');
      await campo(ctx, 'Saturación de Oxígeno (%)').fill('97');
      await campo(ctx, 'Frecuencia de Pulso (lpm - opcional)').fill('72');
      await ctx.auditar('formulario de saturación');
      await tocar(page, 'Guardar Medición');
      await esperarTexto(page, 'Último Registro');
      await esperarTexto(page, '72 lpm', { exacto: true });
      // Takes the first POST, so a request sent for the rejected 101 would surface here and fail
      // the check for 97.
      const [sat] = (await registroClinica(SATURACIONES)).filter((p) => p.metodo === 'POST');
      const cuerpoSat = sat?.cuerpo as Record<string, unknown> | undefined;
      // With no POST at all, cuerpoSat is undefined and the first comparison already throws. The
      // strict comparisons also require numbers: the texts "97" and "72" would not pass.
      if (cuerpoSat?.spo2 !== 97 || cuerpoSat.pulso !== 72 || typeof cuerpoSat.medidaAt !== 'string') throw new Error(`Cuerpo inesperado: ${JSON.stringify(cuerpoSat)}`);
      await ctx.auditar('mi saturación con un registro');
      await volver(ctx);
      await esperarTexto(page, '97% · 72 lpm');

      await tocar(page, 'Peso y Talla (IMC)');
      await esperarTexto(page, 'No hay registros de peso aún');
      await tocar(page, 'Registrar');
      // One value uses a decimal comma and the other a point, so both spellings are covered. The
      // expected result is 70.5 / (1.75 × 1.75) = 70.5 / 3.0625 ≈ 23.02, shown as 23.0.
      await campo(ctx, 'Peso corporal (kg)').fill('70,5');
      await campo(ctx, 'Talla o estatura (m)').fill('1.75');
      await esperarTexto(page, 'IMC en vivo: 23.0 kg/m²');
      await tocar(page, 'Guardar Medición');
      await esperarTexto(page, 'IMC: 23.0 kg/m²');
      await ctx.auditar('mi peso con un registro');
      await volver(ctx);
      await esperarTexto(page, '70.5 kg · IMC 23.0');
      // The exact match asks for an element holding the bare number, which the summary "70.5 kg ·
      // IMC 23.0" does not satisfy.
      await esperarTexto(page, '70.5', { exacto: true });

      await tocar(page, 'Glucosa en sangre');
      await esperarTexto(page, 'Todavía no registraste ninguna medida');
      await tocar(page, 'Registrar');
      await campo(ctx, 'Glucosa (mg/dL)').fill('150');
      await tocar(page, 'Dos horas después de comer');
      await tocar(page, 'Guardar');
      await esperarTexto(page, '150 mg/dL');
      await volver(ctx);
      await esperarTexto(page, '150 mg/dL');

      // La glucosa es lo último que se tomó: va primero; el filtro deja solo la saturación.
      await tocar(page, 'Historial de registros');
      await esperarTexto(page, 'Grupo Familiar y Contactos');
      // The expected order is the reverse of entry: saturation, weight, glucose. It is polled
      // because the rows may arrive after the page's heading.
      await ctx.sondear('la glucosa, el peso y la saturación, en ese orden', async () => {
        const t = await titulosHistoria(ctx);
        return t.join('|') === 'Glucosa en Sangre|Peso Corporal e IMC|Saturación de Oxígeno';
      });
      await ctx.auditar('historia de salud');
      await tocar(page, 'Saturación SpO2');
      await ctx.sondear('solo la saturación', async () => (await titulosHistoria(ctx)).join('|') === 'Saturación de Oxígeno');
      // This count does not wait, so it comes after the poll that proves the filter has been
      // applied.
      if (await page.getByText('Grupo Familiar y Contactos').filter({ visible: true }).count()) throw new Error('Con un filtro sigue la tarjeta de familia.');
      await volver(ctx);

      await tocar(page, 'Saturación (% SpO2)');
      await esperarTexto(page, 'Último Registro');
      await borrarConPregunta(ctx, 'Se eliminará el registro de 97% SpO2 del historial.');
      await esperarTexto(page, 'No hay registros de saturación aún');
      await volver(ctx);
      await tocar(page, 'Peso (kg)');
      await esperarTexto(page, 'Último Registro');
      await borrarConPregunta(ctx, 'Se eliminará el registro de 70.5 kg del historial.');
      await esperarTexto(page, 'No hay registros de peso aún');
      await volver(ctx);
      await tocar(page, 'Glicemia (mg/dL)');
      await esperarTexto(page, '150 mg/dL');
      // Glucose is deleted with a single tap, unlike the two records above, whose dialog has to be
      // confirmed.
      await tocar(page, /^Eliminar la medida del /);
      await esperarTexto(page, 'Todavía no registraste ninguna medida');
      await volver(ctx);
      // Polls for exactly four empty texts, since the hub may still show old values just after
      // returning to it.
      await ctx.sondear('el hub sin registros', async () => (await page.getByText('Sin registros todavía', { exact: true }).filter({ visible: true }).count()) === 4, { timeout: 15_000 });
      // The paths are compared by prefix so that whatever follows the collection's path does not
      // matter. One deletion each of saturation, weight and glucose gives the 3 required below.
      const borradas = (await registroClinica()).filter((p) => p.metodo === 'DELETE' && (p.ruta.startsWith(SATURACIONES) || p.ruta.startsWith(ANTROPOMETRIA) || p.ruta.startsWith(GLICEMIAS)));
      if (borradas.length !== 3) throw new Error(`La clínica recibió ${borradas.length} borrados.`);
    },
  },
  {
    nombre: 'medidas: un ciclo se registra, se edita y se borra; «Mostrar «Mi ciclo»» quita y devuelve el módulo',
    tiempoMaximoMs: 120_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar, registroClinica } = ctx;
      await abrirHub(ctx);
      await tocar(page, 'Mi ciclo');
      await esperarTexto(page, 'Todavía no registraste ningún ciclo');
      await esperarTexto(page, 'Próximos ciclos');
      await tocar(page, 'Registrar');
      await esperarTexto(page, 'Registrar ciclo');
      // Saving without a start day must bring up the message and leave the form open for the steps
      // that follow.
      await tocar(page, 'Guardar');
      await esperarTexto(page, 'Elige el día en que empezó el ciclo.');
      await tocar(page, 'Elegir Empezó el día');
      // No day is tapped, so the cycle starts on the date the picker offers when it opens.
      await tocar(page, 'Aceptar');
      await campo(ctx, 'O cuántos días duró (opcional)').fill('5');
      await ctx.auditar('formulario de ciclo');
      await tocar(page, 'Guardar');
      await esperarTexto(page, 'Duró 5 días');
      await ctx.auditar('mi ciclo con un registro');

      await tocar(page, /^Editar el ciclo del /);
      await esperarTexto(page, 'Editar ciclo');
      const duracion = campo(ctx, 'O cuántos días duró (opcional)');
      // inputValue returns text, hence '5' here, while the body sent to the clinic is checked
      // below against the number 6.
      if ((await duracion.inputValue()) !== '5') throw new Error('Al editar no se ve la duración guardada.');
      await duracion.fill('6');
      await tocar(page, 'Guardar');
      await esperarTexto(page, 'Duró 6 días');
      // The trailing slash restricts the match to paths below the collection, where a single cycle
      // is edited.
      const [editado] = (await registroClinica()).filter((p) => p.metodo === 'PATCH' && p.ruta.startsWith(`${CICLOS}/`));
      const cuerpo = editado?.cuerpo as Record<string, unknown> | undefined;
      // The edited body must carry the new duration and no id. If no PATCH was logged, the first
      // comparison throws before 'id' is looked up.
      if (cuerpo?.duracionDias !== 6 || 'id' in (cuerpo ?? {})) throw new Error(`Edición inesperada: ${JSON.stringify(cuerpo)}`);

      await tocar(page, /^Eliminar el ciclo del /);
      await esperarTexto(page, 'Todavía no registraste ningún ciclo');
      await volver(ctx);
      await esperarTexto(page, 'Sin ciclos registrados');

      await tocar(page, 'Mi Cuenta');
      await interruptorCiclo(ctx);
      await misMedidas(ctx);
      if (await page.getByText('Mi ciclo', { exact: true }).filter({ visible: true }).count()) throw new Error('El módulo de ciclo sigue a la vista.');
      await tocar(page, 'Historial de registros');
      await esperarTexto(page, 'Grupo Familiar y Contactos');
      // The family card awaited above shows that the history has been drawn; without that wait, a
      // page still empty would also give zero matches.
      if (await page.getByText('Ciclo', { exact: true }).filter({ visible: true }).count()) throw new Error('La historia sigue ofreciendo el filtro de ciclo.');
      await volver(ctx);
      await tocar(page, 'Mi Cuenta');
      await interruptorCiclo(ctx);
      // The module's return is awaited by its exact title, whereas its absence above could be
      // checked with an immediate count.
      await tocar(page, 'Mis Medidas');
      await esperarTexto(page, 'Mi ciclo', { exacto: true });
    },
  },
  {
    nombre: 'medidas: la tarjeta de familia de la historia enseña los contactos de emergencia y su diálogo los cambia',
    tiempoMaximoMs: 90_000,
    async correr(ctx) {
      const { page, esperarTexto, tocar, control } = ctx;
      // The contacts are emptied before entering, so the card starts without relatives whatever
      // data María has by default.
      await control.fijarDatos('contactosEmergencia', {});
      await abrirHub(ctx);
      await tocar(page, 'Ver todos');
      await esperarTexto(page, 'Sin familiares asociados a tu historial médico.');
      await esperarTexto(page, 'Sin registros de salud aún');
      await tocar(page, 'Asociar');
      await esperarTexto(page, 'Aún no has registrado ningún contacto. Puedes guardar hasta 3 contactos de confianza.');
      await tocar(page, 'Agregar contacto');
      const caja = (etiqueta: string) => page.getByRole('textbox', { name: etiqueta, exact: true }).filter({ visible: true });
      await caja('Nombre y apellido *').fill('Ana Rojas');
      await caja('Cédula de Identidad * (ej. V-12345678)').fill('V-12345678');
      await caja('Teléfono * (0414... / 0412...)').fill('0414 1234567');
      await tocar(page, 'Guardar');
      await esperarTexto(page, 'Ana Rojas', { exacto: true });
      const dialogo = page.getByRole('dialog', { name: 'Contactos de Emergencia' });
      await dialogo.getByRole('button', { name: 'Cerrar', exact: true }).tap();
      // The dialog must leave the document first; otherwise the texts expected on the card could
      // be found in the dialog.
      await dialogo.waitFor({ state: 'detached' });
      // Al cerrarse el diálogo la historia se relee y la tarjeta los enseña.
      await esperarTexto(page, 'C.I. V-12345678');
      // The phone typed with a space is shown with a hyphen, and "Familiar" appears although the
      // journey fills in no relationship.
      await esperarTexto(page, '0414-1234567 · Familiar');
      await page.getByRole('button', { name: 'Llamar a Ana Rojas', exact: true }).filter({ visible: true }).waitFor();
      await page.getByRole('button', { name: 'WhatsApp a Ana Rojas', exact: true }).filter({ visible: true }).waitFor();
      await ctx.auditar('historia con un contacto de emergencia');
    },
  },
];
