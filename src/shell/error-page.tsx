// Placeholder; the no-connection page is being written.
import { View } from 'react-native';

export function ErrorPage() {
  return <View style={{ flex: 1, backgroundColor: '#181717' }} />;
}
