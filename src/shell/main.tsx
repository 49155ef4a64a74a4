// Temporary entry: lists the first category's photos until the real shell lands.
import { useEffect, useState } from 'react';
import { Image, ScrollView, Text } from 'react-native';

import { WallpapersServiceSearch } from '../photos/wallpapers-service-search';
import type { Post } from '../photos/post';

function App() {
  const [posts, setPosts] = useState<Post[]>([]);
  useEffect(() => {
    WallpapersServiceSearch.getDio('Different').then(setPosts, (e) => console.warn(String(e)));
  }, []);
  return (
    <ScrollView>
      <Text>Velloras</Text>
      {posts.map((p, i) => (
        <Image key={i} source={{ uri: p.urls.regular ?? undefined }} style={{ width: 200, height: 200 }} />
      ))}
    </ScrollView>
  );
}

export function main() {
  return App;
}
