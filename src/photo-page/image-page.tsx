// Placeholder; the photo page is being written.
import { View } from 'react-native';

import type { Post } from '../photos/post';

export function ImagePage(_props: { post: Post }) {
  return <View />;
}
