import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The platform's own stack, with its transitions and gestures. */
export const createPageStack = createNativeStackNavigator;
