// La página más sencilla con la misma pila que la app (Expo, Paper, React
// Navigation y las dos familias de letra): la vara con que se mide el arranque.
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { View } from 'react-native';
import { configureFonts, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * This text is on screen only once the fonts have loaded, because PaginaBase renders nothing
 * before that, so its appearance marks the end of startup.
 */
export const TEXTO_LISTO_BASE = 'Página base lista.';

/**
 * A flat config with no variant names applies the family to every text variant. 'Poppins' must
 * match a key registered in useFonts below.
 */
const tema = { ...MD3LightTheme, fonts: configureFonts({ config: { fontFamily: 'Poppins' } }) };
const Pila = createNativeStackNavigator();

function Inicio() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text variant="titleLarge" style={{ fontFamily: 'Montserrat-SemiBold' }}>
        Bienvenida
      </Text>
      <Text variant="bodyMedium">{TEXTO_LISTO_BASE}</Text>
    </View>
  );
}

function PaginaBase() {
  // Each key becomes the family name that styles refer to: the theme asks for 'Poppins' and the
  // title for 'Montserrat-SemiBold', so renaming a key means changing its users too.
  const [listas] = useFonts({
    Poppins: Poppins_400Regular,
    'Poppins-Medium': Poppins_500Medium,
    'Poppins-SemiBold': Poppins_600SemiBold,
    'Montserrat-SemiBold': Montserrat_600SemiBold,
  });
  // Waiting here keeps text from being painted first in a fallback font, and counts font loading
  // as part of the startup time.
  if (!listas) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={tema}>
        <NavigationContainer>
          <Pila.Navigator screenOptions={{ headerShown: false }}>
            <Pila.Screen name="inicio" component={Inicio} />
          </Pila.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// Registration runs when the module loads, so importing it for its exported text also registers
// the page.
registerRootComponent(PaginaBase);
