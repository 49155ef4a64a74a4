// Placeholder; the search page is being written.
import { View } from 'react-native';

export function SearchPage() {
  return <View />;
}
