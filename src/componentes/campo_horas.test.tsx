/*
 * Mounts the field for the hours of the day under a navigator and drives it as a user would: open
 * the picker, choose hour and minute, accept, or press a chip's remove icon. A small stateful
 * owner feeds each reported list back as the new prop, so the chips and disabled states read
 * afterwards come from the updated list. A mock in that owner records what the field reported. The
 * picker must be open before an hour or minute can be pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CampoHoras } from '@/componentes/campo_horas';
import { montarConNavegador } from '@/pruebas/prueba_envoltorio';
import type { FormatoHora } from '@/nucleo/tiempo/textos_tiempo';

/**
 * A press starts promise work here (the picker opens and answers through awaits), so the async act
 * lets pending updates settle before the next query.
 */
const tocar = (nodo: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(nodo));

describe('CampoHoras', () => {
  /** Un dueño que guarda la lista, como el formulario. */
  function Dueno(p: { inicial: string[]; formato?: FormatoHora; habilitado?: boolean; alCambiar: (h: readonly string[]) => void }) {
    // State takes inicial once; later lists arrive only through alCambiar, so removing an hour
    // really shortens the list the field sees.
    const [horas, setHoras] = useState<readonly string[]>(p.inicial);
    return (
      <CampoHoras
        horas={horas}
        habilitado={p.habilitado ?? true}
        formatoHora={p.formato ?? 'veinticuatro'}
        maximo={12}
        alCambiar={(h) => {
          p.alCambiar(h);
          setHoras(h);
        }}
      />
    );
  }
  function montar(inicial: string[], extra: { formato?: FormatoHora; habilitado?: boolean } = {}) {
    const alCambiar = jest.fn();
    montarConNavegador(() => <Dueno inicial={inicial} alCambiar={alCambiar} {...extra} />);
    return alCambiar;
  }
  const anadir = () => tocar(screen.getByText('Añadir hora'));
  async function elegir(hora: string, minuto: string) {
    await tocar(screen.getByLabelText(`Hora ${hora}`));
    await tocar(screen.getByLabelText(`Minuto ${minuto}`));
    await tocar(screen.getByText('Aceptar'));
  }

  test.each([
    [[], 'Añade al menos una hora: es cuando te avisaremos.'],
    [['08:00'], 'Te avisaremos a estas horas, todos los días.'],
  ])('con %j dice "%s"', (horas, texto) => {
    montar(horas);
    expect(screen.getByText('Horas del día')).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
  });

  test('una hora nueva entra en orden y la lista no se puede cambiar', async () => {
    const alCambiar = montar(['20:00', '08:30']);
    await anadir();
    expect(screen.getByText('Hora de la toma')).toBeTruthy();
    expect(screen.getByLabelText('Hora')).toHaveTextContent('08');
    await elegir('07', '15');

    expect(alCambiar).toHaveBeenCalledWith(['07:15', '08:30', '20:00']);
    expect(Object.isFrozen(alCambiar.mock.calls[0][0])).toBe(true);
    expect(screen.getByText('07:15')).toBeTruthy();
  });

  test('una hora repetida no cambia nada', async () => {
    const alCambiar = montar(['20:00', '08:30']);
    await anadir();
    // 08:30 is already in the list, so the field returns before reporting anything.
    await elegir('08', '30');
    expect(alCambiar).not.toHaveBeenCalled();
  });

  test('con el máximo no se añade; al quitar una se puede otra vez', async () => {
    // Runs from 08:00 (i = 0) to 19:00 (i = 11): twelve hours, equal to the owner's maximo, so
    // adding starts disabled.
    const doce = Array.from({ length: 12 }, (_, i) => `${String(i + 8).padStart(2, '0')}:00`);
    const alCambiar = montar(doce);
    expect(screen.getByRole('button', { name: /Añadir hora/ })).toBeDisabled();

    await tocar(screen.getByLabelText('Quitar 10:00'));
    expect(alCambiar).toHaveBeenCalledWith(doce.filter((h) => h !== '10:00'));
    expect(screen.getByRole('button', { name: /Añadir hora/ })).toBeEnabled();
  });

  test('quitar se lleva todas las copias de esa hora y deja el orden', async () => {
    // Removal filters by text, so pressing the first of the two 08:00 chips drops both and keeps
    // the others in their given order.
    const alCambiar = montar(['09:00', '08:00', '21:00', '08:00']);
    await tocar(screen.getAllByLabelText('Quitar 08:00')[0]);
    expect(alCambiar).toHaveBeenCalledWith(['09:00', '21:00']);
  });

  test('en 12 horas la ficha sigue diciendo 20:00 y el selector ofrece a. m. y p. m.', async () => {
    montar(['20:00'], { formato: 'doce' });
    expect(screen.getByText('20:00')).toBeTruthy();
    await anadir();
    expect(screen.getByText('a. m.')).toBeTruthy();
    expect(screen.getByText('p. m.')).toBeTruthy();
    expect(screen.getByLabelText('Hora')).toHaveTextContent('8');
    expect(screen.queryByLabelText('Hora 13')).toBeNull();
  });

  test('deshabilitado no se añade ni se quita', () => {
    montar(['08:00'], { habilitado: false });
    expect(screen.getByRole('button', { name: /Añadir hora/ })).toBeDisabled();
    expect(screen.getByLabelText('Quitar 08:00')).toBeDisabled();
  });
});
