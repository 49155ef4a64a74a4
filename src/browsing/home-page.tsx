// Placeholder; the home page is being written.
import { Text } from 'react-native';

export function HomePage() {
  return <Text>Velloras</Text>;
}
