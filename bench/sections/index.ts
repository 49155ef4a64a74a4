// The bench's sections, in table order. A new section is a module of this folder exporting a
// BenchSection; list it here.

import type { BenchSection } from '../lib/types';
import { categoryTap } from './category-tap';
import { decode } from './decode';
import { firstLoad } from './first-load';
import { firstTiles } from './first-tiles';
import { gateway } from './gateway';
import { grid } from './grid';
import { lighthouseSection } from './lighthouse';
import { memory } from './memory';
import { paging } from './paging';
import { nativeSize } from './native-size';
import { searchRace } from './search-race';

export const sections: BenchSection[] = [
  decode,
  grid,
  paging,
  categoryTap,
  firstLoad,
  firstTiles,
  memory,
  searchRace,
  nativeSize,
  gateway,
  lighthouseSection,
];
