// Todo lo que arrancan los recorridos, la demo y las mediciones se apunta
// aquí y se para al final, también con Ctrl+C o un SIGTERM de la CI.

type Tarea = () => Promise<void> | void;

const LIMITE_CIERRE_MS = 10_000;

export class Limpieza {
  private tareas: Tarea[] = [];
  private enCurso: Promise<void> | null = null;
  private senal: NodeJS.Signals | null = null;

  /** Llegó SIGINT o SIGTERM: no hay que arrancar nada más. */
  get interrumpida(): boolean {
    return this.senal !== null;
  }

  /** Devuelve la función que la quita (cuando ya se paró a mano). */
  agregar(tarea: Tarea): () => void {
    this.tareas.push(tarea);
    return () => {
      this.tareas = this.tareas.filter((t) => t !== tarea);
    };
  }

  /** Para todo en orden inverso; un fallo no impide parar lo demás. */
  ejecutar(): Promise<void> {
    this.enCurso ??= (async () => {
      while (this.tareas.length > 0) {
        const tarea = this.tareas.pop()!;
        try {
          await conLimite(Promise.resolve().then(tarea), LIMITE_CIERRE_MS);
        } catch (e) {
          console.error('Al parar:', e instanceof Error ? e.message : e);
        }
      }
      this.enCurso = null;
    })();
    return this.enCurso;
  }

  /**
   * Ante SIGINT o SIGTERM para todo y sale con 130 o 143.
   * Devuelve la función que quita los manejadores.
   */
  atenderSenales(): () => void {
    const manejar = (senal: NodeJS.Signals) => {
      this.senal = senal;
      console.error(`\nRecibido ${senal}: parando lo arrancado…`);
      void this.ejecutar().finally(() => process.exit(senal === 'SIGINT' ? 130 : 143));
    };
    const senales: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];
    for (const s of senales) process.once(s, manejar);
    return () => {
      for (const s of senales) process.off(s, manejar);
    };
  }
}

function conLimite<T>(promesa: Promise<T>, ms: number): Promise<T> {
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, rechazar) => {
    temporizador = setTimeout(() => rechazar(new Error(`no terminó en ${ms} ms`)), ms);
  });
  return Promise.race([promesa, limite]).finally(() => clearTimeout(temporizador));
}

/** Corre el programa y sale con su código; un fallo inesperado sale con 1 y su traza. */
export function salirCon(principal: () => Promise<number>): void {
  principal().then(
    (codigo) => process.exit(codigo),
    (e: unknown) => {
      console.error(e instanceof Error ? (e.stack ?? e.message) : e);
      process.exit(1);
    },
  );
}
