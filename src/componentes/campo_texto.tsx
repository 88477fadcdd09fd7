import { Platform, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import type { ControladorTexto } from '@/componentes/controlador_texto';
import { EntradaTexto } from '@/componentes/entrada_texto';
import { useNotificador } from '@/componentes/ganchos';
import { TextoBajoCampo } from '@/componentes/marco_campo';
import type { NombreIcono } from '@/componentes/vistas_estado';

export interface PropsCampoTexto {
  controlador: ControladorTexto;
  etiqueta: string;
  icono: NombreIcono;
  habilitado: boolean;
  pista?: string | null;
  ayuda?: string | null;
  error?: string | null;
  teclado?: KeyboardTypeOptions;
  mayusculas: NonNullable<TextInputProps['autoCapitalize']>;
  alEnviar?: (() => void) | null;
}

/** Campo de texto de una línea; el texto vive en el controlador del formulario. */
export function CampoTexto(p: PropsCampoTexto) {
  const c = useNotificador(p.controlador);
  return (
    <View>
      <EntradaTexto
        label={p.etiqueta}
        icono={p.icono}
        value={c.texto}
        onChangeText={(t) => c.cambiar(t)}
        placeholder={p.pista ?? undefined}
        disabled={!p.habilitado}
        error={!!p.error}
        keyboardType={p.teclado ?? 'default'}
        autoCapitalize={p.mayusculas}
        // En Android autoCorrect={false} también quita las sugerencias del teclado;
        // sin la propiedad no corrige y sigue sugiriendo.
        autoCorrect={Platform.OS === 'android' ? undefined : false}
        onSubmitEditing={p.alEnviar ? () => p.alEnviar?.() : undefined}
      />
      <TextoBajoCampo ayuda={p.ayuda} error={p.error} />
    </View>
  );
}
