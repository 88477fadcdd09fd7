// Desmonta lo renderizado en cuanto termina cada prueba, dentro de act y antes
// de ceder el turno. La limpieza automática de Testing Library espera antes una
// vuelta del bucle: ahí corrían temporizadores ya vencidos (el reloj de una
// pantalla, el lote de una lista) fuera de act, y React lo avisaba.
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(() => cleanupAsync());
