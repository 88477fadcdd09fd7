/*
 * Pins how a family member is read from JSON and how its label and age group are derived. The
 * cases pass raw objects through `miembro`, so even the getter tests run desdeJson first, and keys
 * they leave out take its defaults.
 */
import { MiembroFamilia } from '@/nucleo/familia/modelos_familia';
import type { ObjetoJson } from '@/nucleo/red/sobre';

const miembro = (mapa: ObjetoJson) => MiembroFamilia.desdeJson(mapa);

describe('MiembroFamilia.desdeJson', () => {
  test('lee un familiar y descarta lo que la app no guarda', () => {
    const m = miembro({
      id: 'f1',
      nombre: 'Tadeo Quiroban',
      parentesco: 'hijo',
      cedula: 'V-30111222',
      telefono: '+584141234567',
      email: 'tadeo@correo.test',
      alergias: 'Penicilina',
      condicionesPrevias: '',
      edad: 12,
      titularPacienteId: 'p1',
      genero: 'masculino',
    });
    // titularPacienteId and genero have no field to land in, so they disappear. The empty
    // condicionesPrevias stays '' and does not become null.
    expect(m).toEqual(new MiembroFamilia('f1', 'Tadeo Quiroban', 'hijo', 'V-30111222', '+584141234567', 'tadeo@correo.test', 'Penicilina', '', 12));
  });

  test('tipos cambiados: textos vacíos, opcionales ausentes', () => {
    // Required texts fall back to '' and optional ones to null: the number in cedula is dropped,
    // not turned into "12345678".
    expect(miembro({ id: 3, nombre: null, parentesco: ['hijo'], cedula: 12345678, email: false })).toEqual(
      new MiembroFamilia('', '', '', null, null, null, null, null, null),
    );
  });

  test.each([
    [17.9, 17],
    ['17', null],
    [null, null],
    [undefined, null],
  ])('"edad" %p se lee %p', (edad, esperado) => {
    // undefined stands for a missing key, so that case reads {}. 17.9 is cut to 17; rounding to 18
    // would move the member out of the minors.
    expect(miembro(edad === undefined ? {} : { edad }).edad).toBe(esperado);
  });
});

describe('MiembroFamilia: textos y categorías', () => {
  test.each([
    ['hijo', 'Hijo'],
    ['Hija', 'Hija'],
    ['CONYUGE', 'Cónyuge'],
    ['tutor_legal', 'Tutor Legal'],
    ['otro', 'Otro'],
    ['sobrino político', 'Sobrino político'],
    ['', 'Familiar'],
  ])('parentesco %p se lee %p', (parentesco, texto) => {
    // CONYUGE matches its code in any letter case. "otro" is not in the table and gets its capital
    // from the fallback.
    expect(miembro({ parentesco }).parentescoLegible).toBe(texto);
  });

  // La edad conocida decide; sin edad, el parentesco tal cual llegó (distingue mayúsculas).
  test.each([
    ['hija', undefined, true, false, 'Menor dependiente'],
    ['Hija', undefined, false, false, null],
    ['hijo', 17.9, true, false, 'Menor dependiente'],
    ['hijo', 18, false, false, null],
    ['hijo', 30, false, false, null],
    ['hijo', 70, false, true, 'Adulto mayor dependiente'],
    ['abuelo', undefined, false, true, 'Adulto mayor dependiente'],
    ['abuela', 60, false, false, null],
    ['padre', 65, false, true, 'Adulto mayor dependiente'],
    ['padre', 64, false, false, null],
    ['tutor_legal', undefined, false, false, 'Bajo tutela legal'],
    ['tutor_legal', 10, true, false, 'Menor dependiente'],
    ['otro', undefined, false, false, null],
  ])('%s con edad %p: menor %p, mayor %p, etiqueta %p', (parentesco, edad, menor, mayor, etiqueta) => {
    const m = miembro(edad === undefined ? { parentesco } : { parentesco, edad });
    // tutor_legal shows the order of the label: without an age it gives the guardianship text, but
    // at 10 the minor check comes first and wins.
    expect([m.esMenorDeEdad, m.esAdultoMayor, m.etiquetaDependiente]).toEqual([menor, mayor, etiqueta]);
  });
});
