/** Una cifra del banco con su mediana; `cumple: false` hace que el banco salga con 1. */
export interface MedidaSimple {
  nombre: string;
  medianaMs: number;
  detalle: string;
  cumple?: boolean;
}
