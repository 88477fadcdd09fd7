/*
 * Defines the tabs of the bottom bar and picks the list that fits the person.
 */
import type { NombreGlifo } from '@/componentes/icono';

type Icono = NombreGlifo;

export interface Destino {
  clave: 'inicio' | 'medidas' | 'clinica' | 'medicacion' | 'cuenta';
  etiqueta: string;
  icono: Icono;
  /**
   * The bar draws a filled badge for it, selected or not.
   */
  destacado: boolean;
}

const DESTINOS_PACIENTE: readonly Destino[] = [
  { clave: 'inicio', etiqueta: 'Inicio', icono: 'home', destacado: false },
  { clave: 'medidas', etiqueta: 'Medidas', icono: 'heart-pulse', destacado: false },
  { clave: 'clinica', etiqueta: 'Clínica', icono: 'hospital-box', destacado: true },
  { clave: 'medicacion', etiqueta: 'Medicación', icono: 'pill', destacado: false },
  { clave: 'cuenta', etiqueta: 'Mi Cuenta', icono: 'account', destacado: false },
];

/**
 * Without 'clinica', a shell that was on that tab falls back to the first entry, so 'inicio' must
 * stay first.
 */
const DESTINOS_AUTOCUIDADO: readonly Destino[] = [
  { clave: 'inicio', etiqueta: 'Inicio', icono: 'home', destacado: false },
  { clave: 'medidas', etiqueta: 'Mis Medidas', icono: 'heart-pulse', destacado: false },
  { clave: 'medicacion', etiqueta: 'Medicación', icono: 'pill', destacado: false },
  { clave: 'cuenta', etiqueta: 'Mi Cuenta', icono: 'account', destacado: false },
];

/**
 * Returns the shared list itself, not a copy.
 */
export function destinosPara(esPaciente: boolean): readonly Destino[] {
  return esPaciente ? DESTINOS_PACIENTE : DESTINOS_AUTOCUIDADO;
}
