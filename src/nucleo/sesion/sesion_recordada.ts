/** "Continuar como Ana": solo el primer nombre, y nunca algo que parezca un correo. */
export function etiquetaDeContinuar(nombre: string): string {
  const primero = nombre.trim().split(/\s+/)[0] ?? '';
  return primero !== '' && !primero.includes('@') ? `Continuar como ${primero}` : 'Continuar con mi cuenta';
}
