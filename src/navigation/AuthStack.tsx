import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { LoginScreen } from '../pages/auth/LoginScreen';
import { loadPhoneChecksOnFirstInput } from '../pages/auth/phoneNumbers';
import { RegisterScreen } from '../pages/auth/RegisterScreen';
import { MainLandmark } from './MainLandmark';
import type { AuthStackParamList } from './routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthStack() {
  // The web build fetches the phone checks as the user starts on the form, so they are in before a
  // number is sent, without holding up the sign-in screen's start; a phone has them already.
  useEffect(() => loadPhoneChecksOnFirstInput(), []);
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ presentation: 'modal', animation: 'none', headerShown: false }} screenLayout={MainLandmark}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
    </Stack.Navigator>
  );
}

export default AuthStack;
