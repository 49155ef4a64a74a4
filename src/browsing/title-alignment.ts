import { Platform } from 'react-native';

// App bar titles follow the platform's convention: centred on iOS, at the start on Android
// and the web.
export const centerTitle: boolean = Platform.OS === 'ios';
