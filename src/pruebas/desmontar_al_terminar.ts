// Desmonta lo renderizado en cuanto termina cada prueba, dentro de act y antes
// de ceder el turno. La limpieza automática de Testing Library espera antes una
// vuelta del bucle: ahí corrían temporizadores ya vencidos (el reloj de una
// pantalla, el lote de una lista) fuera de act, y React lo avisaba.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

afterEach(() => cleanupAsync());

// Con la máquina cargada un render tarda más del segundo por defecto: las
// esperas por condición aguantan más, y una prueba que pasa no tarda nada más.
configure({ asyncUtilTimeout: 5000 });
